// Filtering and sorting of the Collection screen: pure functions over the copies, so a
// 20,000-copy collection recomputes without touching the page.
import { foldText, languageName, type CatalogCard, type CollectionItem, type SetRelease } from '../../store';
import { costKeys, type Convert } from './costOrder';

export const SORTS = ['Recently added', 'Card name', 'Set', 'Acquisition cost', 'Language'] as const;
export type SortOrder = (typeof SORTS)[number];

export interface CollectionFilters {
  search: string;
  language: string;
  /** A set key (set id + ":" + language), or empty for all sets. */
  set: string;
  condition: string;
  /** Empty for all locations, NO_BINDER, or a binder id. */
  location: string;
  sort: SortOrder;
}

export const NO_BINDER = '__no-binder__';

export const emptyFilters = (): CollectionFilters => ({ search: '', language: '', set: '', condition: '', location: '', sort: 'Recently added' });

type Lookup = (id: string) => CatalogCard | undefined;

/** Name, set name, number and language name, folded: what the search box looks in. */
export function itemSearchText(printing: CatalogCard | undefined): string {
  if (!printing) return '';
  return foldText(`${printing.name} ${printing.set} ${printing.number} ${languageName(printing.language)}`);
}

/** `searchText`: each printing's search text, when the caller keeps them (see `CopyIndex`). */
export function filterItems(items: readonly CollectionItem[], f: CollectionFilters, lookup: Lookup, searchText?: (printingId: string) => string): CollectionItem[] {
  // Folded but not trimmed: a leading space must not match at the start of the text.
  const needle = foldText(f.search);
  const texts = new Map<string, string>();
  const textOf =
    searchText ??
    ((id: string) => {
      let text = texts.get(id);
      if (text === undefined) {
        text = itemSearchText(lookup(id));
        texts.set(id, text);
      }
      return text;
    });
  return items.filter((item) => {
    const printing = lookup(item.cardId);
    if (needle && !textOf(item.cardId).includes(needle)) return false;
    if (f.language && printing?.language !== f.language) return false;
    if (f.set && (!printing || `${printing.setId}:${printing.language}` !== f.set)) return false;
    if (f.condition && item.condition !== f.condition) return false;
    if (f.location === NO_BINDER) return !item.binderId;
    if (f.location && item.binderId !== f.location) return false;
    return true;
  });
}

const collator = new Intl.Collator();

/** Stable: ties keep document order. */
export function sortItems(items: readonly CollectionItem[], order: SortOrder, lookup: Lookup, preferredCurrency?: string, convert?: Convert): CollectionItem[] {
  // Each copy's key is worked out once, not twice per comparison; ties keep document order.
  switch (order) {
    case 'Recently added': {
      const at = items.map((i) => (typeof i.createdAt === 'string' ? i.createdAt : ''));
      return byIndex(items, (a, b) => (at[a]! < at[b]! ? 1 : at[a]! > at[b]! ? -1 : a - b));
    }
    case 'Acquisition cost': {
      // Copies without a cost come after every costed copy, 0 included.
      const costs = costKeys(items, preferredCurrency, convert);
      return byIndex(items, (a, b) => costs[a]!.group - costs[b]!.group || costs[b]!.cost - costs[a]!.cost || a - b);
    }
    default: {
      const field = order === 'Card name' ? (p?: CatalogCard) => p?.name ?? '' : order === 'Set' ? (p?: CatalogCard) => p?.set ?? '' : (p?: CatalogCard) => (p ? languageName(p.language) : '');
      // Collate each distinct text once, then place copies by its rank: thousands of copies
      // share a few thousand printings.
      const textOf = new Map<string, string>();
      for (const i of items) if (!textOf.has(i.cardId)) textOf.set(i.cardId, field(lookup(i.cardId)));
      const ranks = new Map<string, number>();
      let rank = 0;
      let previous: string | undefined;
      for (const text of [...new Set(textOf.values())].sort(collator.compare)) {
        // Texts the locale counts as equal share a rank, so their copies keep document order.
        if (previous !== undefined && collator.compare(previous, text) !== 0) rank++;
        ranks.set(text, rank);
        previous = text;
      }
      const rankOf = new Map([...textOf].map(([id, text]) => [id, ranks.get(text) ?? 0]));
      return byRank(items, rank + 1, (item) => rankOf.get(item.cardId) ?? 0);
    }
  }
}

function byIndex(items: readonly CollectionItem[], compare: (a: number, b: number) => number): CollectionItem[] {
  const order = Array.from(items, (_, i) => i).sort(compare);
  return order.map((i) => items[i]!);
}

/** A counting sort by a small whole-number rank: stable, and linear in the copies. */
function byRank(items: readonly CollectionItem[], ranks: number, rankOf: (item: CollectionItem) => number): CollectionItem[] {
  const rank = Int32Array.from(items, rankOf);
  const next = new Int32Array(ranks + 1);
  for (const r of rank) next[r + 1]!++;
  for (let r = 1; r <= ranks; r++) next[r]! += next[r - 1]!;
  const out = new Array<CollectionItem>(items.length);
  items.forEach((item, i) => (out[next[rank[i]!]!++] = item));
  return out;
}

export function countByPrinting(items: readonly CollectionItem[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const item of items) counts.set(item.cardId, (counts.get(item.cardId) ?? 0) + 1);
  return counts;
}

/** For each printing owned more than once, its copies minus one, summed; a printing missing from the document is never a duplicate. */
export function duplicateCount(items: readonly CollectionItem[], printing: (id: string) => unknown): number {
  let extra = 0;
  for (const [cardId, n] of countByPrinting(items)) if (n > 1 && printing(cardId)) extra += n - 1;
  return extra;
}

export function collectionResults(items: readonly CollectionItem[], f: CollectionFilters, lookup: Lookup, preferredCurrency?: string, convert?: Convert): CollectionItem[] {
  return sortItems(filterItems(items, f, lookup), f.sort, lookup, preferredCurrency, convert);
}

/** At most 12 sets whose name, id and language name contain the trimmed query, by name. */
export function collectionSetMatches(query: string, sets: readonly SetRelease[]): SetRelease[] {
  const needle = foldText(query.trim());
  if (!needle) return [];
  return sets
    .filter((s) => foldText(`${s.name} ${s.id} ${languageName(s.language)}`).includes(needle))
    .sort((a, b) => collator.compare(a.name, b.name))
    .slice(0, 12);
}
