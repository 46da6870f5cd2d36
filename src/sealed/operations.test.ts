/*
 * Runs each exported sealed-product change against a fresh fixture document and compares what was
 * stored with what memory holds.
 */
import { beforeEach, expect, it } from 'vitest';
import { storedAfter } from '../../tests/support/savedDocument';
import { sealedProduct, useSealedDocument } from '../../tests/fixtures/sealedDocument';
import type { SealedProduct } from './model/records';
import { removeSealedProduct, showCollectionSection, storeSealedProduct } from './operations';

const product = (id: string) => sealedProduct(id) as SealedProduct;

beforeEach(useSealedDocument);

// Whether storeSealedProduct appends or replaces depends on the id already being in the fixture's
// list, so these ids choose the branch.
it.each<[string, () => unknown]>([
  ['a new product', () => storeSealedProduct(product('d'))],
  ['an edited product', () => storeSealedProduct({ ...product('b'), quantity: 3 })],
  ['a removed product', () => removeSealedProduct('a')],
  ['the section shown', () => showCollectionSection('sealed')],
])('%s is saved as it stands in memory', async (_name, operation) => {
  const after = await storedAfter(operation);
  // Without this, an operation that changed nothing would pass the equality check below.
  expect(after.changes).not.toHaveLength(0);
  expect(after.unnamed).toEqual([]);
  expect(after.stored).toEqual(after.memory);
});
