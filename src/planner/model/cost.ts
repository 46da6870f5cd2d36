// The cost of finishing a set: the known market references of the missing entries. A missing
// price is counted apart and never as zero.
import type { ChecklistRow } from './checklist';

export interface PriceQuote {
  base: number | null;
  currency: string;
}

export interface CompletionCost {
  pricedCount: number;
  unpricedCount: number;
  estimated: number;
  currency: string;
  complete: boolean;
}

export function plannerCompletionCost(rows: readonly ChecklistRow[], quote: (cardId: string) => PriceQuote | undefined, currency: string): CompletionCost {
  let pricedCount = 0;
  let unpricedCount = 0;
  let estimated = 0;
  for (const row of rows) {
    if (row.copies > 0) continue;
    const q = quote(row.card.id);
    // A quote in another currency cannot be added to this sum: it counts as unknown.
    if (q && typeof q.base === 'number' && Number.isFinite(q.base) && q.currency === currency) {
      pricedCount += 1;
      estimated += q.base;
    } else unpricedCount += 1;
  }
  return { pricedCount, unpricedCount, estimated, currency, complete: unpricedCount === 0 };
}

const cards = (n: number) => `card${n === 1 ? '' : 's'}`;

/** The completion-cost note of the planner screen; nothing when no card is missing. */
export function completionCostNote(cost: CompletionCost, formatMoney: (amount: number, currency: string) => string): string {
  const missing = cost.pricedCount + cost.unpricedCount;
  if (!missing) return '';
  if (!cost.pricedCount) return `No market reference available yet for the ${missing} missing ${cards(missing)}.`;
  const unpriced = cost.unpricedCount ? ` (${cost.unpricedCount} without a market reference)` : '';
  return `Finishing this set from here: about ${formatMoney(cost.estimated, cost.currency)} for ${cost.pricedCount} of ${missing} missing ${cards(missing)}${unpriced}.`;
}
