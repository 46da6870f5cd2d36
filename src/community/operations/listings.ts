// Listing, cancelling, reporting and offering: each change ends in one save; a refusal is
// returned as the sentence to show and writes nothing.
import { fxConvert } from '../../valuation';
import { CONDITIONS, isCurrency, me, money, now, save, uid } from '../../store';
import { listingForItem } from '../model/listings';
import { FEE_BASIS_POINTS, FEE_POLICY_VERSION, fromCents, toCents } from '../model/money';
import type { Listing } from '../model/records';
import { itemById, listings, marketOffers, marketOrders, marketReports } from '../lists';

export const LISTING_MESSAGES = {
  notOwner: 'Only the owner can create a listing.',
  price: 'Enter a valid listing price.',
  shipping: 'Enter a valid shipping price, or leave it empty.',
  minimumOffer: 'Enter a valid minimum offer, or leave it empty.',
  openMeanwhile: 'This physical copy already has an open listing.',
  sold: 'This copy was already sold through a test checkout and cannot be listed again.',
  offerAmount: 'Enter a valid offer amount.',
  offersUnavailable: 'Offers are unavailable for this listing.',
} as const;

/** A copy sold through a paid test checkout stays with its owner but is not for sale again. */
function soldItem(itemId: string): boolean {
  // payCheckout() moves an order to AWAITING_SHIPMENT, so these are the listings that were paid
  // for. Orders still awaiting payment or cancelled do not count as a sale.
  const paid = new Set(marketOrders().filter((o) => o.status === 'AWAITING_SHIPMENT').map((o) => o.listingId));
  return listings().some((l) => l.collectionItemId === itemId && paid.has(l.id));
}

/** Why the listing dialog cannot open for this copy; undefined when it can. */
export function sellRefusal(itemId: string): string | undefined {
  const user = me();
  const item = itemById(itemId);
  if (!user || !item || item.ownerId !== user.id) return LISTING_MESSAGES.notOwner;
  // Tested before the sale. A paid listing stays RESERVED, so its copy is normally refused here
  // with "already has a reserved listing"; the sold sentence is reached once that listing is no
  // longer open.
  const open = listingForItem(listings(), itemId);
  if (open) return `This copy already has a ${open.status.toLowerCase()} listing.`;
  if (soldItem(itemId)) return LISTING_MESSAGES.sold;
  return undefined;
}

/**
 * Amounts arrive as typed text and are parsed in publishListing(). An empty price is an error,
 * while an empty shippingPrice or minimumOffer means none.
 */
export interface ListingForm {
  condition: string;
  price: string;
  currency: string;
  description: string;
  photoNames: string[];
  domesticShipping: boolean;
  internationalShipping: boolean;
  shippingPrice: string;
  localPickup: boolean;
  pickupRegion: string;
  acceptsOffers: boolean;
  minimumOffer: string;
  sellerStatesAuthentic: boolean;
}

/** An optional amount: empty is null, anything else must be a valid amount. */
function optionalAmount(text: string): number | null | undefined {
  // The caller must keep null and undefined apart: blank text gives null and is stored as such,
  // "4.555" gives 4.56, and "abc" or "-1" gives undefined, which becomes a refusal.
  if (!text.trim()) return null;
  const cents = toCents(text);
  return cents === undefined ? undefined : fromCents(cents);
}

/**
 * Runs sellRefusal() again, so a copy listed or sold while the form was being filled in is caught.
 * The first failing check picks the sentence: ownership or sale, price, open listing, shipping,
 * minimum offer. Undefined means the listing was published.
 */
