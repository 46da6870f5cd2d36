/*
 * Checks how a batch of scanned images becomes owned copies, and how the queue before it tracks
 * which images still need a printing. The first group passes plain entries, a fixed context and
 * sometimes a binder to batchCopies, then inspects the returned items and the binder's slots. The
 * second group works on the module's shared batch object, so each of its tests starts by filling
 * the queue anew.
 */
import { describe, expect, it } from 'vitest';
import { placementViolations } from '../../binders';
import type { Binder, CollectionItem } from '../../store';
import { batch, batchCopies, choose, clearQueue, fillQueue, indexChoice, unchosen, type CopyContext } from './batchQueue';

/**
 * Shared by copies and queue entries and not reset between tests, so expectations compare ids with
 * each other instead of naming them.
 */
let n = 0;
/**
 * Owner, date and time are fixed so that the items can be compared exactly; only the profile
 * defaults vary.
 */
const ctx = (defaults: CopyContext['defaults']): CopyContext => ({ ownerId: 'u1', defaults, today: '2026-12-24', now: '2026-12-24T10:00:00.000Z', newId: () => `id${++n}` });

/**
 * One page of four slots, where null is an empty pocket. The cast allows leaving out the binder
 * fields that these tests do not need.
 */
const binder = (slots: Array<string | null>): Binder =>
  ({ id: 'b1', ownerId: 'u1', name: 'Red', gridColumns: 2, gridRows: 2, archivedAt: null, pages: [{ id: 'p1', pageNumber: 1, sortOrder: 1, slots }] }) as unknown as Binder;

const entries = (count: number) => Array.from({ length: count }, (_, i) => ({ cardId: `card${i}`, fileName: `scan-${i}.jpg` }));

describe('confirming a batch', () => {
  it('adds every image as its own copy with the fields of a reviewed import', () => {
    const { items } = batchCopies(entries(2), ctx({ condition: 'LP', method: 'Trade', currency: 'EUR' }), undefined);
    // The cost is expected as null, meaning unknown, and not as 0.
    expect(items).toEqual([
      expect.objectContaining({ ownerId: 'u1', cardId: 'card0', condition: 'LP', acquisitionMethod: 'Trade', acquisitionCost: null, acquisitionCurrency: 'EUR', acquisitionDate: '2026-12-24', notes: 'Confirmed from scanner bulk import: scan-0.jpg', binderId: null, createdAt: '2026-12-24T10:00:00.000Z', updatedAt: '2026-12-24T10:00:00.000Z' }),
      expect.objectContaining({ cardId: 'card1', notes: 'Confirmed from scanner bulk import: scan-1.jpg' }),
    ]);
    expect(new Set(items.map((i) => i.id)).size).toBe(2);
  });

  // Empty strings must fall back just as missing defaults do, so a check for undefined alone would
  // fail the second case.
  it.each([
    ['no profile defaults', undefined],
    ['empty profile defaults', { condition: '', method: '', currency: '' }],
  ])('falls back to NM, "Other/manual" and CAD with %s', (_, defaults) => {
    const [item] = batchCopies(entries(1), ctx(defaults), undefined).items;
    expect([item?.condition, item?.acquisitionMethod, item?.acquisitionCurrency]).toEqual(['NM', 'Other/manual', 'CAD']);
  });

  it('fills a binder’s first empty pockets and leaves the rest without binder when it is full', () => {
    // Slots 2 and 4 are free, so the first two of four copies take them in order and the last two
    // keep a null binderId.
    const b = binder(['old', null, 'old2', null]);
    const { items, placed } = batchCopies(entries(4), ctx(undefined), b);
    expect(items).toHaveLength(4);
    expect(placed).toBe(2);
    // The binder passed in is itself changed, which is why its slots are read after the call.
    expect(b.pages[0]?.slots).toEqual(['old', items[0]?.id, 'old2', items[1]?.id]);
    expect(items.map((i) => i.binderId)).toEqual(['b1', 'b1', null, null]);
    // The earlier occupants are added as items so that each filled slot has its copy when the
    // placement rules are checked.
    const shelf = { binders: [b], items: [...items, { id: 'old', ownerId: 'u1', cardId: 'x', binderId: 'b1' }, { id: 'old2', ownerId: 'u1', cardId: 'x', binderId: 'b1' }] as CollectionItem[] };
    expect(placementViolations(shelf)).toEqual([]);
  });
});

describe('the queue', () => {
  it('is replaced by each new choice of files and cleared on request', () => {
    fillQueue([{ name: 'a.jpg' }, { name: 'b.jpg' }], () => `q${++n}`);
    // Copied before the second fill, since batch is live state. Only growth is asserted, not the
    // size of the step.
    const first = batch.generation;
    fillQueue([{ name: 'c.jpg' }], () => `q${++n}`);
    expect(batch.queue.map((e) => e.fileName)).toEqual(['c.jpg']);
    expect(batch.generation).toBeGreaterThan(first);
    clearQueue();
    expect(batch.queue).toEqual([]);
  });

  it('asks for a printing of every entry that has neither a printing nor a card-index proposal', () => {
    // The returned entries are the queue's own objects: changes made to them below show up in
    // batch.queue.
    const [a, b, c] = fillQueue([{ name: 'a' }, { name: 'b' }, { name: 'c' }], () => `q${++n}`);
    const entry = { language: 'en', api: 'en', id: 'sv03.5-025', name: 'Pikachu', localId: '25', image: null };
    a!.cardId = 'pv-en-151-006';
    c!.entry = entry;
    // Positions count from 1, so the untouched middle entry is reported as 2.
    expect(unchosen(batch.queue)).toEqual([2]);
    choose(b!, 'pv-en-151-006');
    choose(c!, indexChoice(entry));
    expect(unchosen(batch.queue)).toEqual([]);
    // Choosing a stored printing drops the card-index proposal, so an entry does not hold both.
    choose(c!, 'pv-en-sv3-125');
    expect([c!.cardId, c!.entry]).toEqual(['pv-en-sv3-125', null]);
    // An empty choice takes the printing away again, and the first entry is back on the list.
    choose(a!, '');
    expect(unchosen(batch.queue)).toEqual([1]);
  });
});
