/*
 * Runs the test checkout against an in-memory document and checks what each step leaves in the
 * sessions, orders, payments and listings. Every test starts from a fresh document holding the
 * demo listing, and checkout times are passed in explicitly, so expiry can be tested without
 * waiting. Refusals are checked by comparing snapshots of the document around the call, which
 * proves that nothing was written as well as that the right message came back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { data } from '../../store';
import { CHECKOUT_MESSAGES } from '../model/checkout';
import type { CheckoutSession } from '../model/records';
import { checkoutSessions, listings, marketOrders, paymentAccounts, paymentAttempts } from '../lists';
import { addDemoPayableListing, cancelCheckout, markSellerEligible, payCheckout, releaseExpiredCheckouts, startCheckout } from './checkout';
import { freshDocument, snapshot } from './testDocument';

const T0 = new Date('2026-03-01T10:00:00.000Z');
/**
 * Fractions work too: 14.99 minutes is 10:14:59.4, just 0.6 seconds before a reservation made at
 * T0 runs out.
 */
const later = (minutes: number) => new Date(T0.getTime() + minutes * 60_000);

/**
 * Unwraps the result for tests that need a session. A refusal is thrown with its message, so a
 * broken setup fails with the reason and not with a later undefined.
 */
function start(at = T0): CheckoutSession {
  const started = startCheckout('demo-payable-listing', at);
  if (!('session' in started)) throw new Error(started.refusal);
  return started.session;
}

// The order matters: the demo listing has to be added to the new document, not to the one about to
// be replaced.
beforeEach(() => {
  freshDocument();
  addDemoPayableListing();
});

describe('the demo listing', () => {
  it('is added once with its eligible demo seller, however often it is asked for', () => {
    // The setup has already added the listing once, so this is the second request and must report
    // false.
    expect(addDemoPayableListing()).toBe(false);
    expect(listings().filter((l) => l.id === 'demo-payable-listing')).toHaveLength(1);
    expect(paymentAccounts().filter((a) => a.id === 'demo-payment-account')).toHaveLength(1);
    expect(data.users.filter((u) => u.id === 'demo-misty')).toHaveLength(1);
  });
});

