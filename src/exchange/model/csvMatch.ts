// Matching rows to printings: the printings already in the document first, then the card
// index. Both are indexed once by language and collector number, so a file of 20,000 rows
// costs a few look-ups per row rather than a pass over the index per row.
import { catalogueSetId, numberHead, stripLeadingZeros, type CardIndexEntry } from '../../catalogue';
import type { CatalogCard } from '../../store';
import type { RowValues } from './csvValues';

export const MATCH_LIMIT = 24;

export type Candidate = { kind: 'printing'; printing: CatalogCard } | { kind: 'entry'; entry: CardIndexEntry };

export type MatchStatus = 'matched' | 'ambiguous' | 'unmatched';

export interface ImportRow {
  values: RowValues;
  matches: Candidate[];
  status: MatchStatus;
  chosen: Candidate | undefined;
}

export interface MatchSources {
  printings: readonly CatalogCard[];
  entries: readonly CardIndexEntry[];
  /** The readable name of a set (its id upper-cased when unknown). */
  setName(language: string, setId: string): string;
}

const numberKey = (text: string) => stripLeadingZeros(text.trim()).toLowerCase();
const requestedNumber = (cell: string) => stripLeadingZeros(numberHead(cell)).toLowerCase();
const key = (language: string, number: string) => `${language}\u0000${number}`;

function push<T>(map: Map<string, T[]>, k: string, value: T): void {
  const list = map.get(k);
  if (list) list.push(value);
  else map.set(k, [value]);
}

/**
 * Whether the set text of a row ends in a set's readable name as whole words: trackers put a
 * series before the name ("Scarlet & Violet 151" for "151").
 */
export function namedWithin(requested: string, setName: string): boolean {
  if (setName.length < 3 || !requested.endsWith(setName)) return false;
  const before = requested[requested.length - setName.length - 1];
  return before === undefined || !/[\p{L}\p{N}]/u.test(before);
}

export interface Matcher {
  match(values: RowValues): Candidate[];
}

export function candidateTcgdexId(c: Candidate): string {
  return c.kind === 'entry' ? c.entry.id : (c.printing.externalIds?.tcgdex ?? '');
}

export function candidateLanguage(c: Candidate): string {
  return c.kind === 'entry' ? c.entry.language : c.printing.language;
}

export function candidateName(c: Candidate): string {
  return c.kind === 'entry' ? c.entry.name : c.printing.name;
}

export function buildMatcher(sources: MatchSources): Matcher {
  const printingsByNumber = new Map<string, CatalogCard[]>();
  const printingsById = new Map<string, CatalogCard>();
  const printingsByTcgdex = new Map<string, CatalogCard[]>();
  for (const p of sources.printings) {
    printingsById.set(p.id, p);
    push(printingsByNumber, key(p.language, requestedNumber(p.number)), p);
    const tcgdex = p.externalIds?.tcgdex;
    if (tcgdex) push(printingsByTcgdex, key(p.language, tcgdex), p);
  }
  const entriesByNumber = new Map<string, CardIndexEntry[]>();
  const entriesById = new Map<string, CardIndexEntry>();
  for (const e of sources.entries) {
    push(entriesByNumber, key(e.language, numberKey(e.localId)), e);
    if (!entriesById.has(key(e.language, e.id))) entriesById.set(key(e.language, e.id), e);
  }
  const setNames = new Map<string, string>();
  const entrySetName = (e: CardIndexEntry, setId: string) => {
    const k = key(e.language, setId);
    let name = setNames.get(k);
    if (name === undefined) setNames.set(k, (name = sources.setName(e.language, setId).toLowerCase()));
    return name;
  };
  const entrySetMatches = (e: CardIndexEntry, set: string) => {
    const setId = catalogueSetId(e);
    const name = entrySetName(e, setId);
    return `${setId} ${name} ${e.id}`.toLowerCase().includes(set) || namedWithin(set, name);
  };
  const printingSetMatches = (p: CatalogCard, set: string) =>
    `${p.setId} ${p.set} ${p.externalIds?.tcgdex ?? ''}`.toLowerCase().includes(set) || namedWithin(set, p.set.toLowerCase());

  /** Printings first; an index entry that a printing of the document already stands for is left out. */
  function combine(printings: CatalogCard[], entries: CardIndexEntry[], finish: string | undefined): Candidate[] {
    const sameFinish = finish ? printings.filter((p) => p.variant === finish) : [];
    const kept = sameFinish.length ? sameFinish : printings;
    const covered = new Set(printings.map((p) => key(p.language, p.externalIds?.tcgdex ?? '')));
    const out: Candidate[] = kept.map((printing) => ({ kind: 'printing', printing }));
    for (const entry of entries) {
      if (out.length >= MATCH_LIMIT) break;
      if (!covered.has(key(entry.language, entry.id))) out.push({ kind: 'entry', entry });
    }
    return out.slice(0, MATCH_LIMIT);
  }

  function byIds(values: RowValues): Candidate[] {
    const own = values.printingKey ? printingsById.get(values.printingKey) : undefined;
    if (own) return [{ kind: 'printing', printing: own }];
    if (!values.tcgdexId) return [];
    const printings = printingsByTcgdex.get(key(values.language, values.tcgdexId)) ?? [];
    const entry = entriesById.get(key(values.language, values.tcgdexId));
    const found = combine(printings, entry ? [entry] : [], values.finish);
    // With a finish of its own, a card whose printings in the document have other finishes is the index entry.
    if (values.finish && entry && !printings.some((p) => p.variant === values.finish)) return [{ kind: 'entry', entry }];
    return found;
  }

  function bySetAndNumber(values: RowValues): Candidate[] {
    const set = values.setName.trim().toLowerCase();
    const number = requestedNumber(values.number);
    const k = key(values.language, number);
    const printings = (printingsByNumber.get(k) ?? []).filter((p) => printingSetMatches(p, set));
    const entries = (entriesByNumber.get(k) ?? []).filter((e) => entrySetMatches(e, set));
    return combine(printings, entries, values.finish);
  }

  function byNameAndNumber(values: RowValues): Candidate[] {
    const word = (values.name.split(' ')[0] ?? '').toLowerCase();
    const k = key(values.language, requestedNumber(values.number));
    const printings = (printingsByNumber.get(k) ?? []).filter((p) => p.name.toLowerCase().includes(word));
    const entries = (entriesByNumber.get(k) ?? []).filter((e) => e.name.toLowerCase().includes(word));
    return combine(printings, entries, values.finish);
  }

  return {
    match(values) {
      const direct = byIds(values);
      if (direct.length) return direct;
      if (!values.setName || !values.number) return [];
      const found = bySetAndNumber(values);
      if (found.length || !values.name) return found;
      return byNameAndNumber(values);
    },
  };
}

export function importRow(values: RowValues, matches: Candidate[]): ImportRow {
  if (matches.length === 1) return { values, matches, status: 'matched', chosen: matches[0] };
  return { values, matches, status: matches.length ? 'ambiguous' : 'unmatched', chosen: undefined };
}
