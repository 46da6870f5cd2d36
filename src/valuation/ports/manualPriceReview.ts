// Manual values (graded copies, sealed products) come due for review. Valuation provides the
// real rule; the default finds nothing due.
import { port } from '../../shell';
import type { CollectionItem } from '../../store';

export interface ManualPriceReview {
  /** Whether a graded copy's manual value is due for review. */
  gradedNeedsPriceUpdate(item: CollectionItem): boolean;
}

export const manualPriceReview = port<ManualPriceReview>('manual price review', {
  gradedNeedsPriceUpdate: () => false,
});