describe('a test checkout', () => {
  it('reserves the listing for 15 minutes with an order of 58 + 5 and a seller fee of 1.45 outside the total', () => {
    const session = start();
    expect(session).toMatchObject({ status: 'OPEN', amount: 63, currency: 'CAD', expiresAt: '2026-03-01T10:15:00.000Z', provider: 'TEST' });
    // The fee is 2.5 percent of the 58 price alone, 58 × 0.025 = 1.45. Shipping carries no fee,
    // and the buyer's amount stays 58 + 5 = 63.
    expect(marketOrders()[0]).toMatchObject({ status: 'AWAITING_PAYMENT', price: 58, shipping: 5, marketplaceFee: 1.45, currency: 'CAD', feePolicyVersion: 'seller-fee-2.5-draft-v1' });
    expect(listings()[0]).toMatchObject({ status: 'RESERVED', reservedForCheckoutUntil: '2026-03-01T10:15:00.000Z', reservedBy: 'local-collector' });
  });

  it('pays: the session completes, one payment succeeds, the order awaits shipment and the listing stays reserved', () => {
    const session = start();
    expect(payCheckout(session.id, later(14))).toBeUndefined();
    expect(checkoutSessions()[0]!.status).toBe('COMPLETED');
    // The payment carries the session's id as its idempotency key, which ties the single attempt
    // to the session it pays.
    expect(paymentAttempts()).toEqual([expect.objectContaining({ status: 'SUCCEEDED', amount: 63, currency: 'CAD', idempotencyKey: session.id })]);
    expect(marketOrders()[0]!.status).toBe('AWAITING_SHIPMENT');
    // Only the deadline is cleared. The listing stays reserved by the buyer, so it does not return
    // to sale after payment.
    expect(listings()[0]).toMatchObject({ status: 'RESERVED', reservedForCheckoutUntil: null, reservedBy: 'local-collector' });
    // Paid for good: a later sweep leaves it be, and paying twice is refused.
    expect(releaseExpiredCheckouts(later(60))).toBe(false);
    expect(payCheckout(session.id, later(61))).toBe(CHECKOUT_MESSAGES.invalid);
    expect(paymentAttempts()).toHaveLength(1);
  });

  it('refuses paying once the reservation has run out, before and after the sweep, and writes nothing', () => {
    const session = start();
    let before = snapshot();
    // Exactly 15 minutes is already too late, although the session is still marked OPEN because no
    // sweep has run. The second attempt, at minute 16, meets a session the sweep has marked
    // EXPIRED.
    expect(payCheckout(session.id, later(15))).toBe(CHECKOUT_MESSAGES.invalid);
    expect(snapshot()).toBe(before);
    expect(releaseExpiredCheckouts(later(15))).toBe(true);
    before = snapshot();
    expect(payCheckout(session.id, later(16))).toBe(CHECKOUT_MESSAGES.invalid);
    expect(snapshot()).toBe(before);
    expect(paymentAttempts()).toEqual([]);
  });

  it('a closed dialog leaves the reservation until the sweep 15 minutes later releases it and cancels the order', () => {
    start();
    // Together with the call at minute 15 this pins the boundary: the sweep changes nothing before
    // the deadline and acts at the very moment it is reached.
    expect(releaseExpiredCheckouts(later(14.99))).toBe(false);
    expect(listings()[0]!.status).toBe('RESERVED');
    expect(releaseExpiredCheckouts(later(15))).toBe(true);
    expect(checkoutSessions()[0]!.status).toBe('EXPIRED');
    expect(marketOrders()[0]!.status).toBe('CANCELLED');
    expect(listings()[0]).toMatchObject({ status: 'ACTIVE', reservedForCheckoutUntil: null, reservedBy: null });
    // Free again: a new checkout may start.
    expect(start(later(16)).status).toBe('OPEN');
  });

  it('cancelling releases the listing at once', () => {
    const session = start();
    cancelCheckout(session.id);
    expect(checkoutSessions()[0]!.status).toBe('CANCELLED');
    expect(marketOrders()[0]!.status).toBe('CANCELLED');
    expect(listings()[0]!.status).toBe('ACTIVE');
  });

  // Each row gives a way to spoil the setup and the refusal expected from it. The void operator
  // discards the results of the arranging expressions, so that they fit the declared callback
  // type.
  it.each<[string, () => void, string]>([
    ['a reserved listing', () => void start(), CHECKOUT_MESSAGES.unavailable],
    ['a seller with requirements due', () => void (paymentAccounts()[0]!.requirementsDue = ['tax form']), CHECKOUT_MESSAGES.notEligible],
    ['a listing whose copy has left the collection', () => void data.items.splice(data.items.findIndex((i) => i.id === 'demo-misty-item'), 1), CHECKOUT_MESSAGES.unavailable],
    ['a listing of the collector', () => {
      // The collector also gets an eligible seller account here, so ownership is what causes the
      // refusal and not a missing account.
      listings()[0]!.sellerId = 'local-collector';
      markSellerEligible();
    }, CHECKOUT_MESSAGES.own],
  ])('refuses %s and writes nothing', (_case, arrange, message) => {
    arrange();
    // Taken after arranging, since the arrangement itself changes the document and only the
    // refused call is under test.
    const before = snapshot();
    const started = startCheckout('demo-payable-listing', later(1));
    expect(started).toEqual({ refusal: message });
    expect(snapshot()).toBe(before);
  });
});

describe('the test seller account', () => {
  it('is created eligible once and made eligible again when it exists', () => {
    // Called twice on purpose: the first call creates the account and the second must reuse it, so
    // the filter below finds exactly one.
    markSellerEligible();
    markSellerEligible();
    const mine = paymentAccounts().filter((a) => a.ownerId === 'local-collector');
    expect(mine).toEqual([expect.objectContaining({ provider: 'TEST', status: 'ELIGIBLE', chargesEnabled: true, payoutsEnabled: true, requirementsDue: [] })]);
  });
});
