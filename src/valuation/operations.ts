// Valuation's changes to the document, each ending in the store's save.
import type { SealedMarketEntry } from '../../shared/cloud/wire';
import { data, now, save } from '../store';

/** Writes refreshed prices onto the sealed products that still exist; answers how many. */
export function recordSealedMarketPrices(entries: Readonly<Record<string, SealedMarketEntry>>): number {
  let written = 0;
  const at = now();
  for (const product of data.sealedItems) {
    if (typeof product.id !== 'string' || !Object.hasOwn(entries, product.id)) continue;
    const entry = entries[product.id]!;
    product.marketPrice = entry.marketPrice;
    product.marketCurrency = 'USD';
    product.marketPriceSource = 'PROVIDER';
    product.marketPriceUpdatedAt = at;
    written += 1;
  }
  if (written) save({ lists: ['sealedItems'] });
  return written;
}
