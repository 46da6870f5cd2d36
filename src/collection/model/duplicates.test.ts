/*
 * Checks duplicates from two sides: `duplicateGroupsFor` for the groups and their order,
 * `CopyIndex.duplicateCount` for the number of extra copies. Lists of printing ids become copies,
 * and the lookup knows only a to d, so another id stands for a printing missing from the
 * catalogue.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogCard, CollectionItem } from '../../store';
import { duplicateGroupsFor } from './duplicates';
import { CopyIndex } from './copyIndex';

const printing = (id: string): CatalogCard => ({
  id, name: id, set: 'Set', setId: 's', language: 'en', number: '001/100', conceptId: id, market: '', rarity: 'Rare', variant: 'Holo', releaseDate: null, imageLabel: id, externalIds: {},
});
const known = new Map(['a', 'b', 'c', 'd'].map((id) => [id, printing(id)]));
const lookup = (id: string) => known.get(id);
/**
 * Ids follow the position within one call and start again at copy0 in the next, so copy4 below is
 * the fifth argument.
 */
const copies = (...cardIds: string[]): CollectionItem[] => cardIds.map((cardId, i) => ({ id: `copy${i}`, ownerId: 'u', cardId }));

describe('duplicate groups', () => {
  it.each([
    ['three of one and two of another: the larger group first', ['b', 'a', 'a', 'b', 'a'], [['a', 3], ['b', 2]]],
    ['equal counts keep the order of first appearance', ['c', 'b', 'b', 'c', 'a'], [['c', 2], ['b', 2]]],
    ['a printing missing from the document is never a group', ['gone', 'gone', 'gone', 'a', 'a'], [['a', 2]]],
    ['single copies give no group', ['a', 'b', 'c'], []],
    ['no copies give no group', [], []],
  ] as const)('%s', (_, ids, expected) => {
    const groups = duplicateGroupsFor(copies(...ids), lookup);
    expect(groups.map((g) => [g.printing.id, g.copies.length])).toEqual(expected);
  });

  it('keeps each group’s copies in document order, and the Collection count is the extra copies', () => {
    const list = copies('b', 'a', 'a', 'b', 'a');
    const [a] = duplicateGroupsFor(list, lookup);
    expect(a?.copies.map((c) => c.id)).toEqual(['copy1', 'copy2', 'copy4']);
    // b has 2 copies and a has 3: (2 - 1) + (3 - 1) = 3.
    expect(new CopyIndex(list, lookup).duplicateCount()).toBe(3);
    // The two gone copies share a list, but the lookup finds no printing for it, so it adds
    // nothing.
    expect(new CopyIndex([...list, ...copies('gone', 'gone')], lookup).duplicateCount()).toBe(3);
  });
});
