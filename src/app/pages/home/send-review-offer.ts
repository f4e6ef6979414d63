import { Injectable } from '@angular/core';

import { AlertProvider } from '../../shell/alert.provider';
import { hasSomethingToReview } from '../../shared/count-review';
import { loadReview, ReviewStores } from '../../shared/count-review-load';
import { REVIEW_OFFER_TEXTS, ReviewChoice, reviewOfferMessage } from './review-offer';
import { AreaCountProvider } from '../../store/area-count.provider';
import { AreaProvider } from '../../store/area.provider';
import { ItemProvider } from '../../store/item.provider';
import { PreviousCountProvider } from '../../store/previous-count.provider';
import { SequenceProvider } from '../../store/sequence.provider';
import { HomeTexts } from './home-texts';

/**
 * Before "Finished Counting?": while items are not counted yet or counts are
 * ten times off their last count, the send offers the review first. With
 * nothing to review (or when the review cannot be read) the send goes on as it
 * always has.
 */
@Injectable()
export class SendReviewOffer {
  private readonly stores: ReviewStores;

  constructor(
    areas: AreaProvider,
    items: ItemProvider,
    sequences: SequenceProvider,
    areaCounts: AreaCountProvider,
    previousCounts: PreviousCountProvider,
    private readonly alerts: AlertProvider,
    private readonly texts: HomeTexts,
  ) {
    this.stores = { areas, items, sequences, areaCounts, previousCounts };
  }

  async offer(): Promise<ReviewChoice> {
    let review;
    try {
      review = await loadReview(this.stores);
    } catch (error) {
      console.error('Reading the review before the send failed', error);
      return 'send';
    }
    if (!hasSomethingToReview(review)) return 'send';
    const t = await this.texts.get(REVIEW_OFFER_TEXTS);
    return this.alerts.choose<ReviewChoice>(
      t['Review Before Sending?']!,
      reviewOfferMessage(review, t),
      [
        { text: t['Review']!, value: 'review' },
        { text: t['Send Anyway']!, value: 'send' },
        { text: t['Cancel']!, value: 'cancel', role: 'cancel' },
      ],
      'cancel',
    );
  }
}
