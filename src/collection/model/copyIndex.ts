// What the Collection screen and later screens ask of the copies again and again, worked out
// once and then kept up to date as copies change instead of once per keystroke: each
// printing's search text, the copies in each sort order, the copies of each printing.
import type { CatalogCard, CollectionItem } from '../../store';
import { changedRange } from './copyChanges';
import type { Convert } from './costOrder';
import { copyMatcher, filterItems, itemSearchText, type CollectionFilters } from './filter';
import { KeptOrder, MemoConvert } from './keptOrder';
import { copyComparison, sortItems, type SortOrder } from './sortOrder';

type Lookup = (id: string) => CatalogCard | undefined;

/** More changed copies than this at once: sorting again is cheaper than taking each in. */
const MOST_TAKEN_IN = 256;

export class CopyIndex {
  private copies: readonly CollectionItem[];
  private readonly texts = new Map<string, string>();
  private readonly orders = new Map<string, KeptOrder>();
  private printings?: Map<string, CollectionItem[]>;
  /**
   * Document positions, increasing along `copies`, from the first change on (before it, a
   * copy's index): ties in every order keep them, and a copy taken in gets one between its
   * neighbours' without renumbering the others.
   */
  private positions?: Map<CollectionItem, number>;

  constructor(
    items: readonly CollectionItem[],
    private readonly lookup: Lookup,
  ) {
    this.copies = items;
  }

  /** The collector's copies in document order. */
  get items(): readonly CollectionItem[] {
    return this.copies;
  }

  /** The folded search text of one printing. */
  searchText(printingId: string): string {
    let text = this.texts.get(printingId);
    if (text === undefined) {
      text = itemSearchText(this.lookup(printingId));
      this.texts.set(printingId, text);
    }
    return text;
  }

  /**
   * Every copy in one order; the cost order depends on the collector's currency and, with
   * `convert`, on today's rates: it is sorted again when a rate it used has changed.
   */
  sorted(order: SortOrder, preferredCurrency?: string, convert?: Convert): readonly CollectionItem[] {
    const key = order === 'Acquisition cost' ? `${order}\u0000${preferredCurrency ?? ''}\u0000${convert ? 'rates' : ''}` : order;
    let kept = this.orders.get(key);
    if (kept?.rates && !kept.rates.unchanged(convert)) kept = undefined;
    if (!kept) {
      const rates = order === 'Acquisition cost' && convert ? new MemoConvert(convert) : undefined;
      const compare = copyComparison(order, this.lookup, preferredCurrency, rates?.convert);
      kept = new KeptOrder(sortItems(this.copies, order, this.lookup, preferredCurrency, rates?.convert), compare, rates);
      this.orders.set(key, kept);
    }
    return kept.list;
  }

  /** The copies matching the filters in the chosen order: the kept order, filtered. */
  results(f: CollectionFilters, preferredCurrency?: string, convert?: Convert): CollectionItem[] {
    // Filtering keeps order, and the sort is stable, so this equals sorting the matches.
    return filterItems(this.sorted(f.sort, preferredCurrency, convert), f, this.lookup, (id) => this.searchText(id));
  }

  /** The copies of each printing, in document order. */
  byPrinting(): Map<string, CollectionItem[]> {
    if (!this.printings) {
      this.printings = new Map();
      for (const item of this.copies) {
        const list = this.printings.get(item.cardId);
        if (list) list.push(item);
        else this.printings.set(item.cardId, [item]);
      }
    }
    return this.printings;
  }

  /**
   * How many copies of a printing pass the filters (a result row's owned count), asked of that
   * printing's own copies: rows are drawn a screen at a time, the results may be all copies.
   */
  matchingCount(f: CollectionFilters): (printingId: string) => number {
    const matches = copyMatcher(f, this.lookup, (id) => this.searchText(id));
    const counts = new Map<string, number>();
    return (id) => {
      let n = counts.get(id);
      if (n === undefined) {
        const copies = this.byPrinting().get(id) ?? [];
        n = matches ? copies.filter(matches).length : copies.length;
        counts.set(id, n);
      }
      return n;
    };
  }

