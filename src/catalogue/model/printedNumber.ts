// A collector number as printed on the card ("025/165"): the number, and the set's printed
// total that the denominator names. Searches use the total to rank the card's own set first.
import { stripLeadingZeros } from './numbers';

export interface PrintedNumber {
  /** Without leading zeros ("025" → "25"), lower-cased. */
  number: string;
  /** The denominator, when one was printed. */
  total?: number;
}

const PRINTED = /^(\d+)\s*[/|]\s*(\d+)$/;

/** "025/165" and "025|165" give number and total; anything else is no printed number. */
export function printedNumber(text: string): PrintedNumber | undefined {
  const m = PRINTED.exec(text.trim());
  if (!m) return undefined;
  return { number: stripLeadingZeros(m[1] as string), total: Number(m[2]) };
}

/** The denominator of a number query, when it has one ("006/165" → 165). */
export function printedTotal(text: string): number | undefined {
  return printedNumber(text)?.total;
}

/** Stable: lower ranks first, equal ranks keep their order. */
export function byRank<T>(items: readonly T[], rank: (item: T) => number): T[] {
  return items
    .map((item, index) => ({ item, index, rank: rank(item) }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map((r) => r.item);
}
