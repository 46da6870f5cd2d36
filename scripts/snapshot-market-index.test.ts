// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startPriceUpstream, type Upstream } from '../server/test/upstreams';
import { buildMarketIndex, fillTcgcsvPrices, indexEntry, snapshotMarketIndex, UNPRICED_INTEGRATION, type ProductMap, type ProductMapEntry } from './snapshot-market-index';

/**
 * Shortens an index entry to its card-level product and one `product:subtype` string per finish,
 * so the table below stays readable. It passes on undefined when `indexEntry` builds nothing.
 */
const finishesOf = (entry: ProductMapEntry) => {
  const built = indexEntry('x-1', entry);
  return built && { product: built.tcgplayerProductId, variants: Object.fromEntries(Object.entries(built.variants).map(([f, v]) => [f, `${v.tcgplayerProductId}:${v.tcgplayerSubType}`])) };
};

describe('market index entries from the product map', () => {
  // Each row gives a map entry and the finishes expected from it. One product can serve two
  // finishes under different subtypes, as 11 does for Normal and Reverse Holofoil. With product 30
  // for unlimited and 31 for the shadowless first edition, the card itself takes 30. A stamped
  // print may supply the normal finish when it is the only product (60), but not beside a plain
  // holo (50), where the normal finish is left out.
  it.each([
    ['one product for normal and reverse', { variants: { normal: 11, reverse: 11 }, finishes: ['normal', 'reverse'] }, { product: 11, variants: { 'Non-Holo': '11:Normal', 'Reverse Holo': '11:Reverse Holofoil' } }],
    ['two products', { variants: { normal: 11, reverse: 12 }, finishes: ['normal', 'reverse'] }, { product: 11, variants: { 'Non-Holo': '11:Normal', 'Reverse Holo': '12:Reverse Holofoil' } }],
    ['a card-level product', { tcgplayerProductId: 20, finishes: ['normal', 'holo'] }, { product: 20, variants: { 'Non-Holo': '20:Normal', Holo: '20:Holofoil' } }],
    [
      'unlimited and a first edition',
      { variants: { 'holo|subtype:unlimited': 30, 'holo|subtype:shadowless|stamp:1st-edition': 31, 'holo|subtype:shadowless': 31 }, finishes: ['holo', 'firstEdition'] },
      { product: 30, variants: { Holo: '30:Holofoil', 'First Edition': '31:1st Edition Holofoil' } },
    ],
    ['a non-holo first edition', { variants: { normal: 40, 'normal|stamp:1st-edition': 41 }, finishes: ['normal', 'firstEdition'] }, { product: 40, variants: { 'Non-Holo': '40:Normal', 'First Edition': '41:1st Edition' } }],
    [
      'stamped deck prints never stand in for the plain card',
      { variants: { holo: 50, 'normal|stamp:player-a': 51, 'normal|stamp:player-b': 52 }, finishes: ['normal', 'holo'] },
      { product: 50, variants: { Holo: '50:Holofoil' } },
    ],
    ['a promo that only exists stamped', { variants: { 'normal|stamp:1st-movie': 60 }, finishes: ['normal'] }, { product: 60, variants: { 'Non-Holo': '60:Normal' } }],
    ['a special foil as the only holo', { variants: { 'holo|foil:cosmos': 70 }, finishes: ['holo'] }, { product: 70, variants: { Holo: '70:Holofoil' } }],
    ['no finishes', { tcgplayerProductId: 80, finishes: [] }, undefined],
  ])('%s', (_name, entry, expected) => {
    expect(finishesOf(entry)).toEqual(expected);
  });

  it('carries no price, dates the index by the map and leaves out ids shared with another language', () => {
    // `neo-1` names two languages in the map itself and is the entry that must be left out.
    const map: ProductMap = {
      retrievedAt: '2026-08-21T14:29:53Z',
      entries: { 'a-1': { variants: { normal: 1 }, finishes: ['normal'] }, 'neo-1': { variants: { normal: 2 }, finishes: ['normal'], languages: ['en', 'fr'] } },
    };
    // The card list holds `a-1` in English and French, yet the entry stays, because its map entry
    // names no shared languages.
    const index = buildMarketIndex(map, [{ id: 'a-1', language: 'en' }, { id: 'a-1', language: 'fr' }]);
    expect(index).toMatchObject({ provider: 'TCGCSV', kind: 'MARKET_REFERENCE_NOT_REALIZED_SALES', sourceCurrency: 'USD', retrievedAt: '2026-08-21T14:29:53Z', sourceLastUpdatedAt: null, integration: UNPRICED_INTEGRATION });
    expect(Object.keys(index.entries)).toEqual(['a-1']);
    // `toEqual` pins the whole entry: the four prices are present but null, ready to be filled
    // later, and the source link is built from the product id.
    expect(index.entries['a-1']).toEqual({
      tcgdexId: 'a-1', tcgplayerProductId: 1, sourceUrl: 'https://www.tcgplayer.com/product/1',
      variants: { 'Non-Holo': { marketPrice: null, lowPrice: null, midPrice: null, highPrice: null, tcgplayerProductId: 1, tcgplayerSubType: 'Normal' } },
    });
    // `a-1` counts once in total and once under English, although the card list names it twice.
    expect(index.coverage).toMatchObject({ matchedPrintings: 1, byLanguage: { en: { matchedPrintings: 1 }, ja: { matchedPrintings: 0 } } });
  });
});