export function publishListing(itemId: string, form: ListingForm): string | undefined {
  const refusal = sellRefusal(itemId);
  // Refusals are told apart by their text, so these messages must stay distinct. What remains is
  // the open-listing sentence, held back until the price has been read.
  if (refusal === LISTING_MESSAGES.notOwner || refusal === LISTING_MESSAGES.sold) return refusal;
  const price = toCents(form.price);
  if (price === undefined) return LISTING_MESSAGES.price;
  if (refusal) return LISTING_MESSAGES.openMeanwhile;
  const shippingPrice = optionalAmount(form.shippingPrice);
  if (shippingPrice === undefined) return LISTING_MESSAGES.shipping;
  const minimumOffer = optionalAmount(form.minimumOffer);
  if (minimumOffer === undefined) return LISTING_MESSAGES.minimumOffer;
  // sellRefusal() returned undefined, so the copy exists and belongs to the signed-in user.
  const item = itemById(itemId)!;
  const at = now();
  // An unknown currency becomes CAD; an unknown condition becomes the copy's own, or NM if it has
  // none. The fee rate and policy version are copied in, so a later change of the constants does
  // not alter this listing's stored terms.
  const listing: Listing = {
    id: uid(),
    sellerId: item.ownerId,
    collectionItemId: itemId,
    status: 'ACTIVE',
    price: fromCents(price),
    currency: isCurrency(form.currency) ? form.currency : 'CAD',
    condition: (CONDITIONS as readonly string[]).includes(form.condition) ? form.condition : (item.condition ?? 'NM'),
    description: form.description,
    photos: form.photoNames.map((name, sortOrder) => ({ id: uid(), name, sortOrder })),
    domesticShipping: form.domesticShipping,
    internationalShipping: form.internationalShipping,
    shippingPrice,
    localPickup: form.localPickup,
    pickupRegion: form.pickupRegion,
    acceptsOffers: form.acceptsOffers,
    minimumOffer,
    sellerStatesAuthentic: form.sellerStatesAuthentic,
    moderationStatus: 'PENDING',
    feePolicyVersion: FEE_POLICY_VERSION,
    marketplaceFeeBasisPoints: FEE_BASIS_POINTS,
    createdAt: at,
    publishedAt: at,
  };
  listings().push(listing);
  // The copy's availability follows its listing: LISTED here, back to OWNED in cancelListing().
  // Both records therefore go into the same save.
  item.availability = 'LISTED';
  save({ lists: ['listings', 'items'], records: { items: [item] } });
  return undefined;
}

export function cancelListing(listingId: string): void {
  const listing = listings().find((l) => l.id === listingId);
  const user = me();
  if (!listing || !user || listing.sellerId !== user.id) return;
  listing.status = 'CANCELLED';
  const item = itemById(listing.collectionItemId);
  // The listing is cancelled even when its copy can no longer be found; there is just no item to
  // set back.
  if (item) item.availability = 'OWNED';
  save({ lists: ['listings', 'items'], records: { items: item ? [item] : [] } });
}

export function reportListing(listingId: string): void {
  const user = me();
  if (!user) return;
  marketReports().push({ id: uid(), reporterId: user.id, listingId, reason: 'Review requested', createdAt: now() });
  save({ lists: ['marketReports'] });
}

/** An offer in another currency is compared at today's rate; one that cannot be compared is refused. */
function aboveListing(amount: number, currency: string, listing: Listing): string | undefined {
  // An offer in the listing's own currency needs no rate, so a missing one cannot block it.
  const inListing = currency === listing.currency ? amount : fxConvert(amount, currency, listing.currency);
  if (typeof inListing !== 'number' || !Number.isFinite(inListing)) return `No exchange rate is available to compare ${currency} with the listing's ${listing.currency}; offer in ${listing.currency}.`;
  // Rounding to two decimals first keeps conversion remainders from counting. Against a price of
  // 58, a converted 58.004 becomes 5800 cents and passes, while 58.01 becomes 5801 and is refused;
  // an equal offer is allowed.
  const cents = toCents(inListing.toFixed(2));
  if (cents !== undefined && cents > (toCents(listing.price) ?? 0)) return `An offer cannot be above the listing price of ${money(listing.price, listing.currency)}.`;
  return undefined;
}

/**
 * Returns the sentence to show, or undefined once the offer is stored. The amount is read before
 * the listing is looked up, so an unreadable amount is reported even when the listing takes no
 * offers.
 */
export function submitOffer(listingId: string, amountText: string, currency: string, message: string): string | undefined {
  const user = me();
  const cents = toCents(amountText);
  if (cents === undefined) return LISTING_MESSAGES.offerAmount;
  const listing = listings().find((l) => l.id === listingId);
  if (!user || !listing || listing.status !== 'ACTIVE' || !listing.acceptsOffers || listing.sellerId === user.id || !itemById(listing.collectionItemId)) return LISTING_MESSAGES.offersUnavailable;
  // An unknown currency code falls back to the listing's, which also skips the conversion.
  const offerCurrency = isCurrency(currency) ? currency : listing.currency;
  const amount = fromCents(cents);
  const above = aboveListing(amount, offerCurrency, listing);
  if (above) return above;
  const at = now();
  // The offer keeps the buyer's own amount and currency; the converted figure serves only the
  // comparison. The history opens with the same amount, status and time as the offer itself.
  marketOffers().push({ id: uid(), listingId, buyerId: user.id, amount, currency: offerCurrency, message, status: 'PENDING', history: [{ status: 'PENDING', amount, currency: offerCurrency, at }], createdAt: at });
  save({ lists: ['marketOffers'] });
  return undefined;
}

