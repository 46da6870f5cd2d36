// Local stand-ins for the market data the app loads at start: the price index and USD/CAD
// rate file among its own files, and the cloud service's live rate table. Served through
// Playwright routes, so each test chooses its own answers. Every price and rate here is a
// test fixture, not market data.
import type { BrowserContext } from 'playwright-core';

type Prices = Partial<Record<'marketPrice' | 'lowPrice' | 'midPrice' | 'highPrice', number | null>>;

export function fixtureIndex(entries: Record<string, Record<string, Prices>>, retrievedAt = '2026-03-01T06:00:00Z') {
  let product = 1000;
  return {
    provider: 'TCGCSV',
    kind: 'MARKET_REFERENCE_NOT_REALIZED_SALES',
    sourceCurrency: 'USD',
    sourceLastUpdatedAt: '2026-02-28T20:00:00+0000',
    retrievedAt,
    entries: Object.fromEntries(
      Object.entries(entries).map(([id, variants]) => {
        const productId = ++product;
        return [
          id,
          {
            tcgdexId: id,
            tcgplayerProductId: productId,
            sourceUrl: `https://www.tcgplayer.com/product/${productId}`,
            variants: Object.fromEntries(Object.entries(variants).map(([finish, prices]) => [finish, { marketPrice: null, lowPrice: null, midPrice: null, highPrice: null, ...prices, tcgplayerProductId: productId, tcgplayerSubType: finish === 'Holo' ? 'Holofoil' : 'Normal' }])),
          },
        ];
      }),
    ),
  };
}

export const FIXTURE_CAD_FX = { provider: 'Bank of Canada Valet API', rate: 1.25, effectiveDate: '2026-02-27' };
export const FIXTURE_LIVE_RATES = { base: 'EUR', date: '2026-02-27', rates: { USD: 1.25, CAD: 1.5 }, provider: 'Frankfurter' };

export interface MarketAnswers {
  /** A body, or 'down' for a failing request. */
  index?: unknown;
  cadFx?: unknown;
  live?: unknown;
}

const json = (body: unknown) => ({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });

/** Answers the three start-up requests; `answers` may be changed between page loads. */
export async function routeMarketData(context: BrowserContext, answers: MarketAnswers): Promise<void> {
  await context.route('**/catalog-data/market-index.json', (route) => (answers.index === undefined || answers.index === 'down' ? route.abort() : route.fulfill(json(answers.index))));
  await context.route('**/catalog-data/boc-usd-cad.json', (route) => (answers.cadFx === undefined || answers.cadFx === 'down' ? route.abort() : route.fulfill(json(answers.cadFx))));
  await context.route('**/api/v1/fx-rates', (route) => (answers.live === undefined || answers.live === 'down' ? route.abort('connectionrefused') : route.fulfill({ ...json(answers.live), headers: { 'access-control-allow-origin': '*' } })));
}
