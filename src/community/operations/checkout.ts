// The test checkout: reserving a listing, paying, cancelling, the expiry sweep, the test
// seller account and the demo listing. Each change ends in one save.
import { data, me, now, save, uid } from '../../store';
import { checkoutRefusal, expiresAt, hasExpired, payable, CHECKOUT_MESSAGES } from '../model/checkout';
import { breakdown } from '../model/listings';
import { FEE_BASIS_POINTS, FEE_POLICY_VERSION, feeCents, fromCents } from '../model/money';
import type { CheckoutSession, Listing } from '../model/records';
import { checkoutSessions, itemById, listings, marketOrders, paymentAccounts, paymentAttempts } from '../lists';
import { addDemoCollector, DEMO_COLLECTOR_LISTS, DEMO_ID } from './network';

/**
 * The key that is present tells the two outcomes apart; a refusal carries the sentence to show and
 * means that nothing was written.
 */
export type Started = { refusal: string } | { session: CheckoutSession };

/**
 * Checks first and writes after, so a refusal leaves the records as they were. On success the
 * listing goes from ACTIVE to RESERVED together with a new order and a new open session. `at`
 * serves both the expiry test and the new deadline 15 minutes later.
 */
export function startCheckout(listingId: string, at = new Date()): Started {
  const user = me();
  const found = listings().find((l) => l.id === listingId);
  // A listing whose copy has left the collection has nothing left to sell.
  const listing = found && itemById(found.collectionItemId) ? found : undefined;
  const refusal = user ? checkoutRefusal(listing, user.id, paymentAccounts(), checkoutSessions(), at) : CHECKOUT_MESSAGES.unavailable;
  if (refusal || !listing || !user) return { refusal: refusal ?? CHECKOUT_MESSAGES.unavailable };
  // No market reference is passed, so the markup stays undefined. With a price of 58 and shipping
  // of 5 the cents are 5800, 500 and 6300: the order stores 58 and 5, the session asks for 63. The
  // fee of 1.45 is recorded on the order but not added to what the buyer pays.
  const figures = breakdown(listing, undefined);
  const created = now(at);
  // Made ahead of both records because the session points back to its order through this id.
  const orderId = uid();
  marketOrders().push({
    id: orderId,
    listingId,
    buyerId: user.id,
    sellerId: listing.sellerId,
    status: 'AWAITING_PAYMENT',
    price: fromCents(figures.price),
    shipping: fromCents(figures.shipping),
    currency: listing.currency,
    marketplaceFee: fromCents(feeCents(figures.price)),
    feePolicyVersion: typeof listing.feePolicyVersion === 'string' && listing.feePolicyVersion ? listing.feePolicyVersion : FEE_POLICY_VERSION,
    createdAt: created,
  });
  const session: CheckoutSession = {
    id: uid(),
    listingId,
    orderId,
    buyerId: user.id,
    provider: 'TEST',
    status: 'OPEN',
    amount: fromCents(figures.total),
    currency: listing.currency,
    expiresAt: expiresAt(at),
    idempotencyKey: uid(),
    createdAt: created,
  };
  checkoutSessions().push(session);
  // These three fields are the hold: payable() and release() both compare reservedBy with the
  // session's buyer, and the deadline is the session's own, so the two agree.
  listing.status = 'RESERVED';
  listing.reservedForCheckoutUntil = session.expiresAt;
  listing.reservedBy = user.id;
  save({ lists: ['marketOrders', 'checkoutSessions', 'listings'] });
  return { session };
}

/**
 * Gives the listing back only while it is still reserved by this buyer; one cancelled meanwhile
 * keeps its state instead of turning ACTIVE again.
 */
function release(listing: Listing | undefined, buyerId: string): void {
  if (!listing || listing.status !== 'RESERVED' || listing.reservedBy !== buyerId) return;
  listing.status = 'ACTIVE';
  listing.reservedForCheckoutUntil = null;
  listing.reservedBy = null;
}

// A session ended: its order and its listing's reservation.
const SESSION_LISTS = ['checkoutSessions', 'marketOrders', 'listings'];

const orderOf = (session: CheckoutSession) => marketOrders().find((o) => o.id === session.orderId);
const listingOf = (session: CheckoutSession) => listings().find((l) => l.id === session.listingId);

