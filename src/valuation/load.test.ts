/*
 * Exercises the start-up loads of the price index, the shipped USD to CAD rate and the live rate
 * table against a local service. Each test places the files it needs, awaits `startMarketLoads`,
 * then counts redraws and looks at the resulting price or rate. A source that fails or has the
 * wrong shape must cause no redraw and must not stop the others.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useLocalServices, freshRun } from '../../tests/support/catalogue';
import { settings } from '../settings';
import { memoryStore, profile, useStorage, type CatalogCard } from '../store';
import { CAD_SOURCE, LIVE_SOURCE } from './model/fx';
import { startMarketLoads } from './load';
import { baseIndexArrived, fxDetail, marketReference, OVERLAY_KEY, resetMarketSources } from './market';

// Fixture prices and rates, not market data.
const INDEX = {
  kind: 'MARKET_REFERENCE_NOT_REALIZED_SALES',
  retrievedAt: '2026-01-02T00:00:00Z',
  entries: { 'tst-1': { tcgdexId: 'tst-1', tcgplayerProductId: 1, sourceUrl: 'https://www.tcgplayer.com/product/1', variants: { 'Non-Holo': { marketPrice: 10, tcgplayerProductId: 1, tcgplayerSubType: 'Normal' } } } },
};
const CAD = { rate: 1.25, effectiveDate: '2025-12-30' };
const LIVE = { base: 'EUR', date: '2026-05-28', rates: { USD: 1.25, CAD: 1.5 }, provider: 'Frankfurter' };

const services = useLocalServices({ clearFiles: true });
/**
 * Reaches the index entry through its tcgdex id, "tst-1", the key used in `INDEX`.
 */
const printing = { id: 'p', externalIds: { tcgdex: 'tst-1' }, variant: 'Standard' } as unknown as CatalogCard;

function setCurrency(code: string) {
  freshRun({});
  profile()!.preferredCurrency = code;
}

let redraws = 0;
const redraw = () => void redraws++;

beforeEach(() => {
  // The market sources outlive a single test, so they are cleared along with the storage and the
  // redraw count.
  resetMarketSources();
  useStorage(memoryStore());
  redraws = 0;
  (settings as { cloudBase: string }).cloudBase = services.files.url;
});

describe('start-up loads of the market data', () => {
  it('each source that arrives redraws and is used', async () => {
    services.files.files.set('market-index.json', INDEX);
    services.files.files.set('boc-usd-cad.json', CAD);
    services.files.files.set('fx-rates', LIVE);
    setCurrency('EUR');
    await startMarketLoads(redraw);
    expect(redraws).toBe(3);
    // The live table is quoted per euro: 10 USD / 1.25 = 8 EUR.
    expect(marketReference(printing)).toMatchObject({ base: 8, fxSource: LIVE_SOURCE });
    expect(services.files.hits.get('fx-rates')).toBe(1);
  });

  it.each([
    ['a failing status', { status: 500 }],
    ['an unparsable body', { raw: '{"entries":' }],
    ['a missing file', undefined],
  ])('an index with %s is an empty index and draws nothing', async (_name, answer) => {
    if (answer) services.files.files.set('market-index.json', answer);
    setCurrency('USD');
    await startMarketLoads(redraw);
    expect(redraws).toBe(0);
    // A failed index still counts as arrived, so a caller can tell "no price" from "not loaded
    // yet".
    expect(baseIndexArrived()).toBe(true);
    expect(marketReference(printing)).toMatchObject({ base: null, confidence: 'NONE', updated: null });
  });

  it('works the same without the cloud service: the shipped rate stays in force', async () => {
    services.files.files.set('market-index.json', INDEX);
    services.files.files.set('boc-usd-cad.json', CAD);
    services.files.files.set('fx-rates', { status: 503 });
    setCurrency('CAD');
    await startMarketLoads(redraw);
    // One redraw for the index and one for the shipped rate; the 503 answer adds none.
    expect(redraws).toBe(2);
    expect(fxDetail('USD', 'CAD')).toMatchObject({ rate: 1.25, source: CAD_SOURCE });
    // Without the live table there is no rate to the euro, while 10 USD still converts to 10 ×
    // 1.25 = 12.5 CAD.
    expect(fxDetail('USD', 'EUR')).toBeUndefined();
    expect(marketReference(printing).base).toBe(12.5);
  });

  it('a service that cannot be reached at all changes nothing', async () => {
    (settings as { cloudBase: string }).cloudBase = 'http://127.0.0.1:9';
    services.files.files.set('boc-usd-cad.json', CAD);
    // The promise must resolve even when a source fails, because start-up chains the daily
    // snapshot check onto it. The shipped rate still arrives, as it does not depend on
    // `cloudBase`.
    await expect(startMarketLoads(redraw)).resolves.toBeUndefined();
    expect(fxDetail('USD', 'CAD')?.source).toBe(CAD_SOURCE);
  });

  it.each([
    ['an unusable rate file', { rate: 'high' }],
    ['a rate table of the wrong shape', null],
  ])('%s is ignored', async (_name, cad) => {
    // The first row pairs a bad shipped rate with a good live table, the second a good shipped
    // rate with a bad table. With no index file in place, the one good source accounts for the
    // single redraw.
    services.files.files.set('boc-usd-cad.json', cad ?? CAD);
    services.files.files.set('fx-rates', cad ? LIVE : { base: 'EUR', rates: [] });
    await startMarketLoads(redraw);
    expect(redraws).toBe(1);
  });

  it('reads the stored overlay once, over the shipped entry', async () => {
    const overlay = { entries: { 'tst-1': { ...INDEX.entries['tst-1'], variants: { 'Non-Holo': { marketPrice: 20, tcgplayerProductId: 1, tcgplayerSubType: 'Normal' } } } }, retrievedAt: '2026-02-01T00:00:00Z' };
    // The overlay has to be in storage before the loads start, since they read it from there.
    useStorage(memoryStore({ [OVERLAY_KEY]: JSON.stringify(overlay) }));
    services.files.files.set('market-index.json', INDEX);
    setCurrency('USD');
    await startMarketLoads(redraw);
    // Both price and date come from the overlay: 20 replaces the shipped 10, and February replaces
    // January.
    expect(marketReference(printing)).toMatchObject({ base: 20, updated: '2026-02-01T00:00:00Z' });
  });

  it('an unreadable stored overlay counts as none', async () => {
    useStorage(memoryStore({ [OVERLAY_KEY]: '{broken' }));
    services.files.files.set('market-index.json', INDEX);
    setCurrency('USD');
    await startMarketLoads(redraw);
    // The broken JSON is passed over without an error, and the shipped price of 10 applies.
    expect(marketReference(printing).base).toBe(10);
  });
});
