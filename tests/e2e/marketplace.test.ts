// The marketplace walk: list a copy from the collection, browse and filter, offer on the demo
// listing, reserve it at checkout, let the reservation run out on a set clock, and pay.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, storedValue } from './harness';
import { lastToast, navButton, seedDocument } from './pages/binders';
import { listingIn, ME, shot } from './pages/community';

afterAll(closeBrowser);

/**
 * The page's clock starts here, so the reservation steps below can jump minutes ahead instead of
 * waiting for them.
 */
const T0 = new Date('2026-03-01T10:00:00.000Z');

/**
 * The note and the cost of 12.34 are there to be searched for later: neither may show up on the
 * Marketplace screen once the copy is listed.
 */
const doc = {
  profiles: [{ userId: ME, displayName: 'Ash', preferredCurrency: 'CAD', defaults: { condition: 'NM', currency: 'CAD', method: 'Purchased' } }],
  items: [
    { id: 'pika', ownerId: ME, cardId: 'pv-en-promo-027', condition: 'LP', notes: 'private note: bought at the fair', acquisitionCost: '12.34', acquisitionCurrency: 'CAD', createdAt: '2024-01-01T00:00:00.000Z', binderId: null },
  ],
};

/**
 * Just the fields the assertions read; the stored document may hold more.
 */
interface Stored {
  listings: Array<{ id: string; status: string; price: number; currency: string; reservedBy?: string | null }>;
  marketOffers: Array<{ amount: number; currency: string; message: string }>;
  marketOrders: Array<{ status: string; marketplaceFee: number }>;
  checkoutSessions: Array<{ status: string }>;
  paymentAttempts: Array<{ amount: number }>;
  items: Array<{ id: string; availability?: string }>;
}

/**
 * Reads the document back from storage, so the checks cover what was saved and not only what is
 * drawn. Each call returns a fresh snapshot, which is why the test calls it again after every
 * step.
 */
async function stored(page: Page): Promise<Stored> {
  // Gives a change made just before the call time to reach storage; reading at once could return
  // the document from before it.
  await page.waitForTimeout(300);
  return JSON.parse((await storedValue(page, 'kollekta.catalog.v2')) ?? '{}') as Stored;
}

