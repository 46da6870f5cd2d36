// The "Acquisition cost" order. With exchange rates, costs compare in the collector's
// currency at today's rate; costs that cannot be converted (no rate, or rates not available)
// are grouped by currency (the collector's own first, then the others by code) and sorted
// highest first within each group after every converted one; copies without a cost last.
import type { CollectionItem } from '../../store';
import { itemCost } from './records';

/** Today's conversion of an amount; undefined without a rate. */
export type Convert = (amount: number, from: string, to: string) => number | undefined;

export function costOrderHint(preferredCurrency: string | undefined, converts = false): string {
  if (converts && preferredCurrency) {
    return `Acquisition cost sorts highest first in ${preferredCurrency} at today's exchange rates; costs that cannot be converted follow, highest first within each currency; copies without a cost come last.`;
  }
  const first = preferredCurrency ? `${preferredCurrency} first, then the other currencies by code` : 'currencies by code';
  return `Acquisition cost sorts highest first within each currency (${first}); copies without a cost come last. Costs in different currencies are not compared until exchange rates are available.`;
}

/**
 * One copy's place in the order, comparable with any other copy's (`compareCostKeys`):
 * converted costs and costs in the preferred currency (group 0), costs that cannot be
 * converted, by their currency's code (1), costs without a currency (2), copies without a cost (3).
 */
export interface CostKey {
  group: 0 | 1 | 2 | 3;
  code: string;
  cost: number;
}

export function costKey(item: CollectionItem, preferredCurrency?: string, convert?: Convert): CostKey {
  const cost = itemCost(item);
  if (cost === undefined) return { group: 3, code: '', cost: 0 };
  const code = item.acquisitionCurrency ?? '';
  if (preferredCurrency && code === preferredCurrency) return { group: 0, code: '', cost };
  const converted = preferredCurrency && convert && code ? convert(cost, code, preferredCurrency) : undefined;
  if (converted !== undefined) return { group: 0, code: '', cost: converted };
  return code ? { group: 1, code, cost } : { group: 2, code: '', cost };
}

/** Negative when `a` comes first; 0 for copies the order leaves in document order. */
export function compareCostKeys(a: CostKey, b: CostKey): number {
  if (a.group !== b.group) return a.group - b.group;
  if (a.code !== b.code) return a.code < b.code ? -1 : 1;
  return b.cost - a.cost;
}
