// The Collection's sort orders, each in two forms that agree: a full sort of the copies
// (`sortItems`, stable: ties keep document order) and a comparison of two copies
// (`copyComparison`), by which a kept order takes a changed copy back in without sorting again.
import { languageName, type CatalogCard, type CollectionItem } from '../../store';
import { compareCostKeys, costKey, type Convert, type CostKey } from './costOrder';

export const SORTS = ['Recently added', 'Card name', 'Set', 'Acquisition cost', 'Language'] as const;
export type SortOrder = (typeof SORTS)[number];

type Lookup = (id: string) => CatalogCard | undefined;

const collator = new Intl.Collator();

const createdAt = (item: CollectionItem): string => (typeof item.createdAt === 'string' ? item.createdAt : '');

function textField(order: 'Card name' | 'Set' | 'Language'): (p?: CatalogCard) => string {
  if (order === 'Card name') return (p) => p?.name ?? '';
  if (order === 'Set') return (p) => p?.set ?? '';
  return (p) => (p ? languageName(p.language) : '');
}

/** Stable: ties keep document order. */
export function sortItems(items: readonly CollectionItem[], order: SortOrder, lookup: Lookup, preferredCurrency?: string, convert?: Convert): CollectionItem[] {
  const places = sortedPlaces(items, order, lookup, preferredCurrency, convert);
  const out = new Array<CollectionItem>(places.length);
  for (let i = 0; i < places.length; i++) out[i] = items[places[i]!]!;
  return out;
}

// Every order is placed by whole-number ranks and counting sorts, never by a comparison
// sort over the copies: at 100,000 copies a comparison sort alone misses the frame.
function sortedPlaces(items: readonly CollectionItem[], order: SortOrder, lookup: Lookup, preferredCurrency?: string, convert?: Convert): Int32Array {
  const n = items.length;
  const places = new Int32Array(n);
  for (let i = 0; i < n; i++) places[i] = i;
  switch (order) {
    case 'Recently added': {
      // Newest first: the plain string order of the stamps, reversed.
      const at = items.map(createdAt);
      const distinct = [...new Set(at)].sort();
      const rankOf = new Map(distinct.map((text, r) => [text, distinct.length - 1 - r]));
      return countingSort(places, ranked(n, (i) => rankOf.get(at[i]!)!), distinct.length);
    }
    case 'Acquisition cost': {
      // Higher cost first within each group, then the groups: two stable passes.
      const keys = items.map((item) => costKey(item, preferredCurrency, convert));
      // Rank the distinct costs (a few thousand at most in practice), highest first.
      const rankOf = new Map<number, number>();
      for (let i = 0; i < n; i++) rankOf.set(keys[i]!.cost, 0);
      [...rankOf.keys()].sort((x, y) => y - x).forEach((cost, r) => rankOf.set(cost, r));
      const byCost = countingSort(places, ranked(n, (i) => rankOf.get(keys[i]!.cost)!), rankOf.size);
      // Then the groups, ranked the way two keys compare; a currency that cannot be converted is a
      // group of its own, keyed by its code (a number for the others: no text is made per copy).
      const groupOf = (k: CostKey): number | string => (k.group === 1 ? k.code : k.group);
      const groups = new Map<number | string, CostKey>();
      for (const k of keys) groups.set(groupOf(k), k);
      const groupRank = new Map([...groups].sort(([, a], [, b]) => compareCostKeys({ ...a, cost: 0 }, { ...b, cost: 0 })).map(([g], r) => [g, r]));
      return countingSort(byCost, ranked(n, (i) => groupRank.get(groupOf(keys[i]!))!), groupRank.size);
    }
    default: {
      const field = textField(order);
      // Collate each distinct text once, then place copies by its rank: thousands of copies
      // share a few thousand printings.
      const slotOf = new Map<string, number>();
      const texts: string[] = [];
      const slots = ranked(n, (i) => {
        const id = items[i]!.cardId;
        let slot = slotOf.get(id);
        if (slot === undefined) {
          slot = texts.length;
          slotOf.set(id, slot);
          texts.push(field(lookup(id)));
        }
        return slot;
      });
      const ranks = new Map<string, number>();
      let rank = 0;
      let previous: string | undefined;
      for (const text of [...new Set(texts)].sort(collator.compare)) {
        // Texts the locale counts as equal share a rank, so their copies keep document order.
        if (previous !== undefined && collator.compare(previous, text) !== 0) rank++;
        ranks.set(text, rank);
        previous = text;
      }
      const slotRank = ranked(texts.length, (s) => ranks.get(texts[s]!)!);
      return countingSort(places, ranked(n, (i) => slotRank[slots[i]!]!), rank + 1);
    }
  }
}

// Plain loops: a typed array's `from` with a mapping function is many times slower here.
function ranked(n: number, rankOf: (place: number) => number): Int32Array {
  const rank = new Int32Array(n);
  for (let i = 0; i < n; i++) rank[i] = rankOf(i);
  return rank;
}

/** The places in `places` by their rank (`rank[place]`, below `ranks`): stable, linear in the copies. */
function countingSort(places: Int32Array, rank: Int32Array, ranks: number): Int32Array {
  const next = new Int32Array(ranks + 1);
  const n = places.length;
  for (let i = 0; i < n; i++) next[rank[places[i]!]! + 1]!++;
  for (let r = 1; r <= ranks; r++) next[r]! += next[r - 1]!;
  const out = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    const p = places[i]!;
    out[next[rank[p]!]!++] = p;
  }
  return out;
}

/**
 * Which of two copies comes first in the order, ties (0) left to document order; agrees with
 * `sortItems` as long as the printings stay as they are.
 */
export function copyComparison(order: SortOrder, lookup: Lookup, preferredCurrency?: string, convert?: Convert): (a: CollectionItem, b: CollectionItem) => number {
  switch (order) {
    case 'Recently added':
      return (a, b) => {
        const x = createdAt(a);
        const y = createdAt(b);
        return x < y ? 1 : x > y ? -1 : 0;
      };
    case 'Acquisition cost':
      return (a, b) => compareCostKeys(costKey(a, preferredCurrency, convert), costKey(b, preferredCurrency, convert));
    default: {
      const field = textField(order);
      const texts = new Map<string, string>();
      const textOf = (id: string) => {
        let text = texts.get(id);
        if (text === undefined) texts.set(id, (text = field(lookup(id))));
        return text;
      };
      return (a, b) => collator.compare(textOf(a.cardId), textOf(b.cardId));
    }
  }
}
