import type { Review } from './count-review';

/** What the user chose when the send offered the review first. */
export type ReviewChoice = 'review' | 'send' | 'cancel';

export const REVIEW_OFFER_TEXTS = [
  'Review Before Sending?',
  'Not counted yet: {{uncounted}}. Ten times off the last count: {{outliers}}.',
  'Review',
  'Send Anyway',
  'Cancel',
];

/** The offer's message, from the translated texts (`texts` maps each key to its translation). */
export function reviewOfferMessage(
  review: Pick<Review, 'uncounted' | 'outliers'>,
  texts: Record<string, string> = {},
): string {
  const key = REVIEW_OFFER_TEXTS[1]!;
  return (texts[key] ?? key)
    .replace('{{uncounted}}', String(review.uncounted))
    .replace('{{outliers}}', String(review.outliers));
}
