/*
 * Checks that valuation operations save what they change: each runs against the sealed fixture,
 * set up afresh before every case, and the stored document is then compared with the one in
 * memory.
 */
import { beforeEach, expect, it } from 'vitest';
import { storedAfter } from '../../tests/support/savedDocument';
import { useSealedDocument } from '../../tests/fixtures/sealedDocument';
import { data } from '../store';
import { recordSealedMarketPrices } from './operations';
import { markManualPriceReminderShown } from './reviewOperations';

beforeEach(useSealedDocument);

it.each<[string, () => unknown]>([
  ['refreshed market prices', () => recordSealedMarketPrices({ b: { marketPrice: 12.5, tcgplayerProductId: 1 }, gone: { marketPrice: 1, tcgplayerProductId: 2 } })],
  ['the manual price reminder', () => markManualPriceReminderShown(data.profiles[0]!)],
])('%s is saved as it stands in memory', async (_name, operation) => {
  const after = await storedAfter(operation);
  // Guards against an operation that changes nothing, for which the comparison below would prove
  // little.
  expect(after.changes).not.toHaveLength(0);
  expect(after.unnamed).toEqual([]);
  expect(after.stored).toEqual(after.memory);
});
