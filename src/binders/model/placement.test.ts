/*
 * Checks the binder operations against small drawn shelves: a start picture is built into a shelf,
 * one operation changes it in place, and the result is drawn again and compared with the end
 * picture. In a picture a string is a page, a character is a pocket and a dot is an empty one. The
 * operation table also checks the returned message, that no copy is lost and that no placement
 * rule is broken. The later groups cover lookups, destination lists, the free-slot line and
 * filling a binder.
 */
import { describe, expect, it } from 'vitest';
import { fillBinderWithItems, freeSlotLine } from './fill';
import { placementViolations } from './invariant';
import { locationText, stableBinderLocation } from './location';
import { clearSlot, moveDestinations, moveWithin, placementDestinations, placeOwned, placeStable, POCKET_NOT_EMPTY, removeStable } from './placement';
import type { Shelf } from './model';
import { counter, makeShelf, markers, picture, type Picture } from './testShelf';

/**
 * The unplaced string has one letter for each copy that starts outside a pocket. The message is
 * undefined when the operation returns nothing at all, which differs from a refusal: a refusal
 * returns text and leaves the shelf alone.
 */
type Case = [name: string, start: Picture, unplaced: string, act: (s: Shelf) => unknown, end: Picture, message: string | undefined];

/**
 * Slots count from 0, so on a four-pocket page A(3) is the last pocket and A(4) lies just past the
 * end.
 */
const A = (slot: number, pageId = 'A1') => ({ binderId: 'A', pageId, slot });

