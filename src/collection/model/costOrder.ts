// The "Acquisition cost" order. Costs in different currencies cannot be compared without
// exchange rates, so copies are grouped by currency (the collector's own first, then the
// others by code) and sorted highest first within each group; copies without a cost last.
import type { CollectionItem } from '../../store';
import { itemCost } from './records';

export function costOrderHint(preferredCurrency: string | undefined): string {
  const first = preferredCurrency ? `${preferredCurrency} first, then the other currencies by code` : 'currencies by code';
  return `Acquisition cost sorts highest first within each currency (${first}); copies without a cost come last. Costs in different currencies are not compared until exchange rates are available.`;
}

/** Sort keys per copy: the currency group's rank, then the cost (higher first). */
export function costKeys(items: readonly CollectionItem[], preferredCurrency?: string): Array<{ group: number; cost: number }> {
  const costs = items.map(itemCost);
  const named = new Set<string>();
  items.forEach((item, i) => {
    if (costs[i] !== undefined) named.add(item.acquisitionCurrency ?? '');
  });
  named.delete(preferredCurrency ?? '\u0000');
  // A cost without a currency stands after every named currency.
  const codes = [...named].sort((a, b) => (a === '' ? 1 : b === '' ? -1 : a < b ? -1 : a > b ? 1 : 0));
  const rank = new Map(codes.map((c, i) => [c, i + 1]));
  if (preferredCurrency) rank.set(preferredCurrency, 0);
  const last = codes.length + 1;
  return items.map((item, i) => {
    const cost = costs[i];
    return cost === undefined ? { group: last, cost: 0 } : { group: rank.get(item.acquisitionCurrency ?? '') ?? last - 1, cost };
  });
}
