// Manual values (graded copies, sealed products): their age and when they come due.
import { toAmount, type CollectionItem, type StoredRecord } from '../../store';

export const MANUAL_PRICE_REVIEW_DAYS = 14;
const DAY_MS = 86_400_000;

/** Whole days since an instant or a YYYY-MM-DD date (midnight UTC); infinite when there is none. */
export function daysSince(date: string | null | undefined, at: Date = new Date()): number {
  if (!date) return Infinity;
  const then = Date.parse(date);
  if (Number.isNaN(then)) return Infinity;
  return Math.floor((at.getTime() - then) / DAY_MS);
}

export function ageLabel(date: string | null | undefined, at: Date = new Date()): string {
  const days = daysSince(date, at);
  // An unreadable stamp is no stamp: never "Infinity days ago".
  if (!Number.isFinite(days)) return 'Price not entered';
  if (days <= 0) return 'Updated today';
  return `${days} day${days === 1 ? '' : 's'} ago`;
}

export interface ManualValue {
  amount: number;
  currency: string | null;
}

export function gradedValue(item: CollectionItem): ManualValue | null {
  const amount = toAmount(item.gradedMarketPrice);
  if (amount === undefined) return null;
  return { amount, currency: typeof item.gradedMarketCurrency === 'string' && item.gradedMarketCurrency ? item.gradedMarketCurrency : null };
}

export function gradedAgeLabel(item: CollectionItem, at: Date = new Date()): string {
  return ageLabel(item.gradedMarketPriceUpdatedAt, at);
}

export function gradedNeedsPriceUpdate(item: CollectionItem, at: Date = new Date()): boolean {
  if (item.condition !== 'Graded') return false;
  if (gradedValue(item) === null || !item.gradedMarketPriceUpdatedAt) return true;
  return daysSince(item.gradedMarketPriceUpdatedAt, at) >= MANUAL_PRICE_REVIEW_DAYS;
}

/** A sealed product as far as valuation reads it. */
export interface SealedItem extends StoredRecord {
  quantity?: number | null;
  acquisitionCost?: number | string | null;
  acquisitionCurrency?: string | null;
  marketPrice?: number | string | null;
  marketCurrency?: string | null;
  marketPriceUpdatedAt?: string | null;
  marketPriceSource?: string;
}

/** Whole units; anything else counts as none. */
export function sealedQuantity(item: SealedItem): number {
  const q = toAmount(item.quantity);
  return q !== undefined && q > 0 ? Math.floor(q) : 0;
}

/** Price of one unit × quantity, in `marketCurrency`; null without a price. */
export function sealedValue(item: SealedItem): ManualValue | null {
  const price = toAmount(item.marketPrice);
  if (price === undefined) return null;
  return { amount: price * sealedQuantity(item), currency: typeof item.marketCurrency === 'string' && item.marketCurrency ? item.marketCurrency : null };
}

export function sealedAgeLabel(item: SealedItem, at: Date = new Date()): string {
  return ageLabel(item.marketPriceUpdatedAt, at);
}

/** A refreshed price is never due; a manual one is due without a price or date, or from its 14th day. */
export function sealedNeedsPriceUpdate(item: SealedItem, at: Date = new Date()): boolean {
  if (item.marketPriceSource === 'PROVIDER') return false;
  if (sealedValue(item) === null || !item.marketPriceUpdatedAt) return true;
  return daysSince(item.marketPriceUpdatedAt, at) >= MANUAL_PRICE_REVIEW_DAYS;
}
