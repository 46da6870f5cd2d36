/*
 * Checks that adopting the device's collection leaves the stored document equal to the one in
 * memory. Each case builds a small document, makes it the store's current one, and runs the
 * adoption inside `storedAfter`, whose result holds both sides to compare.
 */
import { expect, it } from 'vitest';
import { storedAfter } from '../../tests/support/savedDocument';
import { bootstrapLocalUser, completeDocument, loadDocument, replaceDocument } from '../store';
import { adoptDeviceCollection } from './cloudOperations';

const credential = { passwordHash: 'pbkdf2-sha256$1$c2FsdA==$ZGlnZXN0', passwordSalt: 'c2FsdA==' };

// The first id differs from the records' `ownerId`; the second equals it, so adoption must also
// save correctly when the owner stays the same.
it.each([
  ['the local collector becomes the account everywhere', 'account-1'],
  ['the account is the local collector already', 'local-collector'],
])('adopting the device collection is saved as it stands in memory: %s', async (_name, accountId) => {
  const doc = loadDocument({
    items: ['a', 'b', 'c'].map((id) => ({ id, ownerId: 'local-collector', cardId: 'pv-en-promo-027' })),
    binders: [{ id: 'b1', ownerId: 'local-collector', name: 'B', description: '', coverColor: '', gridColumns: 3, gridRows: 3, pages: [], sortOrder: 0, archivedAt: null }],
  });
  completeDocument(doc);
  bootstrapLocalUser(doc, '2024-01-01T00:00:00.000Z');
  replaceDocument(doc);
  const after = await storedAfter(() => adoptDeviceCollection({ id: accountId, email: 'collector@example.com', displayName: 'Ash' }, credential));
  expect(after.unnamed).toEqual([]);
  expect(after.stored).toEqual(after.memory);
});
