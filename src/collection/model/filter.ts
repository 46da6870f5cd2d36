// Filtering of the Collection screen, with its sort orders (`sortOrder.ts`): pure functions
// over the copies, so a large collection recomputes without touching the page.
import { foldText, languageName, type CatalogCard, type CollectionItem, type SetRelease } from '../../store';
import type { Convert } from './costOrder';
import { sortItems, type SortOrder } from './sortOrder';

export { SORTS, sortItems, type SortOrder } from './sortOrder';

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
  const matches = copyMatcher(f, lookup, searchText);
  return matches ? items.filter(matches) : items.slice();
}

/** Whether one copy passes the filters; undefined when every copy does. */
export function copyMatcher(f: CollectionFilters, lookup: Lookup, searchText?: (printingId: string) => string): ((item: CollectionItem) => boolean) | undefined {
  // Folded but not trimmed: a leading space must not match at the start of the text.
  const needle = foldText(f.search);
  if (!needle && !f.language && !f.set && !f.condition && !f.location) return undefined;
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
  return (item) => {
    if (needle && !textOf(item.cardId).includes(needle)) return false;
    if (f.language || f.set) {
      const printing = lookup(item.cardId);
      if (f.language && printing?.language !== f.language) return false;
      if (f.set && (!printing || `${printing.setId}:${printing.language}` !== f.set)) return false;
    }
    if (f.condition && item.condition !== f.condition) return false;
    if (f.location === NO_BINDER) return !item.binderId;
    if (f.location && item.binderId !== f.location) return false;
    return true;
  };
}

const collator = new Intl.Collator();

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
