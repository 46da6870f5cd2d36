/*
 * Runs the copy index against the real store, asking for it again after each kind of change.
 * Object identity shows whether the index was kept, and the item ids show what a rebuilt one
 * holds. The test registers `dropCopyIndex` as a save listener itself, and its steps build on each
 * other, so their order matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addSaveListener, bootstrapLocalUser, completeDocument, data, loadDocument, replaceDocument, save } from '../store';
import { copyIndex, dropCopyIndex } from './copies';

beforeEach(() => {
  // Both items share a printing but differ in owner, so `x` must stay out of the index.
  const doc = loadDocument({ items: [{ id: 'a', ownerId: 'local-collector', cardId: 'pv-en-promo-027' }, { id: 'x', ownerId: 'someone-else', cardId: 'pv-en-promo-027' }] });
  completeDocument(doc);
  bootstrapLocalUser(doc, '2024-01-01T00:00:00.000Z');
  replaceDocument(doc);
});

describe('the collector’s copy index', () => {
  it('is kept between questions and built again after a save or a new document', () => {
    const stop = addSaveListener(dropCopyIndex);
    const first = copyIndex();
    expect(first.items.map((i) => i.id)).toEqual(['a']);
    expect(copyIndex()).toBe(first);
    // Pushing leaves `data.items` the same array, so only the save can make the index stale.
    data.items.push({ id: 'b', ownerId: 'local-collector', cardId: 'pv-en-151-006' });
    save();
    const second = copyIndex();
    expect(second.items.map((i) => i.id)).toEqual(['a', 'b']);
    // A save that names what it changed, none of it copies or printings, keeps the index.
    save({ lists: ['profiles', 'collectionView'] });
    expect(copyIndex()).toBe(second);
    data.items.push({ id: 'c', ownerId: 'local-collector', cardId: 'pv-en-151-006' });
    save({ lists: ['items'] });
    expect(copyIndex().items.map((i) => i.id)).toEqual(['a', 'b', 'c']);
    // With the listener gone, the rebuild below must come from `copyIndex` comparing what it was
    // built from.
    stop();
    const doc = loadDocument({ items: [] });
    completeDocument(doc);
    bootstrapLocalUser(doc, '2024-01-01T00:00:00.000Z');
    replaceDocument(doc);
    expect(copyIndex().items).toEqual([]);
  });
});
