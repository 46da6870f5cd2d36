/*
 * Checks the unplaced-copy search and the swipe step as plain functions, with a small record
 * standing in for the catalogue. Each search row gives a query and the ids expected, in the order
 * of the items. Each swipe row gives dx, dy and the expected turn, with cases on and just below
 * the 64 pixel threshold.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogCard, CollectionItem } from '../../store';
import { unplacedMatches } from './slotSearch';
import { swipeStep } from './swipe';

const printings: Record<string, Partial<CatalogCard>> = {
  p25: { name: 'Pikachu', set: 'Base Set', number: '58/102' },
  p125: { name: 'Pikachu', set: 'Jungle', number: '25/64' },
  r25: { name: 'Raichu', set: 'Fossil', number: '25' },
};
const copy = (id: string, cardId: string, over: Partial<CollectionItem> = {}): CollectionItem => ({ id, ownerId: 'me', cardId, binderId: null, ...over });
/**
 * Copies 4 and 5 share copy 2's printing but must never be listed: 4 is already in binder A and 5
 * has another owner.
 */
const items = [copy('1', 'p25'), copy('2', 'p125'), copy('3', 'r25'), copy('4', 'p125', { binderId: 'A' }), copy('5', 'p125', { ownerId: 'other' })];
const lookup = (id: string) => printings[id] as CatalogCard | undefined;

describe('searching unplaced copies for a pocket', () => {
  it.each([
    ['pikachu 25', ['2']],
    ['25 PIKACHU', ['2']],
    ['', ['1', '2', '3']],
    ['  ', ['1', '2', '3']],
    ['fossil', ['3']],
    ['mew', []],
  ])('%j lists %j', (query, ids) => {
    expect(unplacedMatches(items, 'me', lookup, query).map((i) => i.id)).toEqual(ids);
  });

  it('stops at the limit', () => {
    // All 40 copies match the empty query, so only the default limit cuts the list to 30.
    const many = Array.from({ length: 40 }, (_, n) => copy(String(n), 'p25'));
    expect(unplacedMatches(many, 'me', lookup, '')).toHaveLength(30);
  });
});

describe('page swipe', () => {
  it.each([
    [-63, 0, 0],
    [-64, 10, 1],
    [64, 10, -1],
    [-100, 120, 0],
    [80, -80, -1],
    [0, 0, 0],
  ])('dx %i, dy %i turns %i', (dx, dy, step) => {
    expect(swipeStep(dx, dy)).toBe(step);
  });
});
