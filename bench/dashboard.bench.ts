// Home as the portfolio dashboard with 20,000 copies and a full price index in Chromium:
// the drawing once prices and rates have arrived, from the click to the next frame. The
// index here is synthetic (one priced entry per printing, filled up to 18,000 entries);
// none of its prices is market data.
import { chromium } from 'playwright-core';
import { chromiumPath } from '../tests/e2e/harness';
import { drawingTime, measured, median, seedDocument, servedApp, takeLongestTask, watchLongTasks } from './app';
import { generateDocument } from './generateDocument';
import type { Report } from './run';

/**
 * Times the Home screen with every price request answered from a generated index. The document's
 * own card ids go into that index first, so the seeded copies find prices, and filler ids bring it
 * up to size. Both routes are set before the page opens, and the timed rounds begin only after a
 * non-zero figure has been drawn.
 */
const COPIES = 20000;
const INDEX_ENTRIES = 18000;

function syntheticIndex(ids: string[]) {
  const entries: Record<string, unknown> = {};
  const all = [...ids];
  // Filler is added only while the list is short; 2,505 ids, for example, would get 15,495 more.
  // An id that occurs twice overwrites its first entry, so the index would then hold fewer entries
  // than the list.
  for (let i = 0; all.length < INDEX_ENTRIES; i++) all.push(`zz${i}-001`);
  all.forEach((id, i) => {
    // At position 60 the Non-Holo price is 0.25 + 10 = 10.25, with a low of 8.2 and a high of
    // 20.5, and the Holo price is 1.15 + 60 = 61.15.
    const variant = (price: number, subType: string) => ({ marketPrice: price, lowPrice: price * 0.8, midPrice: price, highPrice: price * 2, tcgplayerProductId: 1 + i, tcgplayerSubType: subType });
    entries[id] = { tcgdexId: id, tcgplayerProductId: 1 + i, sourceUrl: `https://www.tcgplayer.com/product/${1 + i}`, variants: { 'Non-Holo': variant(0.25 + (i % 50), 'Normal'), Holo: variant(1.15 + (i % 300), 'Holofoil') } };
  });
  return { provider: 'TCGCSV', kind: 'MARKET_REFERENCE_NOT_REALIZED_SALES', sourceCurrency: 'USD', retrievedAt: new Date().toISOString(), sourceLastUpdatedAt: null, entries };
}

export default async function dashboardBench(report: Report): Promise<void> {
  const app = await servedApp();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    const doc = generateDocument(COPIES);
    const ids = (doc.cards as Array<{ externalIds: Record<string, string> }>).map((c) => c.externalIds.tcgdex).filter((id): id is string => !!id);
    const index = JSON.stringify(syntheticIndex(ids));
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    // Registered before `goto`, so the page's first request for the index already gets this body.
    await context.route('**/catalog-data/market-index.json', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: index }));
    // Requests for rates fail as if nothing were listening, so no answer from this address plays a
    // part in the figures.
    await context.route('**/api/v1/fx-rates', (route) => route.abort('connectionrefused'));
    const page = await context.newPage();
    await seedDocument(page, app.url, JSON.stringify(doc));
    await page.goto(`${app.url}/index.html`);
    await measured(page, 'kollekta:first-drawing');
    // The first drawing can come before the prices; timing from there would measure a Home screen
    // without them.
    await page.locator('.figure-value').first().filter({ hasNotText: 'CA$0.00' }).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    await watchLongTasks(page);

    const draws: number[] = [];
    const figures: number[] = [];
    for (let i = 0; i < 5; i++) {
      // Leaves Home so that the next call has to draw it again; this time is not kept.
      await drawingTime(page, 'Collection');
      await page.waitForTimeout(200);
      draws.push(await drawingTime(page, 'Home'));
      figures.push(await measured(page, 'kollekta:portfolio-figures'));
      await page.waitForTimeout(200);
    }
    report(`home dashboard drawing to next frame, ${COPIES} copies, ${INDEX_ENTRIES} priced entries`, median(draws), 'ms');
    report(`home portfolio figures (one pass), ${COPIES} copies`, median(figures), 'ms');
    report(`longest task during home drawings, ${COPIES} copies`, await takeLongestTask(page), 'ms');
    await context.close();
  } finally {
    await browser.close();
    await app.close();
  }
}
