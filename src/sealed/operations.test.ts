import { beforeEach, expect, it } from 'vitest';
import { storedAfter } from '../../tests/support/savedDocument';
import { bootstrapLocalUser, completeDocument, loadDocument, replaceDocument } from '../store';
import type { SealedProduct } from './model/records';
import { removeSealedProduct, showCollectionSection, storeSealedProduct } from './operations';

const owner = 'local-collector';
const product = (id: string): SealedProduct => ({
  id, ownerId: owner, createdAt: '2026-03-01T00:00:00.000Z', updatedAt: '2026-03-01T00:00:00.000Z', type: 'Tin', name: `Product ${id}`, setName: '', quantity: 1,
  acquisitionCost: null, acquisitionCurrency: 'CAD', marketPrice: null, marketCurrency: 'CAD', marketPriceUpdatedAt: null, marketPriceSource: 'MANUAL', acquisitionDate: '2026-03-01', location: '', notes: '',
}) as SealedProduct;

beforeEach(() => {
  const doc = loadDocument({ sealedItems: ['a', 'b', 'c'].map(product), items: [{ id: 'i1', ownerId: owner, cardId: 'pv-en-promo-027' }] });
  completeDocument(doc);
  bootstrapLocalUser(doc, '2024-01-01T00:00:00.000Z');
  replaceDocument(doc);
});

it.each<[string, () => unknown]>([
  ['a new product', () => storeSealedProduct(product('d'))],
  ['an edited product', () => storeSealedProduct({ ...product('b'), quantity: 3 })],
  ['a removed product', () => removeSealedProduct('a')],
  ['the section shown', () => showCollectionSection('sealed')],
])('%s is saved as it stands in memory', async (_name, operation) => {
  const after = await storedAfter(operation);
  expect(after.changes).not.toHaveLength(0);
  expect(after.unnamed).toEqual([]);
  expect(after.stored).toEqual(after.memory);
});
