// What the Collection screen and later screens ask of the copies again and again, worked out
// once per change of the document instead of once per keystroke: each printing's search text,
// the copies in each sort order, the copies of each printing.
import type { CatalogCard, CollectionItem } from '../../store';
import type { Convert } from './costOrder';
import { filterItems, itemSearchText, sortItems, type CollectionFilters, type SortOrder } from './filter';

type Lookup = (id: string) => CatalogCard | undefined;

export class CopyIndex {
  private readonly texts = new Map<string, string>();
  private readonly orders = new Map<string, CollectionItem[]>();
  private printings?: Map<string, CollectionItem[]>;

  constructor(
    readonly items: readonly CollectionItem[],
    private readonly lookup: Lookup,
  ) {}

  /** The folded search text of one printing. */
  searchText(printingId: string): string {
    let text = this.texts.get(printingId);
    if (text === undefined) {
      text = itemSearchText(this.lookup(printingId));
      this.texts.set(printingId, text);
    }
    return text;
  }

  /** Every copy in one order; the cost order depends on the collector's currency. */
  sorted(order: SortOrder, preferredCurrency?: string): CollectionItem[] {
    const key = order === 'Acquisition cost' ? `${order}\u0000${preferredCurrency ?? ''}` : order;
    let list = this.orders.get(key);
    if (!list) {
      list = sortItems(this.items, order, this.lookup, preferredCurrency);
      this.orders.set(key, list);
    }
    return list;
  }

  /**
   * The copies matching the filters in the chosen order: the kept order, filtered. Costs
   * converted at today's rates are sorted per call, as the rates may change without a save.
   */
  results(f: CollectionFilters, preferredCurrency?: string, convert?: Convert): CollectionItem[] {
    const searchText = (id: string) => this.searchText(id);
    if (f.sort === 'Acquisition cost' && convert) return sortItems(filterItems(this.items, f, this.lookup, searchText), f.sort, this.lookup, preferredCurrency, convert);
    // Filtering keeps order, and the sort is stable, so this equals sorting the matches.
    return filterItems(this.sorted(f.sort, preferredCurrency), f, this.lookup, searchText);
  }

  /** The copies of each printing, in document order. */
  byPrinting(): Map<string, CollectionItem[]> {
    if (!this.printings) {
      this.printings = new Map();
      for (const item of this.items) {
        const list = this.printings.get(item.cardId);
        if (list) list.push(item);
        else this.printings.set(item.cardId, [item]);
      }
    }
    return this.printings;
  }
}
