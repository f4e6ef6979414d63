import { Injectable } from '@angular/core';

import { AlertProvider } from '../shell/overlays/alert.provider';
import { hasSomethingToReview } from './count-review';
import { loadRollUp, ReviewStores } from './count-review-load';
import { REVIEW_OFFER_TEXTS, ReviewChoice, reviewOfferMessage } from './review-offer';
import { PreviousCountProvider } from '../store/previous-count.provider';
import { ReviewProvider } from '../store/review.provider';
import { TranslatedTexts } from './translated-texts';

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
    review: ReviewProvider,
    previousCounts: PreviousCountProvider,
    private readonly alerts: AlertProvider,
    private readonly texts: TranslatedTexts,
  ) {
    this.stores = { review, previousCounts };
  }

  async offer(): Promise<ReviewChoice> {
    let review;
    try {
      review = (await loadRollUp(this.stores)).rollUp;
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
