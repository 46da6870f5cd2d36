import { beforeEach, expect, it } from 'vitest';
import { storedAfter } from '../../tests/support/savedDocument';
import { bootstrapLocalUser, completeDocument, data, loadDocument, replaceDocument } from '../store';
import { recordSealedMarketPrices } from './operations';
import { markManualPriceReminderShown } from './reviewOperations';

const owner = 'local-collector';
const product = (id: string) => ({
  id, ownerId: owner, createdAt: '2026-03-01T00:00:00.000Z', updatedAt: '2026-03-01T00:00:00.000Z', type: 'Tin', name: `Product ${id}`, setName: '', quantity: 1,
  acquisitionCost: null, acquisitionCurrency: 'CAD', marketPrice: null, marketCurrency: 'CAD', marketPriceUpdatedAt: null, marketPriceSource: 'MANUAL', acquisitionDate: '2026-03-01', location: '', notes: '',
});

beforeEach(() => {
  const doc = loadDocument({ sealedItems: ['a', 'b', 'c'].map(product), items: [{ id: 'i1', ownerId: owner, cardId: 'pv-en-promo-027' }] });
  completeDocument(doc);
  bootstrapLocalUser(doc, '2024-01-01T00:00:00.000Z');
  replaceDocument(doc);
});

it.each<[string, () => unknown]>([
  ['refreshed market prices', () => recordSealedMarketPrices({ b: { marketPrice: 12.5, tcgplayerProductId: 1 }, gone: { marketPrice: 1, tcgplayerProductId: 2 } })],
  ['the manual price reminder', () => markManualPriceReminderShown(data.profiles[0]!)],
])('%s is saved as it stands in memory', async (_name, operation) => {
  const after = await storedAfter(operation);
  expect(after.changes).not.toHaveLength(0);
  expect(after.unnamed).toEqual([]);
  expect(after.stored).toEqual(after.memory);
});
