/*
 * Pins down which records a read text brings up, in what order and with what score. The text goes
 * through `prepareRead` with a small set-code table, then `rankPrintings` or `rankIndexEntries`
 * scores the records and `topScored` orders them. Returned scores are capped while the order uses
 * the uncapped value and the set evidence, so several tests check order and score separately. The
 * last group feeds `topScored` hand-made scores directly.
 */
import { describe, expect, it } from 'vitest';
import type { CardIndexEntry } from '../../catalogue';
import type { CatalogCard } from '../../store';
import { rankIndexEntries, rankPrintings, topScored, type SetTotals } from './ranking';
import { parseSetCodes } from './setCodes';
import { prepareRead } from './scoring';

/**
 * `extra` is spread last and overrides the defaults. The default set name '151' matters: it lifts
 * one row of the score table from 0.8 to 0.92.
 */
const printing = (id: string, name: string, number: string, extra: Partial<CatalogCard> = {}): CatalogCard =>
  ({ id, conceptId: '', name, language: 'en', market: 'US/CA', setId: 'sv03.5', set: '151', number, rarity: '', variant: 'Holo', releaseDate: null, imageLabel: '', externalIds: {}, ...extra }) as CatalogCard;

const entry = (id: string, localId: string, name = 'Card'): CardIndexEntry => ({ language: 'en', api: 'en', id, name, localId, image: null });

/**
 * base1 and me01 have no code here but do have a total below, so among the set clues only the
 * total can favour them.
 */
const codes = parseSetCodes([
  { id: 'sv02', codes: { official: 'PAL' } },
  { id: 'sv03', codes: { official: 'OBF' } },
  { id: 'sv10', codes: { official: 'DRI' } },
]);
const TOTALS: Record<string, number> = { 'en:sv02': 193, 'en:sv03': 197, 'en:sv10': 182, 'en:base1': 102, 'en:me01': 132 };
const totals: SetTotals = (language, setId) => TOTALS[`${language}:${setId}`] ?? null;
/**
 * Takes the set total out of play, leaving number, name, set text and code to decide.
 */
const noTotals: SetTotals = () => null;

/**
 * `topScored` drops records under the threshold, so 0 here means "not a candidate", not
 * necessarily a raw score of zero.
 */
const scoreOf = (text: string, p: CatalogCard, t = noTotals) => rankPrintings(prepareRead(text, codes), [p], t)[0]?.score ?? 0;

describe('scores of printings of the document', () => {
  // The rows show the parts adding up: a matching number gives 0.52 and the name 0.28, together
  // 0.8, and the set name in the text adds 0.12 for 0.92.
  it.each([
    ['SV10 EN 102/086', printing('a', 'Pikachu', '102/086', { setId: 'x1' }), 0.52],
    ['SV10 EN 102/086', printing('a', 'Pikachu', '102', { setId: 'x1' }), 0],
    ['CHARIZARD EX 006/165', printing('a', 'Charizard ex', '006/165'), 0.8],
    ['CHARIZARD EX 006/165 151', printing('a', 'Charizard ex', '006/165'), 0.92],
    ['Mega Charizard Mega 006/165', printing('a', 'Mega Charizard Mega', '006/165'), 0.96],
    ["FARFETCH'D", printing('a', "Farfetch'd Card", '012/102'), 0],
    ['13', printing('a', 'X', '012/102'), 0],
    ['12', printing('a', 'X', '012/102'), 0.52],
    ['12/102', printing('a', 'X', '12'), 0],
    ['pikachu', printing('a', 'Pikachu', ''), 0.28],
    ['', printing('a', 'Pikachu', '1'), 0],
  ])('%j against %o scores %d', (text, p, score) => {
    expect(scoreOf(text, p)).toBe(score);
  });

  it('counts every repeat of a matching token', () => {
    // Two matches at 0.52 would make 1.04, which the cap brings down to 0.96.
    expect(scoreOf('1 1', printing('a', 'X', '001/102'))).toBe(0.96);
  });

  it('adds the printed code and the set total on top, only beside a matching number', () => {
    const p = printing('a', 'Pikachu', '066/193', { setId: 'sv02' });
    // 0.52 for the number plus 0.22 for the code; the matching total of 193 adds 0.12 on the next
    // line. XYZ is not in the table, so only 0.52 + 0.12 remains.
    expect(scoreOf('PAL EN 066/193', p)).toBe(0.74);
    expect(scoreOf('PAL EN 066/193', p, totals)).toBe(0.86);
    expect(scoreOf('XYZ EN 066/193', p, totals)).toBe(0.64);
    // Code and total alone would give 0.34, enough to be listed, so the 0 shows that they count
    // for nothing without the number.
    expect(scoreOf('PAL EN 067/193', p, totals)).toBe(0);
  });
});