describe('placement operations', () => {
  // Where nothing may change, the end picture repeats the start. A move looks up both pages inside
  // the given binder, so B1 is not found from binder A and the move returns undefined. The swap
  // sends a from slot 0 of A1 to slot 3 of A2 and b back the other way, giving "b..." and "...a".
  const cases: Case[] = [
    ['place an unplaced copy into an empty pocket', { A: ['....'] }, 'x', (s) => placeOwned(s, A(2), 'x'), { A: ['..x.'] }, 'Owned copy placed'],
    ['place refuses a pocket filled meanwhile', { A: ['a...'] }, 'x', (s) => placeOwned(s, A(0), 'x'), { A: ['a...'] }, POCKET_NOT_EMPTY],
    ['place into a page that is gone', { A: ['....'] }, 'x', (s) => placeOwned(s, A(0, 'A9'), 'x'), { A: ['....'] }, POCKET_NOT_EMPTY],
    ['place beyond the pockets of the page', { A: ['....'] }, 'x', (s) => placeOwned(s, A(4), 'x'), { A: ['....'] }, POCKET_NOT_EMPTY],
    ['place a copy that does not exist', { A: ['....'] }, '', (s) => placeOwned(s, A(0), 'x'), { A: ['....'] }, undefined],
    ['place an already placed copy empties its old pocket', { A: ['a...'], B: ['....'] }, '', (s) => placeOwned(s, { binderId: 'B', pageId: 'B1', slot: 3 }, 'a'), { A: ['....'], B: ['...a'] }, 'Owned copy placed'],
    ['clear a pocket', { A: ['ab..'] }, '', (s) => clearSlot(s, A(1)), { A: ['a...'] }, 'Card removed from this physical position'],
    ['"Place in binder" into another binder moves the copy there', { A: ['a...'], B: ['b...'] }, '', (s) => placeStable(s, 'a', { binderId: 'B', pageId: 'B1', slot: 2 }), { A: ['....'], B: ['b.a.'] }, 'Placed in B, page 1, position 3.'],
    ['"Place in binder" refuses a filled pocket', { A: ['a...'], B: ['b...'] }, 'x', (s) => placeStable(s, 'x', { binderId: 'B', pageId: 'B1', slot: 0 }), { A: ['a...'], B: ['b...'] }, POCKET_NOT_EMPTY],
    ['"Place in binder" refuses a deleted binder', { A: ['a...'] }, 'x', (s) => placeStable(s, 'x', { binderId: 'Z', pageId: 'Z1', slot: 0 }), { A: ['a...'] }, POCKET_NOT_EMPTY],
    ['"Remove from binder"', { A: ['....', '..a.'] }, '', (s) => removeStable(s, 'a'), { A: ['....', '....'] }, 'Removed from A; the card remains in Collection.'],
    ['"Remove from binder" of an unplaced copy does nothing', { A: ['a...'] }, 'x', (s) => removeStable(s, 'x'), { A: ['a...'] }, undefined],
    ['move onto an empty pocket of another page', { A: ['a...', '....'] }, '', (s) => moveWithin(s.binders[0]!, { pageId: 'A1', slot: 0 }, 'A2', 3), { A: ['....', '...a'] }, 'Card moved'],
    ['move onto an occupied pocket swaps', { A: ['a...', '...b'] }, '', (s) => moveWithin(s.binders[0]!, { pageId: 'A1', slot: 0 }, 'A2', 3), { A: ['b...', '...a'] }, 'Cards swapped'],
    ['move from an empty pocket does nothing', { A: ['.a..'] }, '', (s) => moveWithin(s.binders[0]!, { pageId: 'A1', slot: 0 }, 'A1', 1), { A: ['.a..'] }, undefined],
    ['move onto its own pocket does nothing', { A: ['a...'] }, '', (s) => moveWithin(s.binders[0]!, { pageId: 'A1', slot: 0 }, 'A1', 0), { A: ['a...'] }, undefined],
    ['drop onto a pocket of another binder does nothing', { A: ['a...'], B: ['....'] }, '', (s) => moveWithin(s.binders[0]!, { pageId: 'A1', slot: 0 }, 'B1', 0), { A: ['a...'], B: ['....'] }, undefined],
    ['move from a source armed in another binder does nothing', { A: ['....'], B: ['b...'] }, '', (s) => moveWithin(s.binders[0]!, { pageId: 'B1', slot: 0 }, 'A1', 0), { A: ['....'], B: ['b...'] }, undefined],
  ];

  it.each(cases)('%s', (_name, start, unplaced, act, end, message) => {
    const shelf = makeShelf(start, unplaced);
    const before = shelf.items.map((i) => i.id).sort();
    const result = act(shelf) as { message: string } | undefined;
    expect(result?.message).toBe(message);
    expect(picture(shelf)).toEqual(end);
    expect(placementViolations(shelf)).toEqual([]);
    // Taking a copy out of a pocket must not remove its record, so the ids before and after have
    // to match. Both lists are sorted because their order is not under test.
    expect(shelf.items.map((i) => i.id).sort()).toEqual(before);
  });

  // The pocket is emptied before the copy is looked up, so an id without a record still clears;
  // only the binderId update is skipped.
  it('clears a pocket whose copy no longer exists', () => {
    const shelf = makeShelf({ A: ['ab..'] });
    shelf.items = shelf.items.filter((i) => i.id !== 'b');
    expect(clearSlot(shelf, A(1))?.ok).toBe(true);
    expect(picture(shelf)).toEqual({ A: ['a...'] });
  });

  // moveWithin never writes binderId, which holds up because both pockets belong to one binder.
  // Slot 0 of A2 holds c, so this move is a swap and c ends in slot 1 of A1.
  it('a move keeps the binder’s count of placed copies and every copy’s binder', () => {
    const shelf = makeShelf({ A: ['ab..', 'c...'] });
    moveWithin(shelf.binders[0]!, { pageId: 'A1', slot: 1 }, 'A2', 0);
    expect(markers(shelf)).toEqual({ a: 'A', b: 'A', c: 'A' });
    expect(picture(shelf)).toEqual({ A: ['ac..', 'b...'] });
  });
});

