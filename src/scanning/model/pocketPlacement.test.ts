/*
 * Checks that a scanned copy lands in the chosen pocket, or that a refused placement leaves the
 * shelf as it was. Each test builds a shelf from strings, adds copies to its items, calls
 * placeScannedCopy and draws the same shelf back as strings. Placement changes the shelf in place,
 * so the result, the slots and the items' binder ids are all compared, and placementViolations
 * must come back empty.
 */
import { describe, expect, it } from 'vitest';
import { placementViolations, type Shelf } from '../../binders';
import type { Binder, CollectionItem } from '../../store';
import { placeScannedCopy, POCKET_LOST } from './pocketPlacement';

/** Binders "Red" (b1) and "Blue" (b2), one page of four pockets each; a letter is a copy's id. */
function shelf(red: string, blue = '....'): Shelf {
  const items: CollectionItem[] = [];
  const binder = (id: string, name: string, cells: string): Binder =>
    ({
      id,
      ownerId: 'u1',
      name,
      gridColumns: 2,
      gridRows: 2,
      archivedAt: null,
      pages: [{ id: `${id}p1`, pageNumber: 1, sortOrder: 1, slots: [...cells].map((c) => {
        if (c === '.') return null;
        // Filling the slots also creates the items, so a letter may stand only once across both
        // strings, or two items would share an id.
        items.push({ id: c, ownerId: 'u1', cardId: 'old', binderId: id });
        return c;
      }) }],
    }) as unknown as Binder;
  return { binders: [binder('b1', 'Red', red), binder('b2', 'Blue', blue)], items };
}

/**
 * Returns the same objects it pushes, so a test can read a copy's binderId after the call.
 */
const added = (s: Shelf, ids: string[], binderId: string | null = null): CollectionItem[] =>
  ids.map((id) => {
    const item: CollectionItem = { id, ownerId: 'u1', cardId: 'new', binderId };
    s.items.push(item);
    return item;
  });

/**
 * Slots count from 0: slot 2 turns "x..." into "x.n." and is reported as position 3.
 */
const target = { binderId: 'b1', pageId: 'b1p1', slot: 2 };
const slots = (s: Shelf) => s.binders.map((b) => b.pages[0]!.slots.map((id) => id ?? '.').join(''));

describe('placing the copy a pocket scan added', () => {
  it.each([
    ['one copy into the empty pocket', 'x...', ['n'], ['x.n.', '....'], '1 collection copy added, the first placed in Red, page 1, position 3'],
    ['of three copies only the first is placed', '....', ['n', 'm', 'k'], ['..n.', '....'], '3 collection copies added, the first placed in Red, page 1, position 3'],
  ])('%s', (_, red, ids, pictured, message) => {
    const s = shelf(red);
    const result = placeScannedCopy(s, target, added(s, ids));
    expect(result).toMatchObject({ ok: true, message, binders: [s.binders[0]] });
    expect(slots(s)).toEqual(pictured);
    expect(s.items.filter((i) => ids.includes(i.id)).map((i) => i.binderId)).toEqual(ids.map((_, i) => (i === 0 ? 'b1' : null)));
    expect(placementViolations(s)).toEqual([]);
  });

  it('moves a copy the editor put in another binder into the pocket, and names both binders', () => {
    const s = shelf('....', 'y...');
    const [copy] = added(s, ['n'], 'b2');
    // Blue now reads "yn..", so the move must also empty this slot, giving "y..." again.
    s.binders[1]!.pages[0]!.slots[1] = 'n';
    const result = placeScannedCopy(s, target, [copy!]);
    // The binder that held the copy comes before the one receiving it.
    expect(result.ok && result.binders.map((b) => b.id)).toEqual(['b2', 'b1']);
    expect(slots(s)).toEqual(['..n.', 'y...']);
    expect(placementViolations(s)).toEqual([]);
  });

  // Four pockets have slots 0 to 3, so slot 4 is the first past the page.
  it.each([
    ['the pocket was filled meanwhile', '..z.', target],
    ['the page is gone', '....', { ...target, pageId: 'gone' }],
    ['the binder is gone', '....', { ...target, binderId: 'gone' }],
    ['a pocket past the page', '....', { ...target, slot: 4 }],
  ])('%s: nothing is overwritten and the copy stays unplaced', (_, red, where) => {
    const s = shelf(red);
    const before = slots(s);
    const [copy] = added(s, ['n']);
    expect(placeScannedCopy(s, where, [copy!])).toEqual({ ok: false, message: POCKET_LOST });
    expect(slots(s)).toEqual(before);
    expect(copy!.binderId).toBeNull();
    expect(placementViolations(s)).toEqual([]);
  });
});