describe('the marketplace', () => {
  it('lists a copy, browses, offers, reserves, lets the reservation expire and pays', async () => {
    const { page, context, errors } = await openApp({
      init: seedDocument(doc),
      // The clock has to be in place before the app's code runs, or the app could take its first
      // times from the real one. It keeps running after this, and `fastForward` adds to it.
      beforeLoad: (c) => c.clock.install({ time: T0 }),
    });

    // List the copy through the Collection row's "Sell".
    await navButton(page, 'Collection').click();
    await page.locator('.item-row[data-item="pika"]').getByRole('button', { name: 'Sell' }).click();
    const sell = page.getByRole('dialog', { name: 'Sell Pikachu' });
    expect(await sell.locator('.fee-notice').textContent()).toBe('Marketplace fee: 2.5% of the sale price. This is a planning estimate only; no fee is collected in development.');
    // A refused price leaves the dialog open with its error, so the same form is then filled with
    // a valid one.
    await sell.getByLabel('Listing price').fill('-4');
    await sell.getByRole('button', { name: 'Publish listing' }).click();
    expect(await sell.locator('.form-error').textContent()).toBe('Enter a valid listing price.');
    await sell.getByLabel('Listing price').fill('58');
    // 2.5% of 58.00 is 1.45, and 58.00 − 1.45 leaves the 56.55 shown to the seller.
    expect(await sell.locator('.fee-notice').textContent()).toBe('Marketplace fee (2.5%): CA$1.45 · Estimated seller proceeds before payment fees, shipping, and taxes: CA$56.55. No fee is collected yet.');
    // Markup as a description: it must come back as the same literal text and create no image
    // element in the listing.
    await sell.getByLabel('Description').fill('<img src=x onerror=alert(1)> sharp corners');
    await shot(page, 'market-sell-dialog');
    await sell.getByRole('button', { name: 'Publish listing' }).click();
    await expect.poll(() => lastToast(page)).toBe('Listing published. It remains pending moderation in this prototype.');
    await expect.poll(() => page.locator('h1').textContent()).toBe('Marketplace');
    const mine = listingIn(page, 'Your listings', 'Pikachu');
    expect(await mine.locator('.listing-description').textContent()).toBe('<img src=x onerror=alert(1)> sharp corners');
    expect(await mine.locator('img').count()).toBe(0);
    // Nothing private of the copy is published.
    expect(await page.locator('#content').textContent()).not.toMatch(/private note|12\.34/);
    // Publishing also marks the copy itself, not just the new listing.
    expect((await stored(page)).items.find((i) => i.id === 'pika')?.availability).toBe('LISTED');

    // Listing the same copy again is refused.
    await navButton(page, 'Collection').click();
    await page.locator('.item-row[data-item="pika"]').getByRole('button', { name: 'Sell' }).click();
    await expect.poll(() => lastToast(page)).toBe('This copy already has a active listing.');
    expect(await page.getByRole('dialog').count()).toBe(0);

    // Browse: the demo listing, filters and search by seller.
    await navButton(page, 'Market').click();
    await page.getByRole('button', { name: 'Add demo payable listing' }).click();
    // The second press must not add a second demo listing; the count of 1 below checks that.
    await page.getByRole('button', { name: 'Add demo payable listing' }).click();
    // A locator is looked up again at each use, so `demo` keeps working after the screen is
    // redrawn and after leaving it and coming back.
    const demo = listingIn(page, 'New listings', 'Seller: @misty-cards');
    expect(await demo.count()).toBe(1);
    expect(await demo.locator('.listing-price').textContent()).toBe('CA$58.00');
    await page.getByLabel('Search listings').fill('misty');
    expect(await page.getByRole('region', { name: 'New listings' }).locator('.listing-card').count()).toBe(1);
    // The search for 'misty' is still filled in, so both filters apply together and no listing
    // passes the two. Clearing both brings back two cards.
    await page.getByLabel('Language').selectOption({ label: 'English' });
    expect(await page.getByRole('region', { name: 'New listings' }).textContent()).toContain('No active listings match these filters.');
    await page.getByLabel('Language').selectOption({ label: 'All languages' });
    await page.getByLabel('Search listings').fill('');
    expect(await page.getByRole('region', { name: 'New listings' }).locator('.listing-card').count()).toBe(2);
    await demo.getByText('Price breakdown').click();
    expect(await demo.locator('.listing-breakdown').textContent()).toContain('Kollekta fee: CA$1.45 (2.5%, seller-paid)');
    // The buyer's total is 5.00 above the price of 58.00. The fee of 1.45 is not part of it, as it
    // comes out of the seller's side.
    expect(await demo.locator('.listing-breakdown').textContent()).toContain('Buyer total before taxes: CA$63.00');
    await shot(page, 'market-browse');

    // Offer: above the price refused, then a fair one recorded.
    await demo.getByRole('button', { name: 'Offer' }).click();
    const offer = page.getByRole('dialog', { name: 'Make an offer' });
    // 60 is above the price of 58 and is refused in the dialog; 50 is below it and goes through.
    await offer.getByLabel('Offer amount').fill('60');
    await offer.getByRole('button', { name: 'Submit offer' }).click();
    expect(await offer.locator('.form-error').textContent()).toBe('An offer cannot be above the listing price of CA$58.00.');
    await offer.getByLabel('Offer amount').fill('50');
    await offer.getByLabel('Message').fill('<b>bold?</b>');
    await offer.getByRole('button', { name: 'Submit offer' }).click();
    await expect.poll(() => lastToast(page)).toBe('Offer submitted. No money has moved.');
    // The whole array is compared, so the refused offer of 60 must have left no record. The
    // message is stored as typed, tags included.
    expect((await stored(page)).marketOffers).toEqual([expect.objectContaining({ amount: 50, currency: 'CAD', message: '<b>bold?</b>' })]);

    // Reserve at checkout, then close the dialog without paying.
    await demo.getByRole('button', { name: 'Buy now' }).click();
    const review = page.getByRole('dialog', { name: 'Review test checkout' });
    expect(await review.locator('.checkout-figures').textContent()).toContain('Total charged currencyCA$63.00');
    expect(await review.locator('.checkout-breakdown').textContent()).toContain('Kollekta fee: CA$1.45 (seller-paid; not added to your total)');
    await shot(page, 'market-checkout');
    // Closing the review does not give the listing back: it stays reserved for this user and drops
    // out of the new listings, which go from two cards to one.
    await review.getByRole('button', { name: 'Close dialog' }).click();
    let doc2 = await stored(page);
    expect(doc2.listings.find((l) => l.id === 'demo-payable-listing')).toMatchObject({ status: 'RESERVED', reservedBy: ME });
    expect(await page.getByRole('region', { name: 'New listings' }).locator('.listing-card').count()).toBe(1);

    // Fifteen minutes later the next drawing of the marketplace releases it.
    await page.clock.fastForward('15:00');
    // Going to Home and back makes the marketplace draw again, and that is what releases the
    // lapsed reservation.
    await navButton(page, 'Home').click();
    await navButton(page, 'Market').click();
    doc2 = await stored(page);
    expect(doc2.listings.find((l) => l.id === 'demo-payable-listing')?.status).toBe('ACTIVE');
    // The release reaches all three records: the listing is active again, the session expired and
    // the order cancelled.
    expect(doc2.checkoutSessions.map((s) => s.status)).toEqual(['EXPIRED']);
    expect(doc2.marketOrders.map((o) => o.status)).toEqual(['CANCELLED']);

    // A review left open past its expiry cannot be paid.
    await demo.getByRole('button', { name: 'Buy now' }).click();
    // Here the dialog stays open while 16 minutes pass, one more than the jump that ended the
    // first reservation, so no redraw of the marketplace comes before the payment button is
    // pressed.
    await page.clock.fastForward('16:00');
    await page.getByRole('dialog', { name: 'Review test checkout' }).getByRole('button', { name: 'Simulate successful provider payment' }).click();
    await expect.poll(() => lastToast(page)).toBe('Checkout is no longer valid.');
    doc2 = await stored(page);
    // The late payment is turned down before an attempt is recorded, and the listing is free to
    // buy again.
    expect(doc2.paymentAttempts).toEqual([]);
    expect(doc2.listings.find((l) => l.id === 'demo-payable-listing')?.status).toBe('ACTIVE');

    // Pay within the reservation.
    await demo.getByRole('button', { name: 'Buy now' }).click();
    // Five minutes is well inside the fifteen, so this third reservation still holds when the
    // payment is made.
    await page.clock.fastForward('05:00');
    await page.getByRole('dialog', { name: 'Review test checkout' }).getByRole('button', { name: 'Simulate successful provider payment' }).click();
    await expect.poll(() => lastToast(page)).toBe('Test payment confirmed. Order is awaiting shipment.');
    doc2 = await stored(page);
    // The one attempt is for the buyer's total of 63, not the price of 58.
    expect(doc2.paymentAttempts).toEqual([expect.objectContaining({ amount: 63 })]);
    // One order for each press of "Buy now": the first ran out, the second was paid too late, the
    // third was paid in time. Cancelled orders keep their fee figure of 1.45.
    expect(doc2.marketOrders.map((o) => [o.status, o.marketplaceFee])).toEqual([['CANCELLED', 1.45], ['CANCELLED', 1.45], ['AWAITING_SHIPMENT', 1.45]]);
    // Payment does not move the listing on: it is still reserved while the order awaits shipment.
    expect(doc2.listings.find((l) => l.id === 'demo-payable-listing')?.status).toBe('RESERVED');
    await shot(page, 'market-paid');
    expect(errors).toEqual([]);
    await context.close();
  });
});
