// Test checkout rules: who may be bought from, the refusals in their order, and which open
// sessions have run out.
import type { CheckoutSession, Listing, PaymentAccount } from './records';

/** A checkout holds its listing this long. */
export const RESERVATION_MS = 15 * 60 * 1000;

export function expiresAt(createdAt: Date): string {
  return new Date(createdAt.getTime() + RESERVATION_MS).toISOString();
}

export function sellerEligible(accounts: readonly PaymentAccount[], userId: string): boolean {
  return accounts.some(
    (a) => a.ownerId === userId && a.status === 'ELIGIBLE' && a.chargesEnabled === true && a.payoutsEnabled === true && Array.isArray(a.requirementsDue) && a.requirementsDue.length === 0,
  );
}

/** An open session whose expiry is now or earlier. */
export function hasExpired(session: Pick<CheckoutSession, 'status' | 'expiresAt'>, at: Date): boolean {
  if (session.status !== 'OPEN') return false;
  const end = Date.parse(session.expiresAt);
  // An unreadable expiry cannot hold a card for ever.
  return !Number.isFinite(end) || end <= at.getTime();
}

export const CHECKOUT_MESSAGES = {
  unavailable: 'This listing is no longer available.',
  notEligible: 'Seller must complete payment verification before checkout.',
  own: 'You cannot buy your own listing.',
  alreadyOpen: 'Your checkout session is already open.',
  invalid: 'Checkout is no longer valid.',
} as const;

/** Why a checkout cannot start, in the order the checks are made; undefined when it can. */
export function checkoutRefusal(
  listing: Listing | undefined,
  buyerId: string,
  accounts: readonly PaymentAccount[],
  sessions: readonly CheckoutSession[],
  at: Date,
): string | undefined {
  if (!listing || listing.status !== 'ACTIVE') return CHECKOUT_MESSAGES.unavailable;
  if (!sellerEligible(accounts, listing.sellerId)) return CHECKOUT_MESSAGES.notEligible;
  if (listing.sellerId === buyerId) return CHECKOUT_MESSAGES.own;
  if (sessions.some((s) => s.listingId === listing.id && s.buyerId === buyerId && s.status === 'OPEN' && !hasExpired(s, at))) return CHECKOUT_MESSAGES.alreadyOpen;
  return undefined;
}

/** Whether a session can still be paid: open, unexpired, and its listing reserved for it. */
export function payable(session: CheckoutSession | undefined, listing: Listing | undefined, at: Date): boolean {
  return !!session && !!listing && session.status === 'OPEN' && !hasExpired(session, at) && listing.status === 'RESERVED' && listing.reservedBy === session.buyerId;
}
