/*
 * Deletes one of two binders through the dialog's own buttons and checks what is left in memory
 * and in storage. The document is loaded, completed and given its local user before it replaces
 * the live one. Both clicks run inside the callback given to `storedAfter`, whose result is then
 * compared with the memory state.
 */
import { expect, it } from 'vitest';
import { storedAfter } from '../../tests/support/savedDocument';
import { bootstrapLocalUser, completeDocument, data, loadDocument, replaceDocument } from '../store';
import { binderEditor } from './binderEditor';

const owner = 'local-collector';
const copy = (id: string, binderId: string | null) => ({ id, ownerId: owner, cardId: 'pv-en-promo-027', binderId });
/**
 * A grid of 2 by 1 has two pockets, so each `slots` array here holds two ids.
 */
const binder = (id: string, slots: Array<string | null>) => ({ id, ownerId: owner, name: id, description: '', coverColor: '#336699', gridColumns: 2, gridRows: 1, pages: [{ id: `${id}-p1`, pageNumber: 1, slots }], sortOrder: 0, archivedAt: null });

it('deleting a binder saves it gone and its copies released, among copies it never held', async () => {
  document.body.innerHTML = '<div id="app"></div><div id="toasts"></div><div id="modal-root"></div>';
  // "named" names the binder without a pocket; "pocketed" sits in one while naming none.
  const doc = loadDocument({
    items: [copy('before', 'keep'), copy('held', 'gone'), copy('named', 'gone'), copy('between', null), copy('pocketed', null), copy('after', 'keep')],
    binders: [binder('keep', ['before', 'after']), binder('gone', ['held', 'pocketed'])],
  });
  completeDocument(doc);
  bootstrapLocalUser(doc, '2024-01-01T00:00:00.000Z');
  replaceDocument(doc);
  const after = await storedAfter(() => {
    binderEditor('gone');
    [...document.querySelectorAll('button')].find((b) => b.textContent === 'Delete binder')!.click();
    // This button exists only once the click above has opened the confirmation, so the two clicks
    // can't be swapped.
    document.querySelector<HTMLButtonElement>('[data-confirm]')!.click();
  });
  expect(data.binders.map((b) => b.id)).toEqual(['keep']);
  expect(after.unnamed).toEqual([]);
  expect(after.stored).toEqual(after.memory);
});
