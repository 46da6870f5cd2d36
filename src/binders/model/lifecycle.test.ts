/*
 * Covers the life of a binder on small in-memory shelves: creating and editing it, deleting it,
 * ordering the list and removing a page. Each test builds its shelf from page strings, calls a
 * lifecycle function that changes the shelf in place, and compares the result with picture,
 * markers or the binder's own fields. Refused operations are checked for what they leave untouched
 * as well as for their return value.
 */
import { describe, expect, it } from 'vitest';
import { placementViolations } from './invariant';
import { activeBinders, applyBinderFields, createBinder, deleteBinder, deleteConfirmText, LAYOUT_LOCKED, removeEmptyPage, shiftBinder, type BinderFields } from './lifecycle';
import { binderPages } from './model';
import { counter, makeShelf, markers, picture } from './testShelf';

const fields = (over: Partial<BinderFields> = {}): BinderFields => ({
  name: 'Base set',
  description: '',
  coverColor: '#263a57',
  gridColumns: 2,
  gridRows: 2,
  visibility: 'PRIVATE',
  ...over,
});

describe('binder editor save', () => {
  it('a new binder gets page 1 with every pocket empty and the next sort order', () => {
    // Binder A is already there, so the new binder is expected at sort order 1 and not 0.
    const shelf = makeShelf({ A: ['....'] });
    const binder = createBinder(shelf, 'me', 'N');
    expect(applyBinderFields(binder, fields({ gridColumns: 3, gridRows: 3 }), counter('N'))).toEqual({ ok: true });
    expect(binder).toMatchObject({ sortOrder: 1, archivedAt: null, name: 'Base set' });
    expect(picture(shelf).N).toEqual(['.........']);
  });

  it('an empty 3 × 3 binder changed to 4 × 4 has 16 empty pockets on every page', () => {
    const shelf = makeShelf({ A: ['....', '....'] });
    const binder = shelf.binders[0]!;
    // Only the grid is raised to 3 × 3 here; both pages still have four pockets. The save
    // therefore has to bring each page up to 16 from whatever length it finds, not from the old
    // grid's nine.
    binder.gridColumns = binder.gridRows = 3;
    applyBinderFields(binder, fields({ gridColumns: 4, gridRows: 4 }), counter());
    expect(binder.pages.map((p) => p.slots.length)).toEqual([16, 16]);
  });

  it('a layout change with one copy placed is refused, yet the sharing choice is stored', () => {
    const shelf = makeShelf({ A: ['....', '..a.'] });
    const binder = shelf.binders[0]!;
    // Sharing does not depend on the layout, so it gets through the refusal. The name sent in the
    // same save does not, and neither does the grid.
    const result = applyBinderFields(binder, fields({ name: 'Renamed', gridColumns: 4, gridRows: 4, visibility: 'PUBLIC' }), counter());
    expect(result).toEqual({ ok: false, message: LAYOUT_LOCKED });
    expect(binder).toMatchObject({ name: 'A', gridColumns: 2, gridRows: 2, visibility: 'PUBLIC' });
    expect(picture(shelf)).toEqual({ A: ['....', '..a.'] });
  });

  it('a longer page of an empty binder is cut to the layout', () => {
    // The grid is 2 × 2 before and after, so the two surplus pockets go even though the layout
    // itself has not changed.
    const shelf = makeShelf({ A: ['......'] });
    applyBinderFields(shelf.binders[0]!, fields(), counter());
    expect(picture(shelf)).toEqual({ A: ['....'] });
  });
});

describe('deleting a binder', () => {
  it('leaves its copies in the collection without a location, also those only named by it', () => {
    const shelf = makeShelf({ A: ['ab..', 'c...'], B: ['d...'] }, 'x');
    // x now names A without sitting in one of its pockets. The confirmation still says 3, counting
    // the pockets of a, b and c, but deleting must clear x's marker too, or it would point to a
    // binder that is gone.
    shelf.items.find((i) => i.id === 'x')!.binderId = 'A';
    expect(deleteConfirmText(shelf.binders[0]!)).toBe('Delete “A”? 3 card copies remain in your collection but will be removed from this binder’s locations.');
    deleteBinder(shelf, shelf.binders[0]!);
    expect(shelf.items.map((i) => i.id).sort()).toEqual(['a', 'b', 'c', 'd', 'x']);
    expect(markers(shelf)).toEqual({ d: 'B' });
    expect(placementViolations(shelf)).toEqual([]);
  });

  it.each([
    ['a...', 'Delete “A”? 1 card copy remains in your collection but will be removed from this binder’s locations.'],
    ['....', 'Delete “A”? This cannot be undone.'],
  ])('confirms %s with its count', (page, text) => {
    expect(deleteConfirmText(makeShelf({ A: [page] }).binders[0]!)).toBe(text);
  });
});

describe('the binder list', () => {
  it('shows active binders of the owner by sort order', () => {
    // A is moved to the end by order 5, C is archived and D belongs to someone else, which leaves
    // B before A.
    const shelf = makeShelf({ A: [], B: [], C: [], D: [] });
    shelf.binders[0]!.sortOrder = 5;
    shelf.binders[2]!.archivedAt = 'then';
    shelf.binders[3]!.ownerId = 'other';
    expect(activeBinders(shelf.binders, 'me').map((b) => b.id)).toEqual(['B', 'A']);
  });

  // In the tie case C has 0 while A and B share 1, so the list shows C, A, B. Exchanging two equal
  // numbers would change nothing, yet A must still end up behind B.
  it.each<[string, number[], string, -1 | 1, string[]]>([
    ['down exchanges with the next', [0, 1, 2], 'A', 1, ['B', 'A', 'C']],
    ['up exchanges with the one before', [0, 1, 2], 'C', -1, ['A', 'C', 'B']],
    ['ties still move one place', [1, 1, 0], 'A', 1, ['C', 'B', 'A']],
    ['the first cannot go up', [0, 1, 2], 'A', -1, ['A', 'B', 'C']],
  ])('%s', (_name, orders, id, direction, shown) => {
    const shelf = makeShelf({ A: [], B: [], C: [] });
    orders.forEach((o, i) => (shelf.binders[i]!.sortOrder = o));
    shiftBinder(shelf.binders, 'me', id, direction);
    expect(activeBinders(shelf.binders, 'me').map((b) => b.id)).toEqual(shown);
  });
});

describe('removing an empty page', () => {
  it('renumbers the pages after it', () => {
    const shelf = makeShelf({ A: ['a...', '....', 'b...'] });
    const binder = shelf.binders[0]!;
    expect(removeEmptyPage(binder, binder.pages[1]!)).toBe(true);
    // The page ids stay as they were while the numbers close up: A3 moves from number 3 to 2.
    expect(binderPages(binder).map((p) => [p.id, p.pageNumber])).toEqual([['A1', 1], ['A3', 2]]);
  });

  // Each case leaves one reason to refuse. In the first another page exists, so the copy is what
  // keeps the page; in the second the page is empty, so being the last one is.
  it.each([
    ['a page holding a copy', { A: ['a...', '....'] }, 0],
    ['the only page', { A: ['....'] }, 0],
  ])('keeps %s', (_name, start, index) => {
    const shelf = makeShelf(start);
    const binder = shelf.binders[0]!;
    expect(removeEmptyPage(binder, binder.pages[index]!)).toBe(false);
    expect(picture(shelf)).toEqual(start);
  });
});
