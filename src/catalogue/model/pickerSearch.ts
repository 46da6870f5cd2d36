// The card picker's search over the shipped English index, and its set suggestions.
// Pure: the caller hands in the entries and the set names.
import { foldText, searchWords } from '../../text';
import { catalogueSetId, documentedFinishes } from './ids';
import { numberHead, stripLeadingZeros } from './numbers';
import { entryNames, entryNumbers } from './entryTexts';
import { byRank, printedTotal } from './printedNumber';
import type { CardIndexEntry } from './cardIndexFile';

export const PICKER_LIMIT = 50;

/** The target number of a number query ("102/086" → "102", "007" → "7"), else undefined. */
export function pickerNumberTarget(query: string): string | undefined {
  return /^\d+([/|]\d+)?$/.test(query) ? stripLeadingZeros(numberHead(query)) : undefined;
}

/**
 * English entries matching a name or number query, optionally narrowed by set, at most 50.
 * `setName` gives the display name of an English set id, `setTotal` its printed total.
 * Order: entries whose set name or code holds the set filter before those whose card id
 * merely does; then, for a printed number ("025/165"), the sets with that printed total;
 * then file order.
 */
export function pickerSearch(
  entries: readonly CardIndexEntry[],
  rawQuery: string,
  rawSet: string,
  setName: (setId: string) => string,
  setTotal: (setId: string) => number | null | undefined = () => undefined,
): CardIndexEntry[] {
  const query = foldText(rawQuery.trim());
  const setFilter = foldText(rawSet.trim());
  if (!query) return [];
  const target = pickerNumberTarget(query);
  const total = target === undefined ? undefined : printedTotal(query);
  const words = target === undefined ? searchWords(query) : [];
  if (target === undefined && !words.length) return [];
  const names = entryNames(entries);
  const numbers = entryNumbers(entries);
  const setTexts = new Map<string, string>();
  const ranked = Boolean(setFilter) || total !== undefined;
  const out: CardIndexEntry[] = [];
  const ranks = new Map<CardIndexEntry, number>();
  for (let i = 0; i < entries.length && (ranked || out.length < PICKER_LIMIT); i++) {
    const entry = entries[i] as CardIndexEntry;
    if (entry.language !== 'en') continue;
    if (target !== undefined ? numbers[i] !== target : !words.every((w) => (names[i] as string).includes(w))) continue;
    const setId = catalogueSetId(entry);
    let rank = 0;
    if (setFilter) {
      let setText = setTexts.get(setId);
      if (setText === undefined) {
        setText = foldText(`${setId} ${setName(setId)}`);
        setTexts.set(setId, setText);
      }
      if (!setText.includes(setFilter)) {
        if (!foldText(entry.id).includes(setFilter)) continue;
        rank += 2;
      }
    }
    if (total !== undefined && setTotal(setId) !== total) rank += 1;
    ranks.set(entry, rank);
    out.push(entry);
  }
  return ranked ? byRank(out, (e) => ranks.get(e) ?? 0).slice(0, PICKER_LIMIT) : out;
}

/**
 * The finishes the printing review lists: only what the detail's `variants` documents.
 * A detail without `variants` still imports as one Standard printing, but TCGdex named no
 * finish, so the review says "Not supplied" rather than presenting Standard as documented.
 */
export function reviewFinishes(detail: Record<string, unknown>): string[] {
  const v = detail.variants;
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? documentedFinishes(detail) : [];
}
