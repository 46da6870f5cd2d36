/*
 * Checks that wrongly shaped lists and repeated ids are repaired on load without losing a record,
 * and that entries which cannot be kept are counted. The load tests pass raw objects through
 * loadDocument and look at the resulting document, while the counting tests call droppedEntries on
 * the raw value, before any repair has happened.
 */
import { describe, expect, it } from 'vitest';
import { droppedEntries } from './listRepair';
import { loadDocument } from './normalise';

describe('lists stored in the wrong shape', () => {
  it('reads a list stored as an object keyed by id as the list of its values', () => {
    const doc = loadDocument({ items: { a: { id: 'a', ownerId: 'u', cardId: 'c' }, b: { id: 'b', ownerId: 'u', cardId: 'c' } }, binders: { x: { id: 'x', pages: { p: { id: 'p', slots: ['a'] } } } } });
    expect(doc.items.map((i) => i.id)).toEqual(['a', 'b']);
    expect(doc.binders[0]?.pages.map((p) => p.id)).toEqual(['p']);
  });

  it.each([
    ['nothing when every entry is a record or empty', { items: [null, { id: 'a' }], wants: { w: { id: 'w' } } }, 0],
    ['entries that are not records', { items: [3, 'x', { id: 'a' }] }, 2],
    ['a list that is a single value', { sealedItems: 'box' }, 1],
    ['values of an object that are not records', { sessions: { not: 'a list' } }, 1],
    ['pages of a binder that are not records', { binders: [{ id: 'b', pages: ['page'] }] }, 1],
  ])('counts as dropped: %s', (_name, raw, dropped) => {
    // Null entries add nothing, and a bare value such as 'box' is treated as a list of one, hence
    // 1.
    expect(droppedEntries(raw)).toBe(dropped);
  });
});

describe('copies sharing one id', () => {
  it('gives each later copy a fresh id and the pocket it was filed in', () => {
    const doc = loadDocument({
      items: [
        { id: 'dup', ownerId: 'u', cardId: 'c1', binderId: 'b1' },
        { id: 'dup', ownerId: 'u', cardId: 'c2', binderId: 'b2' },
        { id: 'dup', ownerId: 'u', cardId: 'c3', binderId: null },
        { id: 'other', ownerId: 'u', cardId: 'c4' },
      ],
      binders: [
        { id: 'b1', pages: [{ id: 'p1', slots: ['dup'] }] },
        { id: 'b2', pages: [{ id: 'p2', slots: [null, 'dup'] }] },
      ],
    });
    const [first, second, third, other] = doc.items;
    expect(first?.id).toBe('dup');
    expect(new Set(doc.items.map((i) => i.id)).size).toBe(4);
    expect(other?.id).toBe('other');
    expect(doc.binders[0]?.pages[0]?.slots[0]).toBe('dup');
    // The pocket goes to the copy filed in the same binder. The first copy claims the b1 pocket
    // and keeps its id, the second claims slot 1 in b2, which must then hold its fresh id, and the
    // third has no binder, so no pocket may name it.
    expect(doc.binders[1]?.pages[0]?.slots[1]).toBe(second?.id);
    expect(doc.binders.flatMap((b) => b.pages.flatMap((p) => p.slots))).not.toContain(third?.id);
    expect(doc.items.map((i) => i.cardId)).toEqual(['c1', 'c2', 'c3', 'c4']);
  });
});