  /** For each printing owned more than once, its copies minus one, summed; a printing missing from the catalogue is never a duplicate. */
  duplicateCount(): number {
    let extra = 0;
    for (const [id, copies] of this.byPrinting()) if (copies.length > 1 && this.lookup(id)) extra += copies.length - 1;
    return extra;
  }

  /**
   * Takes in a change of the copies: `next`, the collector's copies now in document order,
   * and `changed`, every copy changed in place since the last change (copies added or removed
   * need not be named). False when the change is too large to take in copy by copy; the
   * index is then as it was, and the caller builds a new one.
   */
  update(next: readonly CollectionItem[], changed: Iterable<CollectionItem>): boolean {
    const old = this.copies;
    const range = changedRange(old, next);
    const positions = (this.positions ??= indexOf(old));
    const removed = new Set(old.slice(range.start, range.oldEnd));
    const added = next.slice(range.start, range.newEnd);
    // A copy changed in place outside the range keeps its place in the document.
    const edited = [...new Set(changed)].filter((item) => positions.has(item) && !removed.has(item));
    if (removed.size + added.length + edited.length > MOST_TAKEN_IN) return false;
    const places = newPositions(range.start > 0 ? positions.get(old[range.start - 1]!) : undefined, range.oldEnd < old.length ? positions.get(old[range.oldEnd]!) : undefined, added.length);
    if (!places) return false;

    const out = [...removed, ...edited];
    for (const kept of this.orders.values()) kept.remove(out);
    for (const item of removed) positions.delete(item);
    added.forEach((item, i) => positions.set(item, places[i]!));
    this.copies = next;
    const position = (item: CollectionItem) => positions.get(item)!;
    const taken = [...added, ...edited];
    for (const kept of this.orders.values()) for (const item of taken) kept.insert(item, position);
    // A copy changed in place may have left its printing: found by a search of every list,
    // cheap for a few copies; for more the lists are made again when next asked.
    if (this.printings && out.length > 16) this.printings = undefined;
    if (this.printings) this.refile(out, taken, position);
    return true;
  }

  private refile(out: readonly CollectionItem[], taken: readonly CollectionItem[], position: (item: CollectionItem) => number): void {
    const printings = this.printings!;
    const unfile = (id: string, list: CollectionItem[] | undefined, item: CollectionItem) => {
      const at = list ? list.indexOf(item) : -1;
      if (at < 0) return false;
      list!.splice(at, 1);
      if (!list!.length) printings.delete(id);
      return true;
    };
    for (const item of out) {
      if (unfile(item.cardId, printings.get(item.cardId), item)) continue;
      for (const [id, list] of printings) if (unfile(id, list, item)) break;
    }
    for (const item of taken) {
      const list = printings.get(item.cardId);
      if (!list) printings.set(item.cardId, [item]);
      else {
        const at = position(item);
        let lo = 0;
        let hi = list.length;
        while (lo < hi) {
          const mid = (lo + hi) >>> 1;
          if (position(list[mid]!) < at) lo = mid + 1;
          else hi = mid;
        }
        list.splice(lo, 0, item);
      }
    }
  }
}

function indexOf(items: readonly CollectionItem[]): Map<CollectionItem, number> {
  // A plain loop: building from pairs costs twice as much at 100,000 copies.
  const index = new Map<CollectionItem, number>();
  for (let i = 0; i < items.length; i++) index.set(items[i]!, i);
  return index;
}

/** `count` increasing positions between `after` and `before` (either may be missing); undefined when none fit. */
function newPositions(after: number | undefined, before: number | undefined, count: number): number[] | undefined {
  if (!count) return [];
  if (before === undefined) return Array.from({ length: count }, (_, i) => (after ?? -1) + 1 + i);
  if (after === undefined) return Array.from({ length: count }, (_, i) => before - count + i);
  const step = (before - after) / (count + 1);
  const places = Array.from({ length: count }, (_, i) => after + step * (i + 1));
  // Positions run out of precision only after very many copies put between the same two.
  let previous = after;
  for (const p of places) {
    if (!(p > previous)) return undefined;
    previous = p;
  }
  return previous < before ? places : undefined;
}
