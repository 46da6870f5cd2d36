/*
 * Checks that splitting the price index into packed rows and kept objects changes nothing a lookup
 * returns. A fixture table pairs each entry with the side it must land on; its JSON text is parsed
 * twice, once through readMarketIndex and once left as plain objects, and lookups in the two are
 * compared. Later cases lay an overlay over the packed index. The last one reads the shipped index
 * by a relative path, so the tests must run from the directory that holds public.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { CatalogCard } from '../../store';
import { effectiveIndex, emptyOverlay, entryFor, readMarketIndex, type MarketReferenceEntry, type MarketReferenceIndex, type MarketReferenceOverlay } from './marketIndex';
import { marketReferenceFor } from './quote';

/**
 * Key order matters here: packEntries accepts a variant only with the four prices first, then
 * product id and subtype. Spreading `prices` over the nulls changes values but leaves the keys in
 * place.
 */
const variant = (productId: number, subType: string, prices: Partial<Record<'marketPrice' | 'lowPrice' | 'midPrice' | 'highPrice', number | null>> = {}) => ({
  marketPrice: null,
  lowPrice: null,
  midPrice: null,
  highPrice: null,
  ...prices,
  tcgplayerProductId: productId,
  tcgplayerSubType: subType,
});
/**
 * `extra` is spread last. A known key is overwritten in place, as in tst-006, whose address ends
 * in 7 while its product id is 6; a new key such as `note` becomes a fifth one. Either way the
 * entry no longer fits the packed shape.
 */
const entry = (id: string, productId: number, variants: Record<string, unknown>, extra: Record<string, unknown> = {}): MarketReferenceEntry => ({
  tcgdexId: id,
  tcgplayerProductId: productId,
  sourceUrl: `https://www.tcgplayer.com/product/${productId}`,
  variants: variants as MarketReferenceEntry['variants'],
  ...extra,
});

// Small fixture prices, not market data.
const ENTRIES: Record<string, [unknown, 'packed' | 'kept']> = {
  'tst-001': [entry('tst-001', 1, { Holo: variant(1, 'Holofoil') }), 'packed'],
  'tst-002': [entry('tst-002', 2, { 'Reverse Holo': variant(2, 'Reverse Holofoil'), 'Non-Holo': variant(2, 'Normal') }), 'packed'],
  'tst-003': [entry('tst-003', 3, { Holo: variant(3, 'Holofoil', { marketPrice: 2.5, highPrice: 0 }) }), 'packed'],
  'tst-004': [entry('tst-004', 4, { 'First Edition': variant(44, '1st Edition Holofoil') }), 'packed'],
  'tst-005': [entry('tst-005', 5, {}), 'packed'],
  'tst-006': [entry('tst-006', 6, { Holo: variant(6, 'Holofoil') }, { sourceUrl: 'https://www.tcgplayer.com/product/7' }), 'kept'],
  'tst-007': [entry('tst-007', 7, { Holo: variant(7, 'Holofoil') }, { note: 'x' }), 'kept'],
  'tst-008': [entry('tst-008', 8, { Holo: { tcgplayerProductId: 8, marketPrice: 3 } }), 'kept'],
  'tst-009': [entry('other', 9, { Holo: variant(9, 'Holofoil') }), 'kept'],
  'tst-010': [entry('tst-010', 10, JSON.parse('{"__proto__":{"marketPrice":null,"lowPrice":null,"midPrice":null,"highPrice":null,"tcgplayerProductId":10,"tcgplayerSubType":"Normal"}}') as Record<string, unknown>), 'kept'],
  'tst-011': [entry('tst-011', 1.5, { Holo: variant(1, 'Holofoil') }), 'kept'],
  'tst-012': [{ tcgplayerProductId: 12 }, 'kept'],
  'tst-013': [null, 'kept'],
  // A priced finish before one that does not fit: nothing of it stays with the next entry.
  'tst-014': [entry('tst-014', 14, { Holo: variant(14, 'Holofoil', { marketPrice: 5 }), 'Non-Holo': { tcgplayerProductId: 14 } }), 'kept'],
  'tst-015': [entry('tst-015', 15, { Holo: variant(15, 'Holofoil') }), 'packed'],
};
// Read as the app reads the file: through JSON text, an id "__proto__" included.
const fileText = JSON.stringify({ retrievedAt: '2026-01-02T03:04:05Z', kind: 'MARKET_REFERENCE_NOT_REALIZED_SALES', entries: Object.fromEntries(Object.entries(ENTRIES).map(([id, [e]]) => [id, e])) }).replace(
  '"entries":{',
  `"entries":{"__proto__":${JSON.stringify(entry('__proto__', 99, { Holo: variant(99, 'Holofoil') }, { note: 'kept whole' }))},`,
);
/**
 * Parses afresh on every call, because kept entries are held by reference and a shared body would
 * be compared with itself.
 */
