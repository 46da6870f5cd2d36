/*
 * One table is parsed from a small in-memory file, and the cases look words up in it to see which
 * set ids come back and with what weight. The folding that table keys and looked-up words share is
 * checked by itself.
 */
import { describe, expect, it } from 'vitest';
import { foldCode, parseSetCodes, printedSetIds } from './setCodes';

/**
 * "TR" is the online code of base5 and the printed code of ex7, so one word names two sets. The
 * last two rows are malformed and must add nothing.
 */
const file = [
  { id: 'sv02', codes: { official: 'PAL', fr: 'EAP' } },
  { id: 'sv03', codes: { official: 'OBF' } },
  { id: 'base5', codes: { official: 'RO', tcgOnline: 'TR' } },
  { id: 'ex7', codes: { official: 'TR', tcgOnline: 'RR' } },
  { id: 'swsh12.5gg', codes: { official: 'CRZ:GG', tcgOnline: 'CRZ' } },
  { id: 'sv10', codes: { official: 'DRI' } },
  'not a row',
  { codes: { official: 'NOID' } },
];

describe('printed set codes', () => {
  const table = parseSetCodes(file);

  // "5v1o" folds to "5v10", the key that the id "sv10" also folds to. "gg" finds nothing because
  // "CRZ:GG" is refused for its colon.
  it.each([
    [['pal'], ['sv02']],
    [['pa1'], ['sv02']],
    [['0bf'], ['sv03']],
    [['obf'], ['sv03']],
    [['5v1o'], ['sv10']],
    [['dri'], ['sv10']],
    [['tr'], ['base5', 'ex7']],
    [['crz'], ['swsh12.5gg']],
    [['gg'], []],
    [['eap'], []],
    [['noid'], []],
  ])('words %j name %j', (words, ids) => {
    expect([...printedSetIds(words, table).keys()]).toEqual(ids);
  });

  it('weighs the printed code above the online game’s', () => {
    expect([...printedSetIds(['tr'], table)]).toEqual([
      ['base5', 0.75],
      ['ex7', 1],
    ]);
  });

  it('folds the look-alike glyphs together and nothing else', () => {
    expect(foldCode('OIlSB')).toBe('01158');
    expect(foldCode('PAR')).toBe('par');
  });

  it('reads a file of the wrong shape as no codes', () => {
    expect(parseSetCodes({ entries: [] }).size).toBe(0);
  });
});
