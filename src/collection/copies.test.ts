/*
 * Checks when copyIndex hands back the same index object and when it builds a new one, by identity
 * as well as by content. Each test starts from a document with one copy of the local collector's
 * and one of somebody else's, which must never appear. The single test is a sequence: every step
 * relies on the copies and the index left by the one before.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addSaveListener, bootstrapLocalUser, completeDocument, data, loadDocument, replaceDocument, save } from '../store';
import { copyIndex, followCopyChanges } from './copies';

beforeEach(() => {
  const doc = loadDocument({ items: [{ id: 'a', ownerId: 'local-collector', cardId: 'pv-en-promo-027' }, { id: 'x', ownerId: 'someone-else', cardId: 'pv-en-promo-027' }] });
  completeDocument(doc);
  bootstrapLocalUser(doc, '2024-01-01T00:00:00.000Z');
  replaceDocument(doc);
});

describe('the collector’s copy index', () => {
  it('is kept between questions, follows saves that name their copies, and is built again after any other change or a new document', () => {
    const stop = addSaveListener(followCopyChanges);
    const first = copyIndex();
    expect(first.items.map((i) => i.id)).toEqual(['a']);
    expect(copyIndex()).toBe(first);
    data.items.push({ id: 'b', ownerId: 'local-collector', cardId: 'pv-en-151-006' });
    save();
    const second = copyIndex();
    expect(second.items.map((i) => i.id)).toEqual(['a', 'b']);
    // A save that names what it changed, none of it copies or printings, keeps the index.
    save({ lists: ['profiles', 'collectionView'] });
    expect(copyIndex()).toBe(second);
    // A save that names the copies it changed in place is taken into the same index.
    const costOrder = second.sorted('Acquisition cost');
    const edited = data.items.find((i) => i.id === 'a')!;
    edited.acquisitionCost = '3';
    data.items.push({ id: 'c', ownerId: 'local-collector', cardId: 'pv-en-151-006', acquisitionCost: '2' });
    save({ lists: ['items'], records: { items: [edited] } });
    expect(copyIndex()).toBe(second);
    expect(second.items.map((i) => i.id)).toEqual(['a', 'b', 'c']);
    expect(second.sorted('Acquisition cost')).toBe(costOrder);
    // Costs run from high to low with a missing cost last: a at 3, c at 2, b without one. The
    // array obtained before the edit shows this, so it was reordered in place.
    expect(costOrder.map((i) => i.id)).toEqual(['a', 'c', 'b']);
    // One that does not say which copies changed builds the index anew.
    data.items.push({ id: 'd', ownerId: 'local-collector', cardId: 'pv-en-151-006' });
    save({ lists: ['items'] });
    expect(copyIndex()).not.toBe(second);
    expect(copyIndex().items.map((i) => i.id)).toEqual(['a', 'b', 'c', 'd']);
    // With the listener gone, the last check rests on copyIndex itself noticing that the
    // document's lists are different ones.
    stop();
    const doc = loadDocument({ items: [] });
    completeDocument(doc);
    bootstrapLocalUser(doc, '2024-01-01T00:00:00.000Z');
    replaceDocument(doc);
    expect(copyIndex().items).toEqual([]);
  });
});
