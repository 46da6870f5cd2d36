/*
 * Sends rows of cells through detectCsvColumns and readRowValues into one matcher built from a
 * small card index and three document printings. Candidates are compared in order, written as kind
 * and id, so both the choice and the ranking are fixed. The second table tests importRow alone,
 * with candidate lists cut from the same index.
 */
import { describe, expect, it } from 'vitest';
import type { CardIndexEntry } from '../../catalogue';
import type { CatalogCard } from '../../store';
import { detectCsvColumns } from './csvColumns';
import { buildMatcher, importRow, type Candidate } from './csvMatch';
import { readRowValues } from './csvValues';

const e = (id: string, localId: string, name = 'Card', language = 'en'): CardIndexEntry => ({ language, api: language, market: '', id, name, localId, image: null });

/**
 * Order matters here: matches keep index order, and the limit case slices from 8 because eight
 * entries stand before the bulk ones. Thirty bulk entries are enough to overrun the limit of 24.
 * The id sv03.5-006 appears in English and French, so only the language tells those two apart.
 */
const entries = [
  e('sv03.5-006', '006', 'Charizard ex'),
  e('sv03.5-025', '025', 'Pikachu'),
  e('sv03-006', '006', 'Charmeleon'),
  e('base1-0', '0', 'Zero'),
  e('swsh1-6', '6', 'Charizard V'),
  e('xy12-88', '88', 'Flabébé'),
  e('sv2a-025', '025', 'ピカチュウ', 'ja'),
  e('sv03.5-006', '006', 'Dracaufeu-ex', 'fr'),
  ...Array.from({ length: 30 }, (_, i) => e(`big${i}-001`, '001', `Bulk ${i}`)),
];

const printing = (id: string, tcgdex: string, variant: string, extra: Partial<CatalogCard> = {}): CatalogCard => ({
  id, conceptId: 'c', name: 'Pikachu', language: 'en', market: 'US/CA', setId: 'sv03.5', set: 'Scarlet & Violet 151', number: '025/165', rarity: 'Common',
  variant, releaseDate: null, imageLabel: 'Pikachu', externalIds: { tcgdex }, ...extra,
});

/**
 * The first two share a TCGdex id and differ only in finish, so both stand for index entry
 * sv03.5-025. The promo has an empty TCGdex id, so it can be reached by set and number but not
 * through the TCGdex look-up.
 */
const printings = [printing('p-holo', 'sv03.5-025', 'Holo'), printing('p-rev', 'sv03.5-025', 'Reverse Holo'), printing('promo', '', 'Holo', { setId: 'svp', set: 'Promos', number: 'SVP 1' })];
const setNames: Record<string, string> = { 'sv03.5': 'Scarlet & Violet 151', sv03: 'Obsidian Flames' };
const matcher = buildMatcher({ printings, entries, setName: (_, id) => setNames[id] ?? id.toUpperCase() });

const HEADER = ['Name', 'Set', 'Number', 'Language', 'Printing', 'Printing ID (tcgdex)', 'Kollekta printing ID'];
/**
 * Rows may be shorter than HEADER: cells past their end read as empty, and an empty language
 * counts as English.
 */
function matched(cells: string[]): string[] {
  const values = readRowValues(cells, detectCsvColumns(HEADER));
  return matcher.match(values).map((c: Candidate) => (c.kind === 'printing' ? `printing:${c.printing.id}` : `entry:${c.entry.language}:${c.entry.id}`));
}

describe('matching rows to printings', () => {
  // The 'Nobody' rows also go through the fallback by name and find nothing there, so an empty
  // result proves the set text was refused. 'Sword' occurs in no set text, which forces that
  // fallback: 'Charizard V' is then searched as 'charizard' with number 6 and meets Charizard ex
  // too. For 'Non-Holo' with a TCGdex id, both printings have other finishes, so byIds returns the
  // index entry instead of them.
  it.each([
    ['a readable set name and a "006/165" number', ['', '151', '006/165'], ['entry:en:sv03.5-006']],
    ['a longer set name that ends in the readable one', ['', 'Scarlet & Violet: Obsidian Flames', '6'], ['entry:en:sv03-006']],
    ['a readable name only at the start does not count', ['Nobody', 'Obsidian Flames Promos', '6'], []],
    ['a readable name only as part of a word does not count', ['Nobody', 'Obsidian Flamesque', '6'], []],
    ['a set text contained in two set ids, number with leading zeros dropped', ['', 'sv03', '6'], ['entry:en:sv03.5-006', 'entry:en:sv03-006']],
    ['number 0 matches local number 0', ['', 'base1', '0'], ['entry:en:base1-0']],
    ['the language of the row', ['', '151', '6', 'French'], ['entry:fr:sv03.5-006']],
    ['an unknown language matches nothing', ['', '151', '6', 'Klingon'], []],
    ['printings of the document before the index, which they stand for', ['', '151', '25'], ['printing:p-holo', 'printing:p-rev']],
    ['a finish picks the printing of that finish', ['', '151', '25', '', 'Reverse Holofoil'], ['printing:p-rev']],
    ['a document printing no index entry knows', ['', 'promos', 'svp 1'], ['printing:promo']],
    ['name and number in another set when set and number find nothing', ['Charmeleon', 'Sword', '006'], ['entry:en:sv03-006']],
    ['the first word of the name only', ['Charizard V', 'Sword', '6'], ['entry:en:sv03.5-006', 'entry:en:swsh1-6']],
    ['a name without its accent', ['flabebe', 'Nowhere', '88'], ['entry:en:xy12-88']],
    ['a name in katakana found by hiragana', ['ぴかちゅう', 'Nowhere', '25', 'Japanese'], ['entry:ja:sv2a-025']],
    ['no set: nothing', ['Pikachu', '', '25'], []],
    ['at most 24', ['', 'big', '1'], entries.slice(8, 32).map((x) => `entry:en:${x.id}`)],
    ['the printing id first, whatever set and number say', ['', 'nothing', '999', '', '', '', 'p-rev'], ['printing:p-rev']],
    ['the TCGdex id and a finish no document printing has: the index entry', ['', '', '', '', 'Non-Holo', 'sv03.5-025'], ['entry:en:sv03.5-025']],
    ['the TCGdex id and a finish a printing has', ['', '', '', '', 'Holo', 'sv03.5-025'], ['printing:p-holo']],
  ])('%s', (_, cells, found) => {
    expect(matched(cells)).toEqual(found);
  });

  // The number of candidates alone decides the status. Two or more leave chosen undefined, so an
  // ambiguous row never gets a silent first pick.
  it.each([
    [0, 'unmatched', false],
    [1, 'matched', true],
    [2, 'ambiguous', false],
  ])('%d matches: %s', (n, status, chosen) => {
    const values = readRowValues(['', 'x', '1'], detectCsvColumns(HEADER));
    const row = importRow(values, entries.slice(0, n).map((entry) => ({ kind: 'entry', entry })));
    expect(row.status).toBe(status);
    expect(Boolean(row.chosen)).toBe(chosen);
  });
});
