/*
 * Damages a small shelf on purpose, runs the repair and compares pockets, binder marks and page
 * numbers with what should remain. The cases settle which pocket wins when a copy sits in several:
 * one in the binder its binderId names, otherwise the first. Page order and repeated repair are
 * checked on their own.
 */
import { describe, expect, it } from 'vitest';
import { placementViolations } from './invariant';
import { repairPlacements } from './repair';
import type { Shelf } from './model';
import { makeShelf, markers, picture, type Picture } from './testShelf';

/**
 * The harm function runs on the built shelf, for damage a picture cannot express. The marks list
 * the binderId of placed copies; a copy without one is left out, so {} means no marks.
 */
type Damage = [name: string, start: Picture, unplaced: string, harm: (s: Shelf) => void, end: Picture, marks: Record<string, string>];

const item = (s: Shelf, id: string) => s.items.find((i) => i.id === id)!;

describe('load-time repair of placements', () => {
  // In the last case slot 1 holds the id "gone", which is drawn in full: "agone.." is still four
  // pockets.
  const cases: Damage[] = [
    ['a copy in two binders stays where its binderId points', { A: ['a...'], B: ['....'] }, '', (s) => { s.binders[1]!.pages[0]!.slots[2] = 'a'; item(s, 'a').binderId = 'B'; }, { A: ['....'], B: ['..a.'] }, { a: 'B' }],
    ['a copy in two pockets of its binder stays in the first', { A: ['a...', '...a'] }, '', () => {}, { A: ['a...', '....'] }, { a: 'A' }],
    ['two pockets and a binderId naming neither: the first pocket', { A: ['....', 'a...'], B: ['a...'] }, '', (s) => { item(s, 'a').binderId = 'Z'; }, { A: ['....', 'a...'], B: ['....'] }, { a: 'A' }],
    ['a binderId without a pocket is cleared', { A: ['....'] }, 'x', (s) => { item(s, 'x').binderId = 'A'; }, { A: ['....'] }, {}],
    ['a pocket without its binderId sets it', { A: ['.a..'] }, '', (s) => { item(s, 'a').binderId = null; }, { A: ['.a..'] }, { a: 'A' }],
    ['a binderId naming the wrong binder follows the pocket', { A: ['.a..'], B: ['....'] }, '', (s) => { item(s, 'a').binderId = 'B'; }, { A: ['.a..'], B: ['....'] }, { a: 'A' }],
    ['a pocket naming a missing copy is left for the collector to unplace', { A: ['a...'] }, '', (s) => { s.binders[0]!.pages[0]!.slots[1] = 'gone'; }, { A: ['agone..'] }, { a: 'A' }],
  ];

  it.each(cases)('%s', (_name, start, unplaced, harm, end, marks) => {
    const shelf = makeShelf(start, unplaced);
    harm(shelf);
    // Unsorted on both sides: repair has to keep the records in their order too.
    const ids = shelf.items.map((i) => i.id);
    repairPlacements(shelf);
    expect(shelf.items.map((i) => i.id)).toEqual(ids);
    expect(markers(shelf)).toEqual(marks);
    expect(picture(shelf)).toEqual(end);
    expect(placementViolations(shelf)).toEqual([]);
  });
});

describe('repair of page order', () => {
  it('numbers pages 1 to n in their order and stores them so', () => {
    const shelf = makeShelf({ A: ['a...', 'b...', 'c...'] });
    const pages = shelf.binders[0]!.pages;
    Object.assign(pages[0]!, { sortOrder: 7, pageNumber: 7 });
    Object.assign(pages[1]!, { sortOrder: 2, pageNumber: 2 });
    // A2 and A3 tie at 2 and keep their stored order, and A1 with 7 goes last.
    Object.assign(pages[2]!, { sortOrder: 2, pageNumber: 5 });
    repairPlacements(shelf);
    expect(shelf.binders[0]!.pages.map((p) => [p.id, p.pageNumber, p.sortOrder])).toEqual([['A2', 1, 1], ['A3', 2, 2], ['A1', 3, 3]]);
    expect(placementViolations(shelf)).toEqual([]);
  });
});

describe('repair is the same every time', () => {
  const damaged = () => {
    // Both a and b sit in three pockets. After repair a keeps slot 0 of A1, b follows its binderId
    // to slot 2 of B, and x, with no pocket, loses its mark.
    const shelf = makeShelf({ A: ['ab..', 'ba..'], B: ['a.b.'] }, 'x');
    shelf.items.find((i) => i.id === 'x')!.binderId = 'B';
    shelf.items.find((i) => i.id === 'b')!.binderId = 'B';
    return shelf;
  };

  it('two repairs of one document agree, and a second pass changes nothing', () => {
    const one = damaged();
    const two = damaged();
    expect(repairPlacements(one)).toBeGreaterThan(0);
    repairPlacements(two);
    expect(picture(one)).toEqual(picture(two));
    expect(markers(one)).toEqual(markers(two));
    expect(picture(one)).toEqual({ A: ['a...', '....'], B: ['..b.'] });
    expect(repairPlacements(one)).toBe(0);
  });
});
