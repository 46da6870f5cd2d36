/*
 * The cases follow recognised text through its two routes. Number tokens and set-code words are
 * taken from the normal form, while the collector number and the slash repair work on the raw
 * text.
 */
import { describe, expect, it } from 'vitest';
import { codeWords, collectorNumberFromText, normaliseOcrText, numberTokens, repairNumberSlash } from './text';

describe('number tokens of the normalised text', () => {
  // "102 / 0864" fails as a slash pair because a fourth digit follows, so the pattern falls back
  // to the bare "102"; "0864" is too long to be a token itself.
  it.each([
    ['SV10 EN 102/086', ['102/086']],
    ['102 / 086', ['102/086']],
    ['sv10', []],
    ['2023', []],
    ['sv10-102', ['102']],
    ['12/345/6', ['12/345', '6']],
    ['1 1 1', ['1', '1', '1']],
    ['102 / 0864', ['102']],
    ['PAL EN 066/193 · 7', ['066/193', '7']],
    ['#66', ['66']],
  ])('%j gives %j', (text, tokens) => {
    expect(numberTokens(normaliseOcrText(text)).map((t) => t.text)).toEqual(tokens);
  });

  it('keeps the head and the denominator of a slash token', () => {
    expect(numberTokens('066/108')).toEqual([{ text: '066/108', head: '066', denominator: 108, line: 0 }]);
    // Blank lines count, so a token's line index agrees with the index of the same line in
    // codeWords.
    expect(numberTokens('x\n\n66')).toEqual([{ text: '66', head: '66', denominator: null, line: 2 }]);
  });
});

describe('normal form', () => {
  it('keeps letters, digits, white space, slash, dot and hyphen only', () => {
    expect(normaliseOcrText("Mr. Mime's | No:12\n")).toBe('mr. mime s   no 12\n');
  });
});

describe('set-code words', () => {
  it.each([
    ['SV10 EN 102/086', [['sv10', 'en']]],
    ['PAL. 12', [['pal']]],
    ['sv03.5-006', [['sv03.5']]],
    ['a 1 bcdefghij', [[]]],
    ['SS X2\n\nTR EN 032/108', [['ss', 'x2'], [], ['tr', 'en']]],
  ])('%j gives %j', (text, words) => {
    expect(codeWords(normaliseOcrText(text))).toEqual(words);
  });
});

describe('collectorNumberFromText', () => {
  // The pipe case needs raw text, since the normal form would turn "|" into a space.
  it.each([
    ['SV10 EN 006/165', '6/165'],
    ['102 | 086', '102/86'],
    ['no 12a/3', ''],
    ['12/345/6', '12/345'],
    ['PAL 66 / 193', '66/193'],
    ['x1/2', ''],
    ['', ''],
  ])('%j gives %j', (text, number) => {
    expect(collectorNumberFromText(text)).toBe(number);
  });
});

describe('repairNumberSlash', () => {
  // In "0321108" the middle digit is taken for the slash and dropped. Eight digits, or digits
  // touching a letter or a slash, stay untouched.
  it.each([
    ['TR EN 0321108', 'TR EN 032/108'],
    ['2461182\nX2', '246/182\nX2'],
    ['066I193', '066/193'],
    ['FLI EN 1037131', 'FLI EN 103/131'],
    ['GEEN 002106', 'GEEN 002/106'],
    ['12345', '12345'],
    ['1/234567', '1/234567'],
    ['10321108', '10321108'],
    ['SV1011023', 'SV1011023'],
    ['066/193', '066/193'],
  ])('%j becomes %j', (text, repaired) => {
    expect(repairNumberSlash(text)).toBe(repaired);
  });
});
