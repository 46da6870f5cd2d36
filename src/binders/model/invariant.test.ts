/*
 * Starts from a sound shelf and breaks one rule at a time, expecting the checker to name the
 * breach. In the page strings a letter is a copy in a pocket and a dot an empty pocket; x is a
 * copy outside any binder.
 */
import { describe, expect, it } from 'vitest';
import { placementViolations } from './invariant';
import type { Shelf } from './model';
import { makeShelf } from './testShelf';

const item = (s: Shelf, id: string) => s.items.find((i) => i.id === id)!;

describe('the placement checker', () => {
  it('finds nothing wrong in a sound shelf', () => {
    expect(placementViolations(makeShelf({ A: ['ab..', '...c'], B: ['d...'] }, 'x'))).toEqual([]);
  });

  it.each<[string, (s: Shelf) => void, RegExp]>([
    ['a copy in two pockets', (s) => (s.binders[1]!.pages[0]!.slots[1] = 'a'), /copy a is in a pocket of A and of B/],
    ['a marker naming another binder', (s) => (item(s, 'a').binderId = 'B'), /copy a names binder B but sits in A/],
    ['a marker without a pocket', (s) => (item(s, 'x').binderId = 'A'), /copy x names binder A but sits in none/],
    ['a pocket without its marker', (s) => (item(s, 'a').binderId = null), /copy a names binder none but sits in A/],
    ['a gap in the page numbers', (s) => Object.assign(s.binders[0]!.pages[1]!, { pageNumber: 3, sortOrder: 3 }), /page A2 is number 3/],
    ['a page with fewer pockets than its grid', (s) => s.binders[1]!.pages[0]!.slots.pop(), /page B1 has 3 pockets/],
  ])('reports %s', (_name, harm, problem) => {
    // The shelf is built anew for each case because harm changes it in place.
    const shelf = makeShelf({ A: ['ab..', '...c'], B: ['d...'] }, 'x');
    harm(shelf);
    // The messages are joined so that the expected one may stand anywhere among the problems
    // found.
    expect(placementViolations(shelf).join('\n')).toMatch(problem);
  });
});
