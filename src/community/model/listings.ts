// Listing rules: one open listing per copy, the listing's shipping and buyer total, the
// marketplace filters and the comparison with a want's target price.
import { feeCents, markupCents, toCents, type Cents } from './money';
import type { Listing, ListingStatus, WantRecord } from './records';

export const OPEN_STATUSES: readonly ListingStatus[] = ['DRAFT', 'ACTIVE', 'RESERVED'];

export const isOpen = (listing: Pick<Listing, 'status'>): boolean => OPEN_STATUSES.includes(listing.status);

/** The copy's open listing (draft, active or reserved), if any. */
export function listingForItem(listings: readonly Listing[], itemId: string): Listing | undefined {
  return listings.find((l) => l.collectionItemId === itemId && isOpen(l));
}

/** Shipping charged: the stored price when domestic shipping is offered, else nothing. */
export function shippingCents(listing: Pick<Listing, 'domesticShipping' | 'shippingPrice'>): Cents {
  return listing.domesticShipping ? (toCents(listing.shippingPrice ?? 0) ?? 0) : 0;
}

export const priceCents = (listing: Pick<Listing, 'price'>): Cents => toCents(listing.price) ?? 0;

export interface Breakdown {
  price: Cents;
  shipping: Cents;
  fee: Cents;
  /** Price plus shipping; the fee is the seller's and is not part of it. */
  total: Cents;
  /** Price over the same-currency market reference; undefined without one. */
  markup: Cents | undefined;
}

export function breakdown(listing: Listing, reference: { base?: number | null; currency?: string } | undefined): Breakdown {
  const price = priceCents(listing);
  const shipping = shippingCents(listing);
  return {
    price,
    shipping,
    fee: feeCents(price, listing.marketplaceFeeBasisPoints),
    total: price + shipping,
    markup: markupCents(price, listing.currency, reference),
  };
}

export interface MarketFilters {
  search: string;
  language: string;
  condition: string;
  currency: string;
}

export const NO_FILTERS: MarketFilters = { search: '', language: '', condition: '', currency: '' };

/** What the search text is matched against: name, set, number and the seller's username. */
export interface ListingFacts {
  name: string;
  set: string;
  number: string;
  language: string;
  username: string;
}

export function passesFilters(listing: Listing, facts: ListingFacts, filters: MarketFilters): boolean {
  const query = filters.search.trim().toLowerCase();
  if (query && !`${facts.name} ${facts.set} ${facts.number} ${facts.username}`.toLowerCase().includes(query)) return false;
  if (filters.language && facts.language !== filters.language) return false;
  if (filters.condition && listing.condition !== filters.condition) return false;
  if (filters.currency && listing.currency !== filters.currency) return false;
  return true;
}

/** Below (or at) or above the collector's target for this printing, in the listing's currency. */
export function targetComparison(listing: Listing, cardId: string | undefined, wants: readonly WantRecord[]): { below: boolean; difference: Cents } | undefined {
  if (!cardId) return undefined;
  const want = wants.find((w) => w.cardId === cardId && w.targetCurrency === listing.currency && toCents(w.targetPrice) !== undefined);
  if (!want) return undefined;
  const target = toCents(want.targetPrice) as Cents;
  const price = priceCents(listing);
  return { below: price <= target, difference: Math.abs(price - target) };
}
