// The name and number search over one language of the card index (the manual add's search).
// Pure: the caller hands in the entries and the printed totals of their sets.
import { searchWords } from '../../text';
import { catalogueSetId } from './ids';
import { entryNumbers, entryTexts } from './entryTexts';
import { byRank, printedNumber, type PrintedNumber } from './printedNumber';
import type { CardIndexEntry } from './cardIndexFile';

export interface IndexQuery {
  /** Folded words that must each occur in the entry's name, number or id. */
  words: string[];
  /** Printed numbers ("025/165") that must each equal the entry's number. */
  numbers: PrintedNumber[];
}

export function indexQuery(query: unknown): IndexQuery {
  const words: string[] = [];
  const numbers: PrintedNumber[] = [];
  for (const token of String(query ?? '').split(/\s+/)) {
    const printed = printedNumber(token);
    if (printed) numbers.push(printed);
    else words.push(...searchWords(token));
  }
  return { words, numbers };
}

/**
 * Entries matching every word and printed number, in index order, at most `limit`. When a
 * printed number names its set's total, the sets with that printed total come first. A
 * blank query lists the first entries; a query without any usable word lists nothing.
 */
export function matchCardIndex(
  entries: readonly CardIndexEntry[],
  query: unknown,
  limit: number,
  setTotal: (setId: string) => number | null | undefined,
): CardIndexEntry[] {
  const { words, numbers } = indexQuery(query);
  if (!words.length && !numbers.length) return String(query ?? '').trim() ? [] : entries.slice(0, limit);
  const texts = entryTexts(entries);
  const own = entryNumbers(entries);
  const totals = numbers.flatMap((n) => (n.total === undefined ? [] : [n.total]));
  // Ranking needs every match; without a total the first `limit` matches are the answer.
  const cap = totals.length ? Infinity : limit;
  const out: CardIndexEntry[] = [];
  for (let i = 0; i < entries.length && out.length < cap; i += 1) {
    const text = texts[i] as string;
    if (!words.every((w) => text.includes(w))) continue;
    if (!numbers.every((n) => own[i] === n.number)) continue;
    out.push(entries[i] as CardIndexEntry);
  }
  if (!totals.length) return out;
  return byRank(out, (e) => (totals.includes(setTotal(catalogueSetId(e)) ?? NaN) ? 0 : 1)).slice(0, limit);
}
