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
  // Copies without a cost come after every costed copy, 0 included.
  const costs = order === 'Acquisition cost' ? costKeys(items, preferredCurrency, convert) : [];
  const keyed = items.map((item, index) => ({ item, index, group: costs[index]?.group ?? 0, cost: costs[index]?.cost ?? 0 }));
  let compare: (a: (typeof keyed)[number], b: (typeof keyed)[number]) => number;
  switch (order) {
    case 'Recently added': {
      const at = (i: CollectionItem) => (typeof i.createdAt === 'string' ? i.createdAt : '');
      compare = (a, b) => (at(a.item) < at(b.item) ? 1 : at(a.item) > at(b.item) ? -1 : 0);
      break;
    }
    case 'Acquisition cost': {
      compare = (a, b) => a.group - b.group || b.cost - a.cost;
      break;
    }
    default: {
      const field = order === 'Card name' ? (p?: CatalogCard) => p?.name ?? '' : order === 'Set' ? (p?: CatalogCard) => p?.set ?? '' : (p?: CatalogCard) => (p ? languageName(p.language) : '');
      // Collate each distinct text once, then sort copies by its rank: thousands of copies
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
      compare = (a, b) => (rankOf.get(a.item.cardId) ?? 0) - (rankOf.get(b.item.cardId) ?? 0);
    }
  }
  keyed.sort((a, b) => compare(a, b) || a.index - b.index);
  return keyed.map((k) => k.item);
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
