/*
 * Exercises the picker's search, its set suggestions and the finishes shown in the printing
 * review, all on small in-memory data. Search cases run pickerSearch over a fixture list with a
 * set-name lookup, and the ranking cases add a lookup of printed totals. Expected lists are
 * compared with their order, because that order is part of the contract. Suggestion cases first
 * narrow the sets with englishSets and then filter the result by typed text.
 */
import { describe, expect, it } from 'vitest';
import type { SetRelease } from '../../store';
import { pickerNumberTarget, pickerSearch, reviewFinishes } from './pickerSearch';
import { englishSets, setCountText, setSuggestions } from './setChoices';
import type { CardIndexEntry } from './cardIndexFile';

const entry = (id: string, name: string, localId: string, language = 'en'): CardIndexEntry => ({ id, name, localId, language, api: language, market: 'US/CA', image: null });

/**
 * The French row repeats the id of the first row, so a search that let other languages through
 * would show a second sv10-102. The three zero rows differ only in how many zeros are printed.
 */
const entries: CardIndexEntry[] = [
  entry('sv10-102', 'Mew ex', '102'),
  entry('sv10.5b-007', 'Mewtwo', '007'),
  entry('base1-0', 'Zero', '0'),
  entry('base2-00', 'Double Zero', '00'),
  entry('base3-000', 'Triple Zero', '000'),
  entry('sv03.5-151', 'Mew ex', '151'),
  entry('sv10-102', 'Mew ex', '102', 'fr'),
  entry('sv10-50', 'Ex Mew Partner', '50'),
  entry('xy1-1', 'Mew', 'SWSH027'),
];
const names: Record<string, string> = { sv10: 'Destined Rivals', 'sv10.5b': 'Black Bolt', 'sv03.5': 'Scarlet & Violet 151' };
/**
 * A set without a listed name gets its id in capitals, so "xy1" has the set text "xy1 xy1" once
 * folded.
 */
const setName = (id: string) => names[id] ?? id.toUpperCase();
/**
 * The language is put before the id because ids alone cannot tell the English and French sv10-102
 * apart.
 */
const ids = (q: string, set = '') => pickerSearch(entries, q, set, setName).map((e) => `${e.language}:${e.id}`);

describe('picker number queries', () => {
  it.each([
    ['102/086', '102'], ['025|165', '25'], ['0', '0'], ['000', '0'], ['007', '7'],
  ])('%s targets %s', (q, t) => expect(pickerNumberTarget(q)).toBe(t));

  // A number query needs digits on both sides of a single separator; everything here falls through
  // to the name search instead.
  it.each(['mew', '102/', '1/2/3', 'swsh027', '/102'])('%s is not a number query', (q) => expect(pickerNumberTarget(q)).toBeUndefined());
});

describe('picker search', () => {
  // Name words may stand in any order, which is why "MEW EX" also finds "Ex Mew Partner". The set
  // filter is a substring test on id plus name, so "sv10" admits sv10.5b as well, while "black
  // bolt" reaches that set by name alone.
  it.each<[string, string, string[]]>([
    ['102/086', '', ['en:sv10-102']],
    ['0', '', ['en:base1-0', 'en:base2-00', 'en:base3-000']],
    ['  MEW EX ', '', ['en:sv10-102', 'en:sv03.5-151', 'en:sv10-50']],
    ['mew', 'sv10', ['en:sv10-102', 'en:sv10.5b-007', 'en:sv10-50']],
    ['mew', 'black bolt', ['en:sv10.5b-007']],
    ['mew', ' 151 ', ['en:sv03.5-151']],
    ['7', '', ['en:sv10.5b-007']],
    ['', '', []],
  ])('%j in set %j', (q, set, expected) => expect(ids(q, set)).toEqual(expected));

  it.each<[string, string[]]>([
    ['flabebe', ['en:xy2-68']],
    ['FLABÉBÉ', ['en:xy2-68']],
    ['\uff46\uff4c\uff41\uff42\uff45\uff42\uff45', ['en:xy2-68']],
    ['!!', []],
  ])('names in any form: %j', (q, expected) => {
    expect(pickerSearch([...entries, entry('xy2-68', 'Flabébé', '68')], q, '', setName).map((e) => `${e.language}:${e.id}`)).toEqual(expected);
  });

  describe('ranking', () => {
    // File order puts the older cards first, as the shipped index does.
    const old = [
      entry('base1-25', 'Old Pikachu', '25'),
      entry('xy1-151', 'Late Card', '151'),
      entry('sv03.5-025', 'Pikachu', '025'),
      entry('sv03.5-151', 'Mew ex', '151'),
    ];
    const totals: Record<string, number> = { base1: 102, xy1: 146, 'sv03.5': 165 };
    // Passing setTotal turns on ranking by printed total. For "025/165", base1 has total 102 and
    // gets rank 1, while sv03.5 has 165 and keeps rank 0, so it moves ahead despite coming later
    // in the list.
    const found = (q: string, set = '') => pickerSearch(old, q, set, setName, (id) => totals[id]).map((e) => e.id);

    // A set filter found only in the card id costs 2 and a wrong total costs 1. For "151/165" in
    // set "151", xy1-151 pays both and ranks 3, against 0 for sv03.5-151. With the filter "xy1",
    // sv03.5-151 holds the text nowhere and is dropped.
    it.each<[string, string, string[]]>([
      ['025/165', '', ['sv03.5-025', 'base1-25']],
      ['025/102', '', ['base1-25', 'sv03.5-025']],
      ['25', '', ['base1-25', 'sv03.5-025']],
      // The card id "xy1-151" merely holds the text; the set named 151 comes first.
      ['151', '151', ['sv03.5-151', 'xy1-151']],
      ['151/165', '151', ['sv03.5-151', 'xy1-151']],
      ['151/146', 'xy1', ['xy1-151']],
    ])('%j in set %j', (q, set, expected) => expect(found(q, set)).toEqual(expected));

    // The one card whose set has total 165 is entry 61. A loop that stopped at 50 matches, as it
    // may for unranked queries, would never reach it.
    it('ranks before it cuts at 50', () => {
      const many = [...Array.from({ length: 60 }, (_, i) => entry(`old${i}-25`, 'Pikachu', '25')), entry('sv03.5-025', 'Pikachu', '025')];
      const first = pickerSearch(many, '025/165', '', setName, (id) => totals[id]);
      expect(first).toHaveLength(50);
      expect(first[0]?.id).toBe('sv03.5-025');
    });
  });

  it('lists at most 50, in file order, English only', () => {
    // Odd indexes are Japanese, so 40 of the 80 remain, which is below the limit and shows that
    // skipped languages do not use up places.
    const many = Array.from({ length: 80 }, (_, i) => entry(`s-${i}`, `Pikachu ${i}`, String(i), i % 2 ? 'ja' : 'en'));
    const found = pickerSearch(many, 'pikachu', '', setName);
    expect(found).toHaveLength(40);
    expect(found.every((e) => e.language === 'en')).toBe(true);
    const more = Array.from({ length: 120 }, (_, i) => entry(`s-${i}`, 'Pikachu', String(i)));
    expect(pickerSearch(more, 'pikachu', '', setName).map((e) => e.id).slice(0, 2)).toEqual(['s-0', 's-1']);
    expect(pickerSearch(more, 'pikachu', '', setName)).toHaveLength(50);
  });
});