/** Pays an open, unexpired session; a session past its expiry is refused even before the sweep. */
export function payCheckout(sessionId: string, at = new Date()): string | undefined {
  const session = checkoutSessions().find((s) => s.id === sessionId);
  const listing = session && listingOf(session);
  // payable() is false without a listing, which is what lets `listing!` hold further down.
  if (!session || !payable(session, listing, at)) return CHECKOUT_MESSAGES.invalid;
  // Leaving OPEN makes a second payment fail and keeps the expiry sweep away from a paid session.
  session.status = 'COMPLETED';
  paymentAttempts().push({ id: uid(), orderId: session.orderId, checkoutSessionId: session.id, provider: 'TEST', status: 'SUCCEEDED', amount: session.amount, currency: session.currency, idempotencyKey: session.id, createdAt: now(at) });
  const order = orderOf(session);
  if (order) order.status = 'AWAITING_SHIPMENT';
  // Only the deadline goes. The listing stays RESERVED for its buyer, so checkoutRefusal() keeps
  // turning new checkouts away.
  listing!.reservedForCheckoutUntil = null;
  save({ lists: ['checkoutSessions', 'paymentAttempts', 'marketOrders', 'listings'] });
  return undefined;
}

export function cancelCheckout(sessionId: string): void {
  const session = checkoutSessions().find((s) => s.id === sessionId);
  // A completed, cancelled or expired session is left alone, so a late cancel cannot undo a paid
  // order.
  if (!session || session.status !== 'OPEN') return;
  session.status = 'CANCELLED';
  const order = orderOf(session);
  if (order) order.status = 'CANCELLED';
  release(listingOf(session), session.buyerId);
  save({ lists: SESSION_LISTS });
}

/** Open sessions past their expiry lapse, their orders are cancelled and their listings released. */
export function releaseExpiredCheckouts(at = new Date()): boolean {
  let changed = false;
  for (const session of checkoutSessions()) {
    // False for a session that is not OPEN, so a repeated sweep skips what it has already closed.
    // A session opened at 10:00:00 lapses from 10:15:00 exactly.
    if (!hasExpired(session, at)) continue;
    session.status = 'EXPIRED';
    const order = orderOf(session);
    if (order) order.status = 'CANCELLED';
    release(listingOf(session), session.buyerId);
    changed = true;
  }
  if (changed) save({ lists: SESSION_LISTS });
  return changed;
}

export function markSellerEligible(): void {
  const user = me();
  if (!user) return;
  let account = paymentAccounts().find((a) => a.ownerId === user.id);
  if (!account) {
    account = { id: uid(), ownerId: user.id, provider: 'TEST', status: 'ELIGIBLE', chargesEnabled: true, payoutsEnabled: true, requirementsDue: [], updatedAt: now() };
    paymentAccounts().push(account);
  }
  // Also resets an account that already existed: the status, both flags and the empty requirements
  // list are what sellerEligible() tests, and one outstanding requirement would block checkout.
  Object.assign(account, { status: 'ELIGIBLE', chargesEnabled: true, payoutsEnabled: true, requirementsDue: [], updatedAt: now() });
  save({ lists: ['paymentAccounts'] });
}

export const DEMO_LISTING_ID = 'demo-payable-listing';

/** Adds the demo seller's payable listing once, whatever became of it since. */
export function addDemoPayableListing(): boolean {
  if (listings().some((l) => l.id === DEMO_LISTING_ID)) return false;
  addDemoCollector();
  const at = now();
  // Checked apart from the listing, since without an eligible account for the demo seller
  // startCheckout() would refuse the listing.
  if (!paymentAccounts().some((a) => a.id === 'demo-payment-account'))
    paymentAccounts().push({ id: 'demo-payment-account', ownerId: DEMO_ID, provider: 'TEST', status: 'ELIGIBLE', chargesEnabled: true, payoutsEnabled: true, requirementsDue: [], updatedAt: at });
  listings().push({
    id: DEMO_LISTING_ID,
    sellerId: DEMO_ID,
    collectionItemId: 'demo-misty-item',
    status: 'ACTIVE',
    price: 58,
    currency: 'CAD',
    condition: 'NM',
    description: 'Local test listing',
    photos: [],
    domesticShipping: true,
    internationalShipping: false,
    shippingPrice: 5,
    localPickup: false,
    pickupRegion: '',
    acceptsOffers: true,
    minimumOffer: null,
    sellerStatesAuthentic: false,
    moderationStatus: 'APPROVED',
    feePolicyVersion: FEE_POLICY_VERSION,
    marketplaceFeeBasisPoints: FEE_BASIS_POINTS,
    createdAt: at,
    publishedAt: at,
  });
  // The copy may be absent; the listing is still added, and the save then gets no item record.
  const item = data.items.find((i) => i.id === 'demo-misty-item');
  if (item) item.availability = 'LISTED';
  save({ lists: [...DEMO_COLLECTOR_LISTS, 'paymentAccounts', 'listings'], records: { items: item ? [item] : [] } });
  return true;
}
