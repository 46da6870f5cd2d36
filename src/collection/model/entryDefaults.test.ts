/*
 * Checks which remembered entry values `keptFromLastCopy` reports: non-empty strings that differ
 * from the standard ones, condition before method.
 */
import { describe, expect, it } from 'vitest';
import { keptFromLastCopy } from './entryDefaults';

describe('values kept from the last copy', () => {
  it.each<[string, Record<string, unknown> | undefined, Array<[string, string, string]>]>([
    ['the standard values say nothing', { condition: 'NM', method: 'Purchased' }, []],
    ['a remembered LP and pulled copy', { condition: 'LP', method: 'Pulled from pack', currency: 'USD' }, [['condition', 'LP', 'NM'], ['method', 'Pulled from pack', 'Purchased']]],
    ['only the method differs', { condition: 'NM', method: 'Trade' }, [['method', 'Trade', 'Purchased']]],
    ['no defaults stored', undefined, []],
    ['empty or odd values are no remembered value', { condition: '', method: 7 }, []],
  ])('%s', (_name, defaults, expected) => {
    // Each result is flattened to field, remembered value and standard, so `LP` over `NM` reads as
    // `condition, LP, NM`.
    expect(keptFromLastCopy(defaults).map((k) => [k.field, k.value, k.standard])).toEqual(expected);
  });
});