describe('set suggestions', () => {
  // The counts cover the unusable forms, zero and null, beside a real one. The Japanese set also
  // has 151 in its name, so the "151" suggestion case proves that it was filtered out beforehand.
  const sets: SetRelease[] = [
    { id: 'me04', name: 'Chaos Rising', language: 'en', market: 'US/CA', cardCount: 122 },
    { id: 'sv10', name: 'Destined Rivals', language: 'en', market: 'US/CA', cardCount: 0 },
    { id: 'sv2a', name: 'Pokémon Card 151', language: 'ja', market: 'JP' },
    { id: 'sv03.5', name: 'Scarlet & Violet 151', language: 'en', market: 'US/CA', cardCount: null },
  ];
  const choices = englishSets(sets);

  it('offers English sets by name', () => expect(choices.map((s) => s.id)).toEqual(['me04', 'sv10', 'sv03.5']));

  // Length is measured after trimming, so " c " still counts as one character. Words may be split
  // between name and id, as in "rising me04", but must all belong to one set: "violet rivals"
  // takes its words from two sets and finds neither.
  it.each<[string, string[]]>([
    ['c', []],
    [' c ', []],
    ['ch', ['me04']],
    ['rising me04', ['me04']],
    ['151', ['sv03.5']],
    ['violet rivals', []],
  ])('%j suggests %j', (text, expected) => expect(setSuggestions(choices, text).map((s) => s.id)).toEqual(expected));

  it('matches a set name with or without its accents', () => {
    const futsal = englishSets([{ id: 'fut20', name: 'Pokémon Futsal Collection', language: 'en', market: 'US/CA' }]);
    expect(setSuggestions(futsal, 'pokemon futsal').map((s) => s.id)).toEqual(['fut20']);
    expect(setSuggestions(futsal, 'POKÉMON').map((s) => s.id)).toEqual(['fut20']);
  });

  it('shows "?" for a missing or zero count', () => {
    expect(choices.map(setCountText)).toEqual(['me04 · 122 cards', 'sv10 · ? cards', 'sv03.5 · ? cards']);
  });
});

describe('printing review finishes', () => {
  // For a Rare, the normal finish stays and the reverse one is dropped, while a Common keeps both.
  // The list case matters because an array is also of type "object" and needs its own check.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a Rare with normal and reverse', { rarity: 'Rare', variants: { normal: true, reverse: true } }, ['Non-Holo']],
    ['a Common with normal and reverse', { rarity: 'Common', variants: { normal: true, reverse: true, holo: false } }, ['Non-Holo', 'Reverse Holo']],
    ['unknown keys verbatim', { rarity: 'Rare', variants: { holo: true, wPromo: true } }, ['Holo', 'wPromo']],
    ['all variants false', { rarity: 'Rare', variants: { normal: false } }, []],
    // Imported as Standard, but not a finish TCGdex documented.
    ['no variants object', { rarity: 'Rare', variant: 'Holo' }, []],
    ['variants as a list', { rarity: 'Rare', variants: ['normal'] }, []],
  ])('%s', (_n, detail, expected) => expect(reviewFinishes(detail)).toEqual(expected));
});
