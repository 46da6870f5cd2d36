// The marketplace with every copy listed (1,000 / 5,000 / 20,000 listings): the first drawing
// and one filter keystroke in Chromium, and the fee and total arithmetic over every listing.
import { chromium } from 'playwright-core';
import { chromiumPath } from '../tests/e2e/harness';
import { breakdown } from '../src/community/model/listings';
import type { Listing } from '../src/community/model/records';
import { generateDocument } from './generateDocument';
import { measured, median, seedDocument, servedApp } from './app';
import type { Report } from './run';

/**
 * Lists every generated copy once, then times two things at each size: the price arithmetic in
 * Node and the marketplace screen in Chromium. The document given to the page and the array summed
 * in Node hold the same listings, so both figures describe the same load. Each size gets its own
 * browser context, while the server and browser are shared by all three.
 */
function listed(copies: number): { doc: Record<string, unknown>; listings: Listing[] } {
  const doc = generateDocument(copies);
  const items = doc.items as Array<{ id: string; ownerId: string; condition?: string }>;
  // Prices run from 1 to about 143.29 and mostly do not fall on whole cents: copy 1 costs 1 + 1/7,
  // about 1.142857. Every third listing, starting with the first, is in USD and the others are in
  // CAD.
  const listings = items.map((item, i): Listing => ({
    id: `listing-${i}`, sellerId: item.ownerId, collectionItemId: item.id, status: 'ACTIVE', price: 1 + (i % 997) / 7, currency: i % 3 ? 'CAD' : 'USD',
    condition: item.condition ?? 'NM', description: '', photos: [], domesticShipping: i % 2 === 0, internationalShipping: false, shippingPrice: 4.99, localPickup: false,
    pickupRegion: '', acceptsOffers: true, minimumOffer: null, sellerStatesAuthentic: false, moderationStatus: 'PENDING', feePolicyVersion: 'seller-fee-2.5-draft-v1',
    marketplaceFeeBasisPoints: 250, createdAt: '2026-01-01T00:00:00.000Z', publishedAt: '2026-01-01T00:00:00.000Z',
  }));
  return { doc: { ...doc, listings }, listings };
}

export default async function communityBench(report: Report): Promise<void> {
  const app = await servedApp();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    for (const copies of [1000, 5000, 20000]) {
      const { doc, listings } = listed(copies);
      const sums: number[] = [];
      for (let i = 0; i < 5; i++) {
        const t = performance.now();
        let total = 0;
        // The buyer's side is fixed at CAD, so the sum mixes listings in that currency with
        // listings in USD.
        for (const l of listings) total += breakdown(l, { base: 10, currency: 'CAD' }).total;
        sums.push(performance.now() - t);
        // Checked after the clock is read, so it adds nothing to the timing. One fractional total
        // normally leaves the sum fractional, and a NaN fails the test too.
        if (!Number.isInteger(total)) throw new Error('A total drifted off whole cents.');
      }
      report(`marketplace breakdowns of every listing (node), ${copies} listings`, median(sums), 'ms');

      // A new context starts with empty storage, so the document of the previous size cannot carry
      // over.
      const context = await browser.newContext();
      const page = await context.newPage();
      await seedDocument(page, app.url, JSON.stringify(doc));
      await page.goto(`${app.url}/index.html`);
      await page.locator('nav[aria-label="Primary navigation"]').waitFor();
      // Without `exact`, Playwright would accept any button whose name merely contains the word.
      await page.getByRole('navigation', { name: 'Primary navigation' }).getByRole('button', { name: 'Market', exact: true }).click();
      report(`marketplace first drawing (Chromium), ${copies} listings`, await measured(page, 'kollekta:marketplace-drawing'), 'ms');
      report(`marketplace listing cards in the page (Chromium), ${copies} listings`, await page.locator('.listing-card').count(), 'cards');
      const filters: number[] = [];
      for (const text of ['c', 'ca', 'card 1', 'set sv0', '']) {
        // Counted before typing, so the wait ends on an entry this text caused and `at(-1)` reads
        // its duration.
        const before = await page.evaluate(() => performance.getEntriesByName('kollekta:marketplace-filter').length);
        await page.getByLabel('Search listings').fill(text);
        await page.waitForFunction((n) => performance.getEntriesByName('kollekta:marketplace-filter').length > n, before);
        filters.push(await page.evaluate(() => performance.getEntriesByName('kollekta:marketplace-filter').at(-1)!.duration));
      }
      report(`marketplace search keystroke (Chromium), ${copies} listings`, median(filters), 'ms');
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
  }
}