const body = (): Record<string, unknown> => JSON.parse(fileText) as Record<string, unknown>;
const packed = readMarketIndex(body());
/**
 * Has no `packed` part, so entryFor reads its entries directly, which makes it the yardstick for
 * the packed index.
 */
const asFiled = body() as unknown as MarketReferenceIndex;

describe('the packed price index', () => {
  // The order of the fixtures counts: tst-014 writes price 5 at variant position 5 before its
  // second finish is refused, and tst-015 then takes position 5. A price left behind would show up
  // as tst-015's market price instead of null.
  it.each(Object.entries(ENTRIES))('%s reads back as the file had it', (id, [original, where]) => {
    expect(Object.hasOwn(packed.entries, id)).toBe(where === 'kept');
    expect(packed.packed!.rows.has(id)).toBe(where === 'packed');
    // The same fields in the same order, null where the file had null.
    expect(JSON.stringify(entryFor(packed, id))).toBe(JSON.stringify(entryFor(asFiled, id)));
    // tst-013 is null in the file but undefined from entryFor, so it cannot equal its original.
    if (original !== null) expect(entryFor(packed, id)).toEqual(original);
  });

  it('keeps an id "__proto__" as an entry of its own and the entries object plain', () => {
    expect(Object.hasOwn(packed.entries, '__proto__')).toBe(true);
    expect(entryFor(packed, '__proto__')).toMatchObject({ tcgplayerProductId: 99 });
    // A plain assignment of that id would have replaced the prototype instead of adding a key.
    expect(Object.getPrototypeOf(packed.entries)).toBe(Object.prototype);
  });

  // Names inherited from Object.prototype would be found by a bare property read.
  it.each(['tst-404', 'toString', 'constructor', 'hasOwnProperty', ''])('has no entry for %j', (id) => {
    expect(entryFor(packed, id)).toBeUndefined();
  });

  it('prices every printing and finish as the file read whole does', () => {
    const finishes = ['Holo', 'Reverse Holo', 'Non-Holo', 'Standard', 'First Edition', 'Shadowless'];
    for (const id of [...Object.keys(ENTRIES), '__proto__', 'tst-404']) {
      for (const v of finishes) {
        const printing = { externalIds: { tcgdex: id }, variant: v } as Pick<CatalogCard, 'externalIds' | 'variant'>;
        // Both sides get the same currency and empty rates, leaving the index as the only
        // difference.
        expect(marketReferenceFor(printing, { index: packed, rates: {}, currency: 'USD' }), `${id} ${v}`).toEqual(marketReferenceFor(printing, { index: asFiled, rates: {}, currency: 'USD' }));
      }
    }
  });

  const overlay: MarketReferenceOverlay = {
    entries: { 'tst-001': entry('tst-001', 1, { Holo: variant(1, 'Holofoil', { marketPrice: 4 }) }), 'new-001': entry('new-001', 50, {}), 'tst-002': null as never },
    retrievedAt: '2026-02-01T00:00:00Z',
  };
  it.each([
    ['an overlay entry over a packed one', 'tst-001', overlay.entries['tst-001']],
    ['an overlay entry the file lacks', 'new-001', overlay.entries['new-001']],
    ['a packed entry the overlay lacks', 'tst-004', ENTRIES['tst-004']![0]],
    ['a kept entry the overlay lacks', 'tst-007', ENTRIES['tst-007']![0]],
    ['an overlay entry that is no object, over a packed one', 'tst-002', undefined],
  ])('%s', (_name, id, expected) => {
    // The merge touches only `entries` and carries `packed` along, so precedence rests on entryFor
    // looking at `entries` first. The null for tst-002 is an own key there, which stops the search
    // before the packed row.
    expect(entryFor(effectiveIndex(packed, overlay)!, id)).toEqual(expected);
  });

  it('an empty overlay reads the index itself', () => {
    expect(effectiveIndex(packed, emptyOverlay())).toBe(packed);
  });

  it('packs every entry of the shipped file, each read back as the file has it', () => {
    const shipped = JSON.parse(readFileSync('public/catalog-data/market-index.json', 'utf8')) as { entries: Record<string, unknown> };
    const index = readMarketIndex(JSON.parse(readFileSync('public/catalog-data/market-index.json', 'utf8')));
    expect(Object.keys(index.entries)).toEqual([]);
    for (const [id, e] of Object.entries(shipped.entries)) {
      // Comparing text first spares an assertion for each matching entry.
      if (JSON.stringify(entryFor(index, id)) !== JSON.stringify(e)) expect(entryFor(index, id), id).toEqual(e);
    }
    expect(index.packed!.rows.size).toBe(Object.keys(shipped.entries).length);
  });
});
