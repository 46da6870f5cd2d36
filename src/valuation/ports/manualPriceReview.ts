// Manual values (graded copies, sealed products) come due for review. Until the review is
// built nothing is ever due.
import { port } from '../../shell';
import type { CollectionItem } from '../../store';

export const MANUAL_PRICE_REVIEW_DAYS = 14;

export interface ManualPriceReview {
  /** Whether a graded copy's manual value is due for review. */
  gradedNeedsPriceUpdate(item: CollectionItem): boolean;
}

export const manualPriceReview = port<ManualPriceReview>('manual price review', {
  gradedNeedsPriceUpdate: () => false,
});
