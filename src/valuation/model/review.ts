// Which manual values are due for review, and whether the collector should be reminded now.
import type { CollectionItem } from '../../store';
import { daysSince, gradedNeedsPriceUpdate, MANUAL_PRICE_REVIEW_DAYS, sealedNeedsPriceUpdate, type SealedItem } from './manualPrices';

export interface ManualHoldings {
  graded: readonly CollectionItem[];
  sealed: readonly SealedItem[];
}

export function dueCount(holdings: ManualHoldings, at: Date = new Date()): number {
  return holdings.graded.filter((i) => gradedNeedsPriceUpdate(i, at)).length + holdings.sealed.filter((s) => sealedNeedsPriceUpdate(s, at)).length;
}

/** At most once in the review window, and only while something is due. */
export function reminderDue(lastReminderAt: string | undefined, due: number, at: Date = new Date()): boolean {
  return due > 0 && daysSince(lastReminderAt, at) >= MANUAL_PRICE_REVIEW_DAYS;
}

export function reminderNotice(due: number): string {
  return `${due} item${due === 1 ? ' needs' : 's need'} a manual price review.`;
}
