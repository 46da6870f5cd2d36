/*
 * Pins the padding and total lookup of formatCollectorNumber. The totals sit in one shared
 * module-level map that a case fills before formatting, so it is emptied after each case to keep a
 * total from leaking into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { collectorTotals, formatCollectorNumber } from './numbers';

describe('formatCollectorNumber', () => {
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
    // A null total leaves the key absent, so those rows take the unknown-set path: "6|165" gives
    // "006" there, since only a "/" keeps the text as typed.
    if (total !== null) collectorTotals.set('en:sv03.5', total);
    expect(formatCollectorNumber(value, 'sv03.5', 'en')).toBe(expected);
  });

  it('looks the total up per language and set', () => {
    collectorTotals.set('ja:SV2a', 165);
    expect(formatCollectorNumber('6', 'SV2a', 'ja')).toBe('006/165');
    expect(formatCollectorNumber('6', 'SV2a')).toBe('006');
    expect(formatCollectorNumber('6', 'sv2a', 'ja')).toBe('006');
  });

  it('a set known to have no total formats like an unknown set', () => {
    collectorTotals.set('en:x', null);
    expect(formatCollectorNumber('102/086', 'x')).toBe('102/086');
    expect(formatCollectorNumber('3', 'x')).toBe('003');
  });
});