describe('lookups and lists', () => {
  it('finds a copy by its pocket and names it in the collection row', () => {
    const shelf = makeShelf({ A: ['....'], B: ['....', '.x..'] });
    const at = stableBinderLocation(shelf.binders, 'x');
    expect(locationText(at)).toBe(' · B · Page 2 · Position 2');
    expect(locationText(stableBinderLocation(shelf.binders, 'nobody'))).toBe(' · Not in a binder');
  });

  // A offers slot 3 of its first page and all four of its second. B drops out as archived and C as
  // another owner's.
  it('offers the empty pockets of active binders of the owner, pages in page order', () => {
    const shelf = makeShelf({ A: ['abc.', '....'], B: ['....'], C: ['....'] });
    shelf.binders[1]!.archivedAt = '2026-01-01T00:00:00.000Z';
    shelf.binders[2]!.ownerId = 'someone else';
    // Page 2 stored first but numbered second.
    shelf.binders[0]!.pages.reverse();
    const names = placementDestinations(shelf, 'me').map((d) => `${d.binder.id}${d.page.pageNumber}:${d.slot}`);
    expect(names).toEqual(['A1:3', 'A2:0', 'A2:1', 'A2:2', 'A2:3']);
  });

  // The pocket holding b stays in the list, marked occupied, since moving there is allowed and
  // swaps the two copies.
  it('lists every pocket but the source as a move destination', () => {
    const shelf = makeShelf({ A: ['a..b'] });
    const list = moveDestinations(shelf.binders[0]!, { pageId: 'A1', slot: 0 });
    expect(list.map((d) => [d.slot, d.occupied])).toEqual([[1, false], [2, false], [3, true]]);
  });

  it.each([
    [{ A: ['a...'] }, '3 free slots across 1 page'],
    [{ A: ['abc.', '....'] }, '5 free slots across 2 pages'],
    [{ A: ['abcd'] }, '0 free slots across 1 page'],
    [{ A: [] }, '0 free slots across 0 pages'],
    [{ A: ['.bcd'] }, '1 free slot across 1 page'],
  ])('counts free slots of %j', (start, line) => {
    expect(freeSlotLine(makeShelf(start).binders[0]!)).toBe(line);
  });
});

describe('filling a binder', () => {
  // In the first case v and w take slots 2 and 3 of page 1, then a new page takes x, y and z and
  // keeps one pocket free.
  it.each<[string, Picture, string, Picture]>([
    ['gaps first, then new pages', { A: ['ab..'] }, 'vwxyz', { A: ['abvw', 'xyz.'] }],
    ['a gap on page 1 before a full page 2', { A: ['a.c.', 'efgh'] }, 'x', { A: ['axc.', 'efgh'] }],
    ['a binder without pages gets page 1', { A: [] }, 'xy', { A: ['xy..'] }],
    ['a copy listed twice is placed once', { A: ['....'] }, 'xx', { A: ['x...'] }],
  ])('%s', (_name, start, copies, end) => {
    // The shelf must hold x once even when the case names it twice, so duplicates are dropped here
    // but kept in the list below, which then has the same record twice.
    const shelf = makeShelf(start, [...new Set(copies)].join(''));
    const list = [...copies].map((c) => shelf.items.find((i) => i.id === c)!);
    const placed = fillBinderWithItems(shelf, shelf.binders[0]!, list, '2026-05-01T00:00:00.000Z', counter('A-new'));
    // The return value counts copies placed, not list entries: "xx" gives 1.
    expect(placed).toBe(new Set(copies).size);
    expect(picture(shelf)).toEqual(end);
    expect(placementViolations(shelf)).toEqual([]);
    expect(list.every((i) => i.updatedAt === '2026-05-01T00:00:00.000Z')).toBe(true);
  });

  it('a 3 × 3 page with two gaps takes two copies and page 2 the other three', () => {
    const shelf = makeShelf({ A: ['abcdefg..'] }, 'vwxyz');
    // The grid is set to match the nine-pocket page drawn above, because a new page takes its size
    // from columns times rows.
    shelf.binders[0]!.gridColumns = 3;
    shelf.binders[0]!.gridRows = 3;
    fillBinderWithItems(shelf, shelf.binders[0]!, shelf.items.filter((i) => !i.binderId), 'now', counter());
    expect(picture(shelf)).toEqual({ A: ['abcdefgvw', 'xyz......'] });
    expect(shelf.binders[0]!.pages[1]).toMatchObject({ pageNumber: 2, sortOrder: 2 });
  });

  it('a copy placed in another binder leaves it for the filled one', () => {
    const shelf = makeShelf({ A: ['....'], B: ['b...'] });
    fillBinderWithItems(shelf, shelf.binders[0]!, [shelf.items[0]!], 'now', counter());
    expect(picture(shelf)).toEqual({ A: ['b...'], B: ['....'] });
    expect(placementViolations(shelf)).toEqual([]);
  });
});
