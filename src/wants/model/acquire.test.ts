/*
 * Checks the two steps after a want is checked off: building the entry for the new copy, and
 * choosing which copies go into a binder. Both functions are called with plain values, including
 * the day and the owner, so no store or clock has to be prepared.
 */
import { describe, expect, it } from 'vitest';
import type { CollectionItem } from '../../store';
import { acquiredEntry, placeableCopies, type AcquireDefaults } from './acquire';

describe('the copy a checked-off want becomes', () => {
  // The rows walk down the fallbacks: the preferred currency wins over the default one, an empty
  // preferred currency counts as unset, and CAD comes last.
  it.each<[string, Omit<AcquireDefaults, 'today'>, { condition: string; currency: string }]>([
    ['the profile’s default condition and preferred currency', { condition: 'LP', preferredCurrency: 'EUR', defaultCurrency: 'USD' }, { condition: 'LP', currency: 'EUR' }],
    ['the default currency when no preferred one is set', { condition: 'MP', preferredCurrency: '', defaultCurrency: 'USD' }, { condition: 'MP', currency: 'USD' }],
    ['NM and CAD when the profile has neither', {}, { condition: 'NM', currency: 'CAD' }],
  ])('%s', (_, defaults, expected) => {
    expect(acquiredEntry('pika', { ...defaults, today: '2026-12-24' })).toEqual({
      cardId: 'pika',
      condition: expected.condition,
      method: 'Purchased',
      // Never a market price: the cost stays unknown.
      cost: null,
      currency: expected.currency,
      costBasisSource: 'UNKNOWN',
      acquisitionDate: '2026-12-24',
      notes: 'Marked acquired from want list',
    });
  });
});

describe('which acquired copies a placement takes', () => {
  // Copies are unplaced and owned by "me" unless a row says otherwise, so each row spells out just
  // what makes it different.
  const copy = (id: string, cardId: string, binderId: string | null = null, ownerId = 'me'): CollectionItem => ({ id, ownerId, cardId, binderId });
  // Columns are the acquired printings, the copies held, and the ids expected back. Order matters:
  // with copies 1 and 2 of the same printing both unplaced, only 1 is taken.
  it.each<[string, string[], CollectionItem[], string[]]>([
    ['one unplaced copy per acquired printing', ['a', 'b'], [copy('1', 'a'), copy('2', 'b')], ['1', '2']],
    ['a copy placed elsewhere meanwhile is left where it is', ['a', 'b'], [copy('1', 'a', 'binder'), copy('2', 'b')], ['2']],
    ['an older unplaced copy of the printing stands in for one placed meanwhile', ['a'], [copy('0', 'a'), copy('1', 'a', 'binder')], ['0']],
    ['the first unplaced copy only, however many there are', ['a'], [copy('1', 'a'), copy('2', 'a')], ['1']],
    ['a copy removed meanwhile, or another collector’s copy, is none', ['a'], [copy('1', 'a', null, 'them')], []],
    ['an empty binder id counts as no binder', ['a'], [{ ...copy('1', 'a'), binderId: '' }], ['1']],
  ])('%s', (_, acquired, items, expected) => expect(placeableCopies(acquired, items, 'me').map((i) => i.id)).toEqual(expected));
});
