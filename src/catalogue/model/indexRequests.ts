// The questions the shipped card index answers, asked of the worker that keeps it (or of the
// page when no worker can run): the same pure searches on either side, and only the hits
// travel back.
import { foldText } from '../../text';
import type { CardIndexEntry } from './cardIndexFile';
import { catalogueSetId } from './ids';
import { matchCardIndex } from './indexSearch';
import { numberHead, stripLeadingZeros } from './numbers';
import { pickerSearch } from './pickerSearch';
import { byRank, printedTotal } from './printedNumber';

/** What the page knows of one language's sets: display names and printed totals by set id. */
export interface SetFacts {
  names: Record<string, string>;
  totals: Record<string, number | null>;
}

export type IndexRequest =
  | { kind: 'picker'; query: string; set: string; sets: SetFacts }
  | { kind: 'match'; language: string; query: string; limit: number; sets: SetFacts }
  | { kind: 'setAndNumber'; language: string; setQuery: string; numberQuery: string; sets: SetFacts };

/** Without a request: read the file now, a search is coming. */
export type IndexAsk = { id: number; url: string; name: string; request?: IndexRequest };
export type IndexAnswer = { id: number; kind: 'hits'; entries: CardIndexEntry[] } | { id: number; kind: 'error'; message: string; unreachable?: boolean };

export const SET_AND_NUMBER_LIMIT = 24;

// Facts arrive as plain records: a set id such as "constructor" must not find a prototype member.
const own = <T>(record: Record<string, T>, id: string): T | undefined => (Object.hasOwn(record, id) ? record[id] : undefined);
const setName = (sets: SetFacts) => (id: string) => own(sets.names, id) || id.toUpperCase();
const setTotal = (sets: SetFacts) => (id: string) => own(sets.totals, id);

/**
 * Entries of one language whose set text contains the set query and whose number equals the
 * number query, at most 24. Entries whose set name or code holds the set query come before
 * those whose card id merely does; then, when the number names a printed total ("006/165"),
 * the sets with that total; then file order.
 */
export function setAndNumberSearch(entries: readonly CardIndexEntry[], setQuery: unknown, numberQuery: unknown, sets: SetFacts): CardIndexEntry[] {
  const setNeedle = foldText(String(setQuery ?? '').trim());
  const numberText = String(numberQuery ?? '').trim();
  const numberNeedle = stripLeadingZeros(numberHead(numberText)).toLowerCase();
  if (!setNeedle || !numberNeedle) return [];
  const total = printedTotal(numberText);
  const name = setName(sets);
  const matches: CardIndexEntry[] = [];
  const ranks = new Map<CardIndexEntry, number>();
  const setTexts = new Map<string, string>();
  for (const entry of entries) {
    // The number test is the cheap one; most entries fail it.
    if (stripLeadingZeros(entry.localId).toLowerCase() !== numberNeedle) continue;
    const setId = catalogueSetId(entry);
    let setText = setTexts.get(setId);
    if (setText === undefined) {
      setText = foldText(`${setId} ${name(setId)}`);
      setTexts.set(setId, setText);
    }
    let rank = 0;
    if (!setText.includes(setNeedle)) {
      if (!foldText(entry.id).includes(setNeedle)) continue;
      rank += 2;
    }
    if (total !== undefined && own(sets.totals, setId) !== total) rank += 1;
    ranks.set(entry, rank);
    matches.push(entry);
  }
  return byRank(matches, (e) => ranks.get(e) ?? 0).slice(0, SET_AND_NUMBER_LIMIT);
}

/** The hits for one request over the entries of each language. */
export function answerIndexRequest(entriesOf: (language: string) => readonly CardIndexEntry[], request: IndexRequest): CardIndexEntry[] {
  switch (request.kind) {
    case 'picker':
      return pickerSearch(entriesOf('en'), request.query, request.set, setName(request.sets), setTotal(request.sets));
    case 'match':
      return matchCardIndex(entriesOf(request.language), request.query, request.limit, setTotal(request.sets));
    case 'setAndNumber':
      return setAndNumberSearch(entriesOf(request.language), request.setQuery, request.numberQuery, request.sets);
  }
}

/** Entries split by language, file order kept within each. */
export function entriesByLanguage(entries: readonly CardIndexEntry[]): Map<string, CardIndexEntry[]> {
  const byLanguage = new Map<string, CardIndexEntry[]>();
  for (const entry of entries) {
    const list = byLanguage.get(entry.language);
    if (list) list.push(entry);
    else byLanguage.set(entry.language, [entry]);
  }
  return byLanguage;
}
