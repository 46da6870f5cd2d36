// Bulk actions of the planner: the selection kept to the open planner's rows, and the copies
// "Mark selected as owned" adds, one per missing selected entry.
import type { CopyEntry } from '../../collection';
import type { ChecklistRow } from './checklist';

/** Drops every selected printing that is no longer a row of the open planner. */
export function pruneSelection(selection: Set<string>, rows: readonly ChecklistRow[]): void {
  const ids = new Set(rows.map((r) => r.card.id));
  for (const id of [...selection]) if (!ids.has(id)) selection.delete(id);
}

export function selectedMissing(selection: ReadonlySet<string>, rows: readonly ChecklistRow[]): ChecklistRow[] {
  return rows.filter((r) => r.copies === 0 && selection.has(r.card.id));
}

export interface BulkDefaults {
  condition?: string;
  preferredCurrency?: string;
  defaultCurrency?: string;
  today: string;
}

export const BULK_NOTE = 'Added in bulk from planner binder view';

/** The collector's entry for each copy "Mark selected as owned" adds. */
export function bulkCopyEntries(rows: readonly ChecklistRow[], d: BulkDefaults): CopyEntry[] {
  return rows.map((row) => ({
    cardId: row.card.id,
    condition: d.condition || 'NM',
    method: 'Other/manual',
    cost: null,
    currency: d.preferredCurrency || d.defaultCurrency || 'CAD',
    costBasisSource: 'UNKNOWN',
    acquisitionDate: d.today,
    notes: BULK_NOTE,
  }));
}

export const cardsText = (n: number) => `${n} card${n === 1 ? '' : 's'}`;
