// Which copies and binders carry the value, and which known-cost copies moved most.
import type { Binder } from '../../store';
import type { KnownCopy, PricedCopy } from './portfolio';
import { roundCents } from './rounding';

/** The `limit` copies with the highest value; equal values keep the collection's order. */
export function valueDrivers(priced: readonly PricedCopy[], limit = 5): PricedCopy[] {
  // A short running list instead of sorting every priced copy of a large collection.
  const top: PricedCopy[] = [];
  for (const pair of priced) {
    if (top.length === limit && pair.quote.base <= top[limit - 1]!.quote.base) continue;
    let at = top.length;
    while (at > 0 && top[at - 1]!.quote.base < pair.quote.base) at--;
    top.splice(at, 0, pair);
    if (top.length > limit) top.pop();
  }
  return top;
}

export interface Mover extends KnownCopy {
  gain: number;
  /** Whole percent of the converted cost; 0 when the cost is 0. */
  percent: number;
}

export interface Movers {
  gainers: Mover[];
  losers: Mover[];
}

export function biggestMovers(known: readonly KnownCopy[], count = 3): Movers {
  const ranked = known
    .map((k, index) => ({ mover: { ...k, gain: roundCents(k.quote.base - k.cost), percent: k.cost === 0 ? 0 : Math.round(((k.quote.base - k.cost) / k.cost) * 100) }, index }))
    .sort((a, b) => b.mover.gain - a.mover.gain || a.index - b.index)
    .map((r) => r.mover);
  const gainers = ranked.slice(0, count);
  const losers = ranked.slice(-count).reverse().filter((m) => !gainers.includes(m));
  return { gainers, losers };
}

export interface BinderValue {
  binder: Binder;
  value: number;
}

/** The highest-valued binders, counting only copies assigned to them; binders worth 0 included. */
export function binderValues(binders: readonly Binder[], priced: readonly PricedCopy[], limit = 3): BinderValue[] {
  const sums = new Map<string, number>();
  for (const { item, quote } of priced) if (item.binderId) sums.set(item.binderId, (sums.get(item.binderId) ?? 0) + quote.base);
  return binders
    .map((binder, index) => ({ binder, value: roundCents(sums.get(binder.id) ?? 0), index }))
    .sort((a, b) => b.value - a.value || a.index - b.index)
    .slice(0, limit)
    .map(({ binder, value }) => ({ binder, value }));
}
