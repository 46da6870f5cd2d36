// Matching rows to printings: the printings already in the document first, then the card
// index. Set texts and names are compared folded, as the catalogue's searches compare them
// ("Flabébé" meets "flabebe", katakana meets hiragana). Both are indexed once by language and
// collector number, so a file of 20,000 rows costs a few look-ups per row rather than a pass
// over the index per row.
import { catalogueSetId, numberHead, stripLeadingZeros, type CardIndexEntry } from '../../catalogue';
import { foldText, type CatalogCard } from '../../store';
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

interface IndexedEntry {
  entry: CardIndexEntry;
  /** Place in the card index: matches keep index order. */
  position: number;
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
  // Sets are few: which sets a row's set text names is worked out once per text, and the
  // entries of one set, language and number are one look-up.
  const sets = new Map<string, { setId: string; text: string; name: string }[]>();
  const entriesByNumber = new Map<string, IndexedEntry[]>();
  const entriesBySetNumber = new Map<string, IndexedEntry[]>();
  const entriesById = new Map<string, CardIndexEntry>();
  const seenSets = new Set<string>();
  sources.entries.forEach((entry, position) => {
    const setId = catalogueSetId(entry);
    const setKey = key(entry.language, setId);
    if (!seenSets.has(setKey)) {
      seenSets.add(setKey);
      const name = foldText(sources.setName(entry.language, setId));
      push(sets, entry.language, { setId, text: foldText(`${setId} ${name}`), name });
    }
    const indexed = { entry, position };
    const number = numberKey(entry.localId);
    push(entriesByNumber, key(entry.language, number), indexed);
    push(entriesBySetNumber, `${setKey}\u0000${number}`, indexed);
    if (!entriesById.has(key(entry.language, entry.id))) entriesById.set(key(entry.language, entry.id), entry);
  });
  const namedSets = new Map<string, string[]>();
  const setsNamedBy = (language: string, set: string) => {
    const k = key(language, set);
    let found = namedSets.get(k);
    if (!found) namedSets.set(k, (found = (sets.get(language) ?? []).filter((s) => s.text.includes(set) || namedWithin(set, s.name)).map((s) => s.setId)));
    return found;
  };
  function entriesOfSets(language: string, number: string, set: string): CardIndexEntry[] {
    // A set text that reaches into an entry's own number ("sv1-00") can only be found entry by entry.
    if (set.includes('-'))
      return (entriesByNumber.get(key(language, number)) ?? []).filter((e) => foldText(e.entry.id).includes(set) || setsNamedBy(language, set).includes(catalogueSetId(e.entry))).map((e) => e.entry);
    const found: IndexedEntry[] = [];
    for (const setId of setsNamedBy(language, set)) for (const e of entriesBySetNumber.get(`${key(language, setId)}\u0000${number}`) ?? []) found.push(e);
    return found.sort((x, y) => x.position - y.position).map((e) => e.entry);
  }
  const printingSetMatches = (p: CatalogCard, set: string) =>
    foldText(`${p.setId} ${p.set} ${p.externalIds?.tcgdex ?? ''}`).includes(set) || namedWithin(set, foldText(p.set));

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
    const set = foldText(values.setName.trim());
    const number = requestedNumber(values.number);
    const k = key(values.language, number);
    const printings = (printingsByNumber.get(k) ?? []).filter((p) => printingSetMatches(p, set));
    return combine(printings, entriesOfSets(values.language, number, set), values.finish);
  }

  function byNameAndNumber(values: RowValues): Candidate[] {
    const word = foldText(values.name.split(' ')[0] ?? '');
    const k = key(values.language, requestedNumber(values.number));
    const printings = (printingsByNumber.get(k) ?? []).filter((p) => foldText(p.name).includes(word));
    const entries = (entriesByNumber.get(k) ?? []).filter((e) => foldText(e.entry.name).includes(word)).map((e) => e.entry);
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
