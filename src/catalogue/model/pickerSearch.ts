// The card picker's search over the shipped English index, and its set suggestions.
// Pure: the caller hands in the entries and the set names.
import type { SetRelease } from '../../store';
import { catalogueSetId, documentedFinishes } from './ids';
import { numberHead, stripLeadingZeros } from './numbers';
import type { CardIndexEntry } from './cardIndexFile';

export const PICKER_LIMIT = 50;
export const SET_SUGGESTION_LIMIT = 12;

/** The target number of a number query ("102/086" → "102", "007" → "7"), else undefined. */
export function pickerNumberTarget(query: string): string | undefined {
  return /^\d+([/|]\d+)?$/.test(query) ? stripLeadingZeros(numberHead(query)) : undefined;
}

// The index is searched on every submit; lower-cased names and set texts are built once.
const prepared = new WeakMap<readonly CardIndexEntry[], { names: string[]; numbers: string[]; sets: Map<string, string> }>();

function prepare(entries: readonly CardIndexEntry[]) {
  let p = prepared.get(entries);
  if (!p) {
    p = { names: entries.map((e) => e.name.toLowerCase()), numbers: entries.map((e) => stripLeadingZeros(e.localId).toLowerCase()), sets: new Map() };
    prepared.set(entries, p);
  }
  return p;
}

/**
 * English entries matching a name or number query, optionally narrowed by set, in file order,
 * at most 50. `setName` gives the display name of an English set id.
 */
export function pickerSearch(entries: readonly CardIndexEntry[], rawQuery: string, rawSet: string, setName: (setId: string) => string): CardIndexEntry[] {
  const query = rawQuery.trim().toLowerCase();
  const setFilter = rawSet.trim().toLowerCase();
  if (!query) return [];
  const target = pickerNumberTarget(query);
  const words = query.split(/\s+/).filter(Boolean);
  const { names, numbers } = prepare(entries);
  const setTexts = new Map<string, string>();
  const out: CardIndexEntry[] = [];
  for (let i = 0; i < entries.length && out.length < PICKER_LIMIT; i++) {
    const entry = entries[i] as CardIndexEntry;
    if (entry.language !== 'en') continue;
    if (target !== undefined ? numbers[i] !== target : !words.every((w) => (names[i] as string).includes(w))) continue;
    if (setFilter) {
      const setId = catalogueSetId(entry);
      let setText = setTexts.get(setId);
      if (setText === undefined) {
        setText = `${setId} ${setName(setId)}`.toLowerCase();
        setTexts.set(setId, setText);
      }
      if (!`${setText} ${entry.id.toLowerCase()}`.includes(setFilter)) continue;
    }
    out.push(entry);
  }
  return out;
}

/** English sets by name ascending: the picker's set choices. */
export function englishSets(sets: readonly SetRelease[]): SetRelease[] {
  const collator = new Intl.Collator();
  return sets.filter((s) => s.language === 'en').sort((a, b) => collator.compare(a.name, b.name));
}

/** Below two characters nothing; else sets whose name and id contain every word. */
export function setSuggestions(choices: readonly SetRelease[], text: string): SetRelease[] {
  const trimmed = text.trim();
  if (trimmed.length < 2) return [];
  const words = trimmed.toLowerCase().split(/\s+/);
  return choices.filter((s) => words.every((w) => `${s.name} ${s.id}`.toLowerCase().includes(w))).slice(0, SET_SUGGESTION_LIMIT);
}

export function setCountText(set: SetRelease): string {
  return `${set.id} · ${set.cardCount ? set.cardCount : '?'} cards`;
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
