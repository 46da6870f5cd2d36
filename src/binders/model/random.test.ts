// Random sequences of every placement operation, with the checker run after each step.
// A seed that once failed is pinned below so the fault stays fixed.
import { describe, expect, it } from 'vitest';
import type { CollectionItem } from '../../store';
import { fillBinderWithItems } from './fill';
import { placementViolations } from './invariant';
import { applyBinderFields, archiveBinder, createBinder, deleteBinder, removeEmptyPage, shiftBinder } from './lifecycle';
import { clearPockets } from './location';
import { appendPage, type PocketRef, type Shelf } from './model';
import { clearSlot, moveWithin, placementDestinations, placeOwned, placeStable, removeStable } from './placement';
import { repairPlacements } from './repair';
import { makeShelf } from './testShelf';

/**
 * Seeded generator returning numbers from 0 up to but not including 1. The same seed gives the
 * same series, which is what lets a failing run be replayed.
 */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift turns a possibly negative 32-bit value into 0 to 2^32 − 1, so the
    // division stays below 1 and int(n) cannot return n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const LAYOUTS = [[2, 2], [3, 3], [4, 4]] as const;

/**
 * Every random choice comes from one generator, so adding, dropping or reordering a draw or an
 * operation changes what a pinned seed plays.
 */
function run(seed: number, steps: number): void {
  const rnd = mulberry32(seed);
  const int = (n: number) => Math.floor(rnd() * n);
  // An empty list gives index 0 and so undefined, which happens once all binders are deleted; the
  // callers have to allow for it.
  const pick = <T>(list: readonly T[]): T | undefined => list[int(list.length)];
  let ids = 0;
  const newId = () => `n${++ids}`;
  const shelf: Shelf = makeShelf({ A: ['ab..', 'c...'], B: ['d...'] }, 'xyz');
  // Kept by hand: the two operations that add or delete a copy update it, so a copy lost or
  // invented by another one shows up.
  const expectedIds = new Set(shelf.items.map((i) => i.id));

  // Any pocket reference, sound or stale: another binder's page, an index past the end.
  const anyRef = (): PocketRef => {
    const binder = pick(shelf.binders);
    const page = binder ? pick(binder.pages) : undefined;
    const other = pick(shelf.binders.flatMap((b) => b.pages));
    // About one time in ten the page is drawn from all binders, and the slot may equal the page's
    // length: with 4 pockets int(5) gives 0 to 4, where 4 is past the end.
    return { binderId: binder?.id ?? 'gone', pageId: (rnd() < 0.1 ? other?.id : page?.id) ?? 'gone', slot: int((page?.slots.length ?? 4) + 1) };
  };
  const anyItem = (): CollectionItem | undefined => pick(shelf.items);

  const operations: Array<[string, () => void]> = [
    ['placeOwned', () => void placeOwned(shelf, anyRef(), anyItem()?.id ?? 'none')],
    ['placeStable', () => {
      const item = anyItem();
      const free = pick(placementDestinations(shelf, 'me'));
      // Four times in five this takes a pocket known to be empty, so that placements succeed;
      // otherwise any reference, which exercises the refusals.
      const ref = free && rnd() < 0.8 ? { binderId: free.binder.id, pageId: free.page.id, slot: free.slot } : anyRef();
      if (item) placeStable(shelf, item.id, ref);
    }],
    ['clearSlot', () => void clearSlot(shelf, anyRef())],
    ['removeStable', () => void removeStable(shelf, anyItem()?.id ?? 'none')],
    ['moveWithin', () => {
      // Picked apart from the two references, so their pages may belong to another binder, and
      // then the move must change nothing.
      const binder = pick(shelf.binders);
      const from = anyRef();
      const to = anyRef();
      if (binder) moveWithin(binder, { pageId: from.pageId, slot: from.slot }, to.pageId, to.slot);
    }],
    ['fill', () => {
      const binder = pick(shelf.binders);
      const list = shelf.items.filter(() => rnd() < 0.3);
      if (binder) fillBinderWithItems(shelf, binder, list, 'now', newId);
    }],
    ['addPage', () => { const b = pick(shelf.binders); if (b) appendPage(b, newId()); }],
    ['removePage', () => { const b = pick(shelf.binders); const p = b && pick(b.pages); if (b && p) removeEmptyPage(b, p); }],
    ['archive', () => { const b = pick(shelf.binders); if (b) archiveBinder(b, 'then'); }],
    ['delete binder', () => { const b = pick(shelf.binders); if (b && rnd() < 0.3) deleteBinder(shelf, b); }],
    ['create binder', () => {
      const [c, r] = pick(LAYOUTS)!;
      applyBinderFields(createBinder(shelf, 'me', newId()), { name: 'N', description: '', coverColor: '#263a57', gridColumns: c, gridRows: r, visibility: 'PRIVATE' }, newId);
    }],
    ['edit layout', () => {
      const b = pick(shelf.binders);
      const [c, r] = pick(LAYOUTS)!;
      // Refused while the binder holds copies; on an empty one, going from 4 × 4 to 2 × 2 cuts its
      // pages from 16 pockets to 4.
      if (b) applyBinderFields(b, { name: b.name, description: '', coverColor: b.coverColor, gridColumns: c, gridRows: r, visibility: 'PUBLIC' }, newId);
    }],
    ['shift', () => { const b = pick(shelf.binders); if (b) shiftBinder(shelf.binders, 'me', b.id, rnd() < 0.5 ? -1 : 1); }],
    ['delete copy', () => {
      const item = anyItem();
      if (!item) return;
      // Pockets are emptied first, since removing the record alone would leave its id behind in a
      // pocket.
      clearPockets(shelf.binders, item.id);
      shelf.items.splice(shelf.items.indexOf(item), 1);
      expectedIds.delete(item.id);
    }],
    ['add copy', () => {
      const item: CollectionItem = { id: newId(), ownerId: 'me', cardId: 'c', binderId: null };
      shelf.items.push(item);
      expectedIds.add(item.id);
    }],
    ['damage and repair', () => {
      const pages = shelf.binders.flatMap((b) => b.pages);
      const page = pick(pages);
      const item = anyItem();
      // This may give a copy a second pocket and push out the occupant, whose binderId then names
      // a binder no longer holding it. Repair follows in the same operation, before the checker
      // looks.
      if (page && item) page.slots[int(page.slots.length)] = item.id;
      const other = anyItem();
      if (other) other.binderId = pick(shelf.binders)?.id ?? 'gone';
      repairPlacements(shelf);
    }],
  ];

  for (let step = 0; step < steps; step++) {
    const [name, op] = pick(operations)!;
    op();
    const problems = placementViolations(shelf);
    if (problems.length) throw new Error(`seed ${seed}, step ${step} (${name}): ${problems.join('; ')}`);
    expect(new Set(shelf.items.map((i) => i.id))).toEqual(expectedIds);
  }
}

describe('random placement sequences keep every copy in at most one pocket', () => {
  // 1: a placement that left the copy's old pocket filled; 4: a layout change that cut filled pockets.
  it.each([1, 4])('pinned seed %i', (seed) => run(seed, 300));

  // Twenty seeds a case, so a slow machine never runs into one case's time limit.
  it.each(Array.from({ length: 10 }, (_, i) => i * 20 + 1))('seeds %i to +19, 150 steps each', (first) => {
    // The cases start at 1, 21 and so on to 181, so seeds 1 to 200 run.
    for (let seed = first; seed < first + 20; seed++) run(seed, 150);
  });
});
