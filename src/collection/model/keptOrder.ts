// One sort order of the copies, kept: copies that changed are taken out and put back at the
// place a binary search finds by the order's comparison, ties by document position.
import type { CollectionItem } from '../../store';
import type { Convert } from './costOrder';

export class KeptOrder {
  constructor(
    readonly list: CollectionItem[],
    private readonly compare: (a: CollectionItem, b: CollectionItem) => number,
    /** The conversions the order was sorted by, for an order in converted costs. */
    readonly rates?: MemoConvert,
  ) {}

  remove(items: readonly CollectionItem[]): void {
    if (items.length <= 8) {
      for (const item of items) {
        const at = this.list.indexOf(item);
        if (at >= 0) this.list.splice(at, 1);
      }
      return;
    }
    const gone = new Set(items);
    let kept = 0;
    for (const item of this.list) if (!gone.has(item)) this.list[kept++] = item;
    this.list.length = kept;
  }

  /** Every other copy of the list must still have the fields it was placed by. */
  insert(item: CollectionItem, position: (item: CollectionItem) => number): void {
    const at = position(item);
    let lo = 0;
    let hi = this.list.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const other = this.list[mid]!;
      if ((this.compare(other, item) || position(other) - at) < 0) lo = mid + 1;
      else hi = mid;
    }
    this.list.splice(lo, 0, item);
  }
}

/**
 * A conversion that answers each amount and currency once and remembers the answers, so that
 * an order sorted by them can tell whether today's rates still give the same (rates change
 * without any save).
 */
export class MemoConvert {
  private readonly answers = new Map<string, Map<number, number | undefined>>();

  constructor(private readonly base: Convert) {}

  readonly convert: Convert = (amount, from, to) => {
    const pair = `${from}\u0000${to}`;
    let known = this.answers.get(pair);
    if (!known) this.answers.set(pair, (known = new Map()));
    if (known.has(amount)) return known.get(amount);
    const answer = this.base(amount, from, to);
    known.set(amount, answer);
    return answer;
  };

  /** Whether `convert` is the same conversion and gives every remembered answer again. */
  unchanged(convert: Convert | undefined): boolean {
    if (convert !== this.base) return false;
    for (const [pair, known] of this.answers) {
      const [from, to] = pair.split('\u0000') as [string, string];
      for (const [amount, answer] of known) if (convert(amount, from, to) !== answer) return false;
    }
    return true;
  }
}
