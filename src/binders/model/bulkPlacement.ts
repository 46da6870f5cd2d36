// The set planner's "Place selected in binder": which selected cards can be placed, in
// collector-number order, and the notice that says what will be skipped.
import { naturalCompare } from '../../catalogue';
import type { CollectionItem } from '../../store';
import { plural } from './model';

export const NOTHING_ELIGIBLE =
  'Nothing selected is both owned and unplaced. Mark cards as owned first, or they may already be in a binder.';

export interface PlannerRowLike {
  cardId: string;
  /** The planner's comparable collector number. */
  number: string;
  /** Collection copies of the printing the current user owns. */
  owned: number;
}

export type BulkPlan =
  | { ok: false; message: string }
  | { ok: true; items: CollectionItem[]; notice: string };

/** `unplacedFor` gives the first of the user's copies of a printing without a binder. */
export function planBulkPlacement(rows: readonly PlannerRowLike[], unplacedFor: (cardId: string) => CollectionItem | undefined): BulkPlan {
  const sorted = [...rows].sort((a, b) => naturalCompare(a.number, b.number));
  const items: CollectionItem[] = [];
  let notOwned = 0;
  let placed = 0;
  for (const row of sorted) {
    const item = unplacedFor(row.cardId);
    if (item) items.push(item);
    else if (row.owned === 0) notOwned++;
    else placed++;
  }
  if (!items.length) return { ok: false, message: NOTHING_ELIGIBLE };
  const e = items.length;
  let notice = `${e} owned cop${plural(e, 'y', 'ies')} will fill empty slots in collector-number order, creating pages as needed.`;
  if (notOwned) notice += ` ${notOwned} selected card${plural(notOwned, ' is', 's are')} not owned and will be skipped.`;
  if (placed) notice += ` ${placed} selected card${plural(placed, ' is', 's are')} already in a binder and will be skipped.`;
  return { ok: true, items, notice };
}

export function placedInBinderText(count: number, binderName: string): string {
  return `${count} card${plural(count, '', 's')} placed in ${binderName}.`;
}
