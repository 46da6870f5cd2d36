// What a listing shows of its copy and printing: only the printing's public facts, the
// listing's own fields and the seller's username; never the copy's notes, cost, photo or
// binder position.
import { card, languageName, me, money, type CatalogCard } from '../store';
import { developmentPrice, type MarketQuote } from '../valuation';
import type { ListingFacts } from './model/listings';
import { fromCents } from './model/money';
import type { Listing } from './model/records';
import { itemById, marketOrders, profileOf } from './lists';

export interface ListingView {
  listing: Listing;
  printing: CatalogCard | undefined;
  graded: boolean;
  facts: ListingFacts;
  reference: MarketQuote | undefined;
}

const printingOf = (listing: Listing): CatalogCard | undefined => {
  const item = itemById(listing.collectionItemId);
  return item ? card(item.cardId) : undefined;
};

/** What the filters read: cheap enough for every listing at each keystroke. */
export function listingFacts(listing: Listing, printing = printingOf(listing)): ListingFacts {
  return {
    name: printing?.name ?? 'Unknown printing',
    set: printing?.set ?? '',
    number: printing?.number ?? '',
    language: printing?.language ?? '',
    username: profileOf(listing.sellerId)?.username || 'collector',
  };
}

export function listingView(listing: Listing): ListingView {
  const printing = printingOf(listing);
  return {
    listing,
    printing,
    graded: itemById(listing.collectionItemId)?.condition === 'Graded',
    facts: listingFacts(listing, printing),
    reference: printing ? developmentPrice(printing) : undefined,
  };
}

export const listingCardId = (listing: Listing): string | undefined => itemById(listing.collectionItemId)?.cardId;

export const printingLine = (p: CatalogCard | undefined): string => (p ? `${p.set} · #${p.number} · ${p.variant}` : 'Unknown printing');

export const languageTag = (p: CatalogCard | undefined): string => (p ? languageName(p.language) : '');

/** Cents in the listing's currency. */
export const inCurrency = (currency: string) => (cents: number) => money(fromCents(cents), currency);

/** The reference's base formatted in its own currency, or "Not available". */
export const referenceText = (quote: MarketQuote | undefined): string => (quote && typeof quote.base === 'number' ? money(quote.base, quote.currency) : 'Not available');

export const ownListing = (listing: Listing): boolean => listing.sellerId === me()?.id;

/** Paid through the test checkout: the listing stays reserved for good. */
export const paidListing = (listing: Listing): boolean => marketOrders().some((o) => o.listingId === listing.id && o.status === 'AWAITING_SHIPMENT');