describe('prices from TCGCSV', () => {
  let upstream: Upstream;
  let dir: string;
  const map: ProductMap = {
    retrievedAt: '2026-08-21T14:29:53Z',
    entries: {
      'en-1': { variants: { normal: 101, reverse: 101 }, finishes: ['normal', 'reverse'] },
      'ja-1': { variants: { normal: 901 }, finishes: ['normal'] },
      'en-2': { variants: { holo: 102 }, finishes: ['holo'] },
    },
  };
  // Fixture prices, not market data.
  const row = (productId: number, subTypeName: string, marketPrice: number | null) => ({ productId, subTypeName, marketPrice, lowPrice: 0.5, midPrice: 1, highPrice: 9 });

  // The fake upstream keys groups by category and prices by `category/group`, so `3/1` holds the
  // English set and `85/7` the Japanese one. Three rows probe the matching: a second Normal row
  // for 101 at 99, product 555 that no card uses, and no row at all for 102. The product map is
  // written to the folder because `snapshotMarketIndex` is given only the folder.
  beforeEach(async () => {
    upstream = await startPriceUpstream({
      groups: { 3: [{ groupId: 1, name: 'Set One', abbreviation: 'ONE' }], 85: [{ groupId: 7, name: 'Japan Set', abbreviation: 'J' }] },
      prices: { '3/1': [row(101, 'Normal', 0.25), row(101, 'Reverse Holofoil', 1.5), row(101, 'Normal', 99), row(555, 'Normal', 3)], '85/7': [row(901, 'Normal', 2)] },
      lastUpdated: '2026-09-01T20:05:41+0000',
    });
    dir = mkdtempSync(join(tmpdir(), 'market-index-'));
    writeFileSync(join(dir, 'tcgplayer-product-map.json'), JSON.stringify(map));
  });
  // A fresh server and folder for each test keep the `mode` set in one from reaching the next.
  afterEach(async () => {
    await upstream.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('fills each finish from the first row of its product and subtype; unlisted products stay null', async () => {
    const lines: string[] = [];
    const index = await fillTcgcsvPrices(buildMarketIndex(map), { base: upstream.url, log: (l) => lines.push(l), now: () => new Date('2026-09-02T06:00:00Z') });
    // Product 101 has two Normal rows, 0.25 and then 99, and the first one stands. The reverse
    // finish takes 1.5 from the same product through its own subtype.
    expect(index.entries['en-1']?.variants).toEqual({
      'Non-Holo': { marketPrice: 0.25, lowPrice: 0.5, midPrice: 1, highPrice: 9, tcgplayerProductId: 101, tcgplayerSubType: 'Normal' },
      'Reverse Holo': { marketPrice: 1.5, lowPrice: 0.5, midPrice: 1, highPrice: 9, tcgplayerProductId: 101, tcgplayerSubType: 'Reverse Holofoil' },
    });
    expect(index.entries['ja-1']?.variants['Non-Holo']?.marketPrice).toBe(2);
    // Product 102 has no price row, so its finish keeps the null from the unpriced index instead
    // of being dropped.
    expect(index.entries['en-2']?.variants.Holo?.marketPrice).toBeNull();
    // Filling replaces the map's retrieval time with the injected clock, while the source's own
    // update time is taken over from the upstream unchanged.
    expect(index).toMatchObject({ retrievedAt: '2026-09-02T06:00:00.000Z', sourceLastUpdatedAt: '2026-09-01T20:05:41+0000' });
    // Two finishes of `en-1` and one of `ja-1` make three; the holo of `en-2` found no row and is
    // not counted.
    expect(lines.at(-1)).toBe('3 finishes priced');
  });

  it('writes the file only when every price file came in', async () => {
    // A recognisable earlier file, so the test can tell that a failed run left it untouched, not
    // merely that it threw.
    writeFileSync(join(dir, 'market-index.json'), '{"previous":true}');
    upstream.mode = 'down';
    await expect(snapshotMarketIndex(dir, { base: upstream.url, log: () => {} })).rejects.toThrow();
    expect(readFileSync(join(dir, 'market-index.json'), 'utf8')).toBe('{"previous":true}');
    // The same folder and server then succeed, which shows that the failed run leaves nothing
    // behind that blocks the next one.
    upstream.mode = 'ok';
    await snapshotMarketIndex(dir, { base: upstream.url, log: () => {} });
    expect(JSON.parse(readFileSync(join(dir, 'market-index.json'), 'utf8')).entries['en-1'].variants['Non-Holo'].marketPrice).toBe(0.25);
  });

  it('builds the unpriced index without any network', async () => {
    upstream.mode = 'down';
    // Without the second argument no prices are fetched and the index is written from the product
    // map alone, so it works with the upstream down.
    const index = await snapshotMarketIndex(dir);
    expect(Object.values(index.entries).every((e) => Object.values(e.variants).every((v) => v.marketPrice === null))).toBe(true);
    expect(upstream.hits.size).toBe(0);
  });
});
