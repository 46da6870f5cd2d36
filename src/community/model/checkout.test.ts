/*
 * Table-driven cases run the checkout rules against plain objects and fixed dates, so no clock or
 * store is involved. Three builders supply a passing account, listing and session, and each row
 * overrides just the fields under test. The cases go from seller eligibility and expiry, which the
 * later rules build on, to the refusal for starting a checkout and the test for paying one. Times
 * are offsets around a session that ends at 00:15.
 */
import { describe, expect, it } from 'vitest';
import { CHECKOUT_MESSAGES, checkoutRefusal, expiresAt, hasExpired, payable, sellerEligible } from './checkout';
import type { CheckoutSession, Listing, PaymentAccount } from './records';

/**
 * The defaults satisfy every condition of sellerEligible for the user 'seller', so a row that
 * overrides one field shows that this field alone blocks the sale.
 */
const account = (over: Partial<PaymentAccount> = {}): PaymentAccount => ({
  id: 'a', ownerId: 'seller', provider: 'TEST', status: 'ELIGIBLE', chargesEnabled: true, payoutsEnabled: true, requirementsDue: [], updatedAt: '', ...over,
});
const listing = (over: Partial<Listing> = {}) => ({ id: 'l', sellerId: 'seller', status: 'ACTIVE', ...over }) as Listing;
/**
 * The default expiry lies 15 minutes after midnight, the same span as RESERVATION_MS. The cast
 * lets the fixture leave out fields the rules never read, such as amount.
 */
const session = (over: Partial<CheckoutSession> = {}) =>
  ({ id: 's', listingId: 'l', buyerId: 'buyer', status: 'OPEN', expiresAt: '2026-01-01T00:15:00.000Z', ...over }) as CheckoutSession;
const at = (iso: string) => new Date(iso);

describe('seller eligibility', () => {
  it.each([
    ['a set-up test account', [account()], true],
    ['requirements due', [account({ requirementsDue: ['identity'] })], false],
    ['charges off', [account({ chargesEnabled: false })], false],
    ['payouts off', [account({ payoutsEnabled: false })], false],
    ['not eligible', [account({ status: 'PENDING' })], false],
    ["another user's account", [account({ ownerId: 'x' })], false],
    ['no account', [], false],
  ])('%s: %s', (_case, accounts, eligible) => {
    expect(sellerEligible(accounts, 'seller')).toBe(eligible);
  });
});

describe('reservation expiry', () => {
  it('holds for 15 minutes', () => {
    expect(expiresAt(at('2026-01-01T00:00:00.000Z'))).toBe('2026-01-01T00:15:00.000Z');
  });

  // The expiry instant itself counts as expired, because the comparison is end <= now:
  // 00:14:59.999 still holds and 00:15:00.000 does not. Only OPEN sessions can expire, so paid and
  // cancelled ones give false however late it is.
  it.each([
    ['a minute before', '2026-01-01T00:14:00.000Z', 'OPEN', false],
    ['a millisecond before', '2026-01-01T00:14:59.999Z', 'OPEN', false],
    ['exactly at the expiry', '2026-01-01T00:15:00.000Z', 'OPEN', true],
    ['after', '2026-01-01T01:00:00.000Z', 'OPEN', true],
    ['after, but already paid', '2026-01-01T01:00:00.000Z', 'COMPLETED', false],
    ['after, but cancelled', '2026-01-01T01:00:00.000Z', 'CANCELLED', false],
  ] as const)('%s', (_case, now, status, expired) => {
    expect(hasExpired(session({ status }), at(now))).toBe(expired);
  });

  it('lets an unreadable expiry run out rather than hold the card for ever', () => {
    // Date.parse('soon') gives NaN, and every comparison with NaN is false, so the rule needs its
    // separate finite check to report true here.
    expect(hasExpired(session({ expiresAt: 'soon' }), at('2026-01-01T00:00:00.000Z'))).toBe(true);
  });
});

describe('starting a checkout is refused in order', () => {
  const before = at('2026-01-01T00:10:00.000Z');
  // Several rows break two rules at once to pin the order: a reserved listing without an eligible
  // seller reports unavailable, and the buyer's own listing without an account reports
  // notEligible. The row at 00:05 passes because that session ended before the 00:10 check.
  it.each([
    ['no listing', undefined, [account()], [], CHECKOUT_MESSAGES.unavailable],
    ['a reserved listing, even of an ineligible seller', listing({ status: 'RESERVED' }), [], [], CHECKOUT_MESSAGES.unavailable],
    ['a cancelled listing', listing({ status: 'CANCELLED' }), [account()], [], CHECKOUT_MESSAGES.unavailable],
    ['an ineligible seller, even of the own listing', listing({ sellerId: 'buyer' }), [], [], CHECKOUT_MESSAGES.notEligible],
    ['the own listing', listing({ sellerId: 'buyer' }), [account({ ownerId: 'buyer' })], [], CHECKOUT_MESSAGES.own],
    ['an open session of this buyer', listing(), [account()], [session()], CHECKOUT_MESSAGES.alreadyOpen],
    ['an expired session of this buyer', listing(), [account()], [session({ expiresAt: '2026-01-01T00:05:00.000Z' })], undefined],
    ["another buyer's session", listing(), [account()], [session({ buyerId: 'other' })], undefined],
    ['nothing in the way', listing(), [account()], [], undefined],
  ])('%s', (_case, l, accounts, sessions, message) => {
    expect(checkoutRefusal(l, 'buyer', accounts, sessions, before)).toBe(message);
  });
});

describe('paying', () => {
  const reserved = listing({ status: 'RESERVED', reservedBy: 'buyer' });
  // Payment checks the time itself, so a session still marked OPEN is refused at 00:15. The
  // listing must also still be RESERVED by the session's buyer.
  it.each([
    ['an open session of a reserved listing', session(), reserved, '2026-01-01T00:10:00.000Z', true],
    ['after the expiry, before any sweep', session(), reserved, '2026-01-01T00:15:00.000Z', false],
    ['a cancelled session', session({ status: 'CANCELLED' }), reserved, '2026-01-01T00:10:00.000Z', false],
    ['a listing released again', session(), listing(), '2026-01-01T00:10:00.000Z', false],
    ['a listing reserved by another buyer', session(), listing({ status: 'RESERVED', reservedBy: 'other' }), '2026-01-01T00:10:00.000Z', false],
  ])('%s: %s', (_case, s, l, now, ok) => {
    expect(payable(s, l, at(now))).toBe(ok);
  });
});