describe('ranking printings', () => {
  it('keeps catalogue order for equal scores and at most 8, the selection rule aside', () => {
    const cards = Array.from({ length: 12 }, (_, i) => printing(`p${i}`, 'X', `${i + 10}/200`));
    const ranked = rankPrintings(prepareRead('1', codes), cards, noTotals);
    // The first eight cards tie, and once the list is full an equal card does not displace an
    // earlier one.
    expect(ranked.map((c) => c.id)).toEqual(['p0', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7']);
    expect(ranked.every((c) => c.variantUnknown)).toBe(true);
  });

  it('orders by the evidence beyond the cap', () => {
    // The weaker printing is listed first, so a plain tie at the capped 0.96 would leave it on
    // top.
    const cards = [
      printing('plain', 'Pikachu Illustrator', '066/193', { setId: 'sv03' }),
      printing('set', 'Pikachu Illustrator', '066/193', { setId: 'sv02' }),
    ];
    const ranked = rankPrintings(prepareRead('PIKACHU ILLUSTRATOR PAL 066/193', codes), cards, totals);
    expect(ranked.map((c) => [c.id, c.score])).toEqual([
      ['set', 0.96],
      ['plain', 0.96],
    ]);
  });
});

describe('ranking the card index', () => {
  // List order matters, as ties keep it. Five entries share number 66 in different sets; sv02-67
  // is the control that must not appear in the table below.
  const entries = [
    entry('base1-66', '66', 'Tauros'),
    entry('sv03-66', '66', 'Bulbasaur'),
    entry('sv02-66', '66', 'Ralts'),
    entry('me01-066', '066', 'Mega Gengar'),
    entry('sv02-67', '67', 'Kirlia'),
    entry('sv10-66', '66', 'Tyrunt'),
  ];
  const rank = (text: string) => rankIndexEntries(prepareRead(text, codes), entries, totals).map((e) => [e.id, e.score]);

  it('credits "066/108" to the local id "66"', () => {
    expect(rankIndexEntries(prepareRead('066/108', codes), [entry('base1-66', '66')], noTotals).map((e) => e.score)).toEqual([0.52]);
  });

  // Covers code plus total (0.86), code alone (0.74), total alone (0.64) and number alone (0.52).
  // The second and third rows also swap 0 and O, and the code still counts.
  it.each([
    ['PAL EN 066/193', [['sv02-66', 0.86], ['base1-66', 0.52], ['sv03-66', 0.52], ['me01-066', 0.52], ['sv10-66', 0.52]]],
    ['0BF EN 066/102', [['sv03-66', 0.74], ['base1-66', 0.64], ['sv02-66', 0.52], ['me01-066', 0.52], ['sv10-66', 0.52]]],
    ['SV1O EN 066/182', [['sv10-66', 0.86], ['base1-66', 0.52], ['sv03-66', 0.52], ['sv02-66', 0.52], ['me01-066', 0.52]]],
    ['066/132', [['me01-066', 0.64], ['base1-66', 0.52], ['sv03-66', 0.52], ['sv02-66', 0.52], ['sv10-66', 0.52]]],
  ])('%j ranks the set evidence first', (text, expected) => {
    expect(rank(text)).toEqual(expected);
  });

  it('puts the printed set above entries that stray digits credit several times', () => {
    const stray = [...entries, entry('xyp-XY205', 'XY205', 'Promo')];
    // The four loose digits lift XY205 to the cap, above the 0.86 of sv02-66, yet it stays behind
    // because `before` compares set evidence first.
    const ranked = rankIndexEntries(prepareRead('5 2 PAL EN 066/193 5 2', codes), stray, totals);
    expect(ranked[0]?.id).toBe('sv02-66');
    expect(ranked.find((e) => e.id === 'xyp-XY205')?.score).toBe(0.96);
  });

  it('prefers a full number to a stray digit when the set evidence is equal', () => {
    // The stray match is listed first, so equal ranks would leave it ahead.
    const two = [entry('sv02-6', '6', 'Stray'), entry('sv02-32', '32', 'Right')];
    expect(rankIndexEntries(prepareRead('6 PAL EN 032/108', codes), two, totals).map((e) => e.id)).toEqual(['sv02-32', 'sv02-6']);
  });

  it('prefers the set whose printed code was read to one whose online code is the same', () => {
    const tr = parseSetCodes([
      { id: 'base5', codes: { official: 'RO', tcgOnline: 'TR' } },
      { id: 'ex7', codes: { official: 'TR', tcgOnline: 'RR' } },
    ]);
    // TR is the online code of base5 and the official code of ex7. With base5 listed first and no
    // totals, only that difference can put ex7 on top.
    const both = [entry('base5-32', '32', 'Dark Ivysaur'), entry('ex7-32', '32', 'Rocket’s Meowth')];
    expect(rankIndexEntries(prepareRead('TREN 032/108', tr), both, noTotals).map((e) => e.id)).toEqual(['ex7-32', 'base5-32']);
  });

  it('counts a code on the number’s line above a code read elsewhere', () => {
    const two = [entry('sv03-66', '66', 'Far'), entry('sv02-66', '66', 'Near')];
    const ranked = rankIndexEntries(prepareRead('OBF\n\nPAL EN 066/150', codes), two, noTotals);
    // Both show 0.74 although Far is listed first, so the order rests on something the returned
    // score does not reveal.
    expect(ranked.map((e) => [e.id, e.score])).toEqual([
      ['sv02-66', 0.74],
      ['sv03-66', 0.74],
    ]);
  });

  it('reads a code glued to its language mark', () => {
    expect(rank('PALEN 066/193')[0]).toEqual(['sv02-66', 0.86]);
  });

  it('finds nothing in text without digits or long words', () => {
    expect(rank('EN ab')).toEqual([]);
  });
});

describe('topScored', () => {
  it('drops scores under the threshold and keeps ties in list order', () => {
    // 0.1 and 0.24 fall under the threshold. Items 1 and 3 tie at 0.5 and keep their order, and
    // item 4 is then inserted ahead of both.
    const items = [0.1, 0.5, 0.24, 0.5, 0.9].map((raw, i) => ({ raw, evidence: 0, i }));
    expect(topScored(items, (x) => x, 3).map((r) => r.item.i)).toEqual([4, 1, 3]);
  });

  it('ranks set evidence above any number credit', () => {
    const items = [
      { raw: 2.08, evidence: 0 },
      { raw: 0.64, evidence: 1 },
      { raw: 0.86, evidence: 2 },
      { raw: 0.74, evidence: 1 },
    ];
    // `topScored` returns raw values, so 2.08 appears uncapped. Evidence 2 leads, the two with
    // evidence 1 are split by raw score, and evidence 0 comes last.
    expect(topScored(items, (x) => x).map((r) => r.raw)).toEqual([0.86, 0.74, 0.64, 2.08]);
  });
});
