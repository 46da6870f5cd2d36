/*
 * Pins down how collector numbers are written and ordered. The formatting cases put printed totals
 * into the shared `collectorTotals` map, which `formatCollectorNumber` reads by language and set
 * id; the ordering cases need no state and check `naturalCompare` in both directions, then through
 * a real sort.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { collectorTotals, formatCollectorNumber, naturalCompare } from './numbers';

describe('formatCollectorNumber', () => {
  // The map outlives each case: a leftover 165 for "en:sv03.5" would turn the later "7" without a
  // total into "007/165".
  afterEach(() => collectorTotals.clear());

  it.each([
    ['6', 165, '006/165'],
    ['006/165', 165, '006/165'],
    [' 25 ', 165, '025/165'],
    ['1234', 50, '1234/050'],
    ['7', 5, '007/005'],
    ['102/086', null, '102/086'],
    ['7', null, '007'],
    ['6|165', null, '006'],
    ['SWSH027', 165, 'SWSH027'],
    ['TG05/TG30', 165, 'TG05/TG30'],
    ['?', 165, '?'],
    ['', 165, ''],
    ['  ', 165, ''],
  ])('%j with total %s gives %j', (value, total, expected) => {
    // Null rows leave the key absent, so the lookup gives undefined; a stored null has its own
    // case below.
    if (total !== null) collectorTotals.set('en:sv03.5', total);
    expect(formatCollectorNumber(value, 'sv03.5', 'en')).toBe(expected);
  });

  it('looks the total up per language and set', () => {
    collectorTotals.set('ja:SV2a', 165);
    expect(formatCollectorNumber('6', 'SV2a', 'ja')).toBe('006/165');
    // Without a language the key becomes "en:SV2a", which was never set, so only the padding
    // remains.
    expect(formatCollectorNumber('6', 'SV2a')).toBe('006');
    expect(formatCollectorNumber('6', 'sv2a', 'ja')).toBe('006');
  });

  it('a set known to have no total formats like an unknown set', () => {
    collectorTotals.set('en:x', null);
    expect(formatCollectorNumber('102/086', 'x')).toBe('102/086');
    expect(formatCollectorNumber('3', 'x')).toBe('003');
  });
});

describe('naturalCompare', () => {
  // A collator promises only the sign of its result, so it is reduced to -1, 0 or 1.
  const order = (a: string, b: string) => Math.sign(naturalCompare(a, b));

  it.each([
    ['2', '10', -1],
    ['05', '5', 0],
    ['001', '1', 0],
    ['TG05', 'TG5', 0],
    ['TG05', 'TG10', -1],
    ['GG01', 'GG10', -1],
    ['SV-P 012', 'SV-P 12', 0],
    ['SV-P 009', 'SV-P 012', -1],
    ['1', '1a', -1],
    ['1a', '1b', -1],
    ['1a', '2', -1],
    ['1a', '1A', 0],
    ['10', 'TG01', -1],
    // A difference of case or accent never decides before the number does.
    ['TG05', 'tg10', -1],
    ['tg10', 'TG05', 1],
    ['A2', 'a10', -1],
    ['é1', 'e2', -1],
    // Beyond what a double holds exactly.
    ['12345678901234567890', '12345678901234567891', -1],
    ['', '1', -1],
  ])('%j against %j: %i', (a, b, expected) => {
    expect(order(a, b)).toBe(expected);
    // Negating 0 gives -0, which `toBe` tells apart from 0; `|| 0` turns it back.
    expect(order(b, a)).toBe(-expected || 0);
  });

  it('sorts a mixed checklist, numbers equal but for zeros or case staying in their given order', () => {
    const numbers = ['TG10', '10', 'tg05', '2', '005', '5', 'GG01', 'SV-P 12', '1a', '1A', 'SV-P 012', '99999999999999999999'];
    expect([...numbers].sort(naturalCompare)).toEqual(['1a', '1A', '2', '005', '5', '10', '99999999999999999999', 'GG01', 'SV-P 12', 'SV-P 012', 'tg05', 'TG10']);
  });
});
