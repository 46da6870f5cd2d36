/*
 * Covers the way from a stored price to a displayed quote: picking a variant row, finding an
 * exchange rate, converting, and labelling the result with its sources. One small index, one USD
 * to CAD rate and one live table with EUR as its base feed nearly all cases, so an expected number
 * can be recomputed from those constants. Cases that need different data spread the shared
 * fixtures into new objects instead of changing them. The later groups go below the quotes and
 * test the rate lookup, the amount conversion, the merging of an overlay into the index and the
 * readers of stored data.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogCard, CollectionItem } from '../../store';
import { CAD_SOURCE, fxConvertWith, fxDetailFrom, LIVE_SOURCE, readCadFx, type RateSources } from './fx';
import { effectiveIndex, emptyOverlay, readMarketIndex, readOverlay, type MarketReferenceIndex } from './marketIndex';
import { itemMarketReferenceFor, marketReferenceFor, type QuoteContext } from './quote';

/**
 * Listing prices start as null, so a row states only the prices its case needs; `extra` is spread
 * last and can therefore override any field.
 */
const variant = (marketPrice: number | null, subType: string, extra: Record<string, number | null> = {}, productId = 100) => ({
  marketPrice,
  lowPrice: null,
  midPrice: null,
  highPrice: null,
  tcgplayerProductId: productId,
  tcgplayerSubType: subType,
  ...extra,
});

// Small fixture prices, not market data.
const index: MarketReferenceIndex = {
  kind: 'MARKET_REFERENCE_NOT_REALIZED_SALES',
  retrievedAt: '2026-01-02T03:04:05Z',
  sourceLastUpdatedAt: '2026-01-01T20:00:00+0000',
  entries: {
    'tst-001': { tcgdexId: 'tst-001', tcgplayerProductId: 100, sourceUrl: 'https://www.tcgplayer.com/product/100', variants: { 'Non-Holo': variant(2.5, 'Normal', { lowPrice: 1.15, midPrice: 2.35, highPrice: 9 }), 'Reverse Holo': variant(4.35, 'Reverse Holofoil') } },
    'tst-002': { tcgdexId: 'tst-002', tcgplayerProductId: 200, sourceUrl: 'javascript:alert(1)', variants: { Holo: variant(10.01, 'Holofoil', {}, 200) } },
    'tst-003': { tcgdexId: 'tst-003', tcgplayerProductId: 300, sourceUrl: '', variants: {} },
    'tst-004': { tcgdexId: 'tst-004', tcgplayerProductId: 400, sourceUrl: '', variants: { Holo: { tcgplayerProductId: 400, marketPrice: 3 } } },
  },
};

/**
 * With USD 1.25 and CAD 1.5 per EUR, the live table gives 1.5 / 1.25 = 1.2 from USD to CAD. That
 * differs clearly from the offline 1.393, so a result shows which source was used.
 */
const cadFx = { rate: 1.393, effectiveDate: '2025-12-30' };
const live = { base: 'EUR', date: '2026-05-28', rates: { USD: 1.25, CAD: 1.5, JPY: 160 } };

/**
 * Without an id the `tcgdex` key is left out altogether, which is the case of a printing that was
 * never linked to the index.
 */
const printing = (tcgdex: string | undefined, v: string) => ({ externalIds: tcgdex ? { tcgdex } : {}, variant: v }) as Pick<CatalogCard, 'externalIds' | 'variant'>;
/**
 * The rest tuple tells an omitted index from one passed as undefined. A default parameter would
 * replace an explicit undefined with the fixture, and the case of an index that has not arrived
 * could not be expressed.
 */
const ctx = (currency: string, rates: RateSources = {}, ...idx: [MarketReferenceIndex | undefined] | []): QuoteContext => ({ index: idx.length ? idx[0] : index, rates, currency });

describe('marketReference', () => {
  // Worked conversions: 4.35 × 1.393 = 6.05955, which becomes 6.06; USD to EUR is 1 / 1.25 = 0.8,
  // so 2.5 becomes 2; USD to JPY is 160 / 1.25 = 128, so 10.01 becomes 1281.28. In the EUR case
  // without live rates the base is null, yet the source price and the matched confidence remain,
  // because the row was found and only the rate is missing.
  it.each([
    ['Standard reads the Non-Holo row', 'tst-001', 'Standard', 'USD', {}, { base: 2.5, confidence: 'MATCHED PRINTING', externalId: '100:Normal' }],
    ['an exact Reverse Holo row', 'tst-001', 'Reverse Holo', 'USD', {}, { base: 4.35, confidence: 'MATCHED PRINTING' }],
    ['Holo missing falls back to Non-Holo', 'tst-001', 'Holo', 'USD', {}, { base: 2.5, confidence: 'VARIANT UNCONFIRMED' }],
    ['Reverse Holo with only Holo falls back to Holo', 'tst-002', 'Reverse Holo', 'USD', {}, { base: 10.01, confidence: 'VARIANT UNCONFIRMED', externalId: '200:Holofoil' }],
    ['a missing subtype reads unknown', 'tst-004', 'Holo', 'USD', {}, { base: 3, externalId: '400:unknown' }],
    ['USD needs no rate and stays unrounded', 'tst-001', 'Non-Holo', 'USD', { cadFx }, { base: 2.5, fxRate: null, fxSource: null }],
    ['CAD from the shipped file', 'tst-001', 'Reverse Holo', 'CAD', { cadFx }, { base: 6.06, fxRate: 1.393, fxSource: CAD_SOURCE, fxEffectiveDate: '2025-12-30' }],
    ['EUR without live rates has no value', 'tst-001', 'Non-Holo', 'EUR', { cadFx }, { base: null, sourceBase: 2.5, confidence: 'MATCHED PRINTING' }],
    ['EUR through the live table', 'tst-001', 'Non-Holo', 'EUR', { cadFx, live }, { base: 2, fxRate: 0.8, fxSource: LIVE_SOURCE, fxEffectiveDate: '2026-05-28' }],
    ['a cross rate through the table base', 'tst-001', 'Non-Holo', 'CAD', { cadFx, live }, { base: 3, fxRate: 1.2, fxSource: LIVE_SOURCE }],
    ['JPY is still rounded to cents', 'tst-002', 'Holo', 'JPY', { live }, { base: 1281.28 }],
  ])('%s', (_name, id, v, currency, rates, expected) => {
    // A partial match, so each row names just the fields its case is about.
    expect(marketReferenceFor(printing(id, v), ctx(currency, rates))).toMatchObject(expected);
  });

  it('converts every listing price and carries the sources', () => {
    const q = marketReferenceFor(printing('tst-001', 'Standard'), ctx('CAD', { cadFx }));
    // Here the whole object is compared, so an additional field with a value fails too. Each price
    // is converted from its own source figure and then rounded: 1.15 × 1.393 = 1.60195 gives 1.6,
    // and 9 × 1.393 = 12.537 gives 12.54.
    expect(q).toEqual({
      base: 3.48, low: 1.6, mid: 3.27, high: 12.54, sourceBase: 2.5, sourceCurrency: 'USD', currency: 'CAD',
      fxRate: 1.393, fxEffectiveDate: '2025-12-30', fxSource: CAD_SOURCE, confidence: 'MATCHED PRINTING',
      updated: '2026-01-02T03:04:05Z', sourceUpdated: '2026-01-01T20:00:00+0000', sourceUrl: 'https://www.tcgplayer.com/product/100',
      externalId: '100:Normal', kind: 'MARKET_REFERENCE_NOT_REALIZED_SALES',
    });
  });

  // The `constructor` case guards the lookup against names that every plain object inherits: read
  // without an own-property check, it would find a function instead of no entry.
  it.each([
    ['no TCGdex id', printing(undefined, 'Holo'), index],
    ['no entry', printing('tst-999', 'Holo'), index],
    ['an entry without variants', printing('tst-003', 'Holo'), index],
    ['an inherited property name', printing('constructor', 'Holo'), index],
    ['the index not arrived yet', printing('tst-001', 'Holo'), undefined],
  ])('a quote without a price for %s', (_name, p, idx) => {
    const q = marketReferenceFor(p, ctx('CAD', { cadFx }, idx));
    // The source and rate fields must be absent here, not null, and `updated` still tells when the
    // index was retrieved, if there is one.
    expect(q).toEqual({ base: null, currency: 'CAD', confidence: 'NONE', kind: 'MARKET_REFERENCE_NOT_REALIZED_SALES', updated: idx ? idx.retrievedAt : null });
  });

  it('never links to an address that is not a web page', () => {
    // The fixture entry has a price, so the quote is otherwise complete; just the link is dropped.
    expect(marketReferenceFor(printing('tst-002', 'Holo'), ctx('USD')).sourceUrl).toBeUndefined();
  });
});

describe('itemMarketReference', () => {
  // A fixed clock, exactly three days after the graded fixture's update time, keeps the age label
  // from changing with the day the tests run.
  const at = new Date('2026-02-10T12:00:00Z');
  const graded = (price: number | null, currency: string | null): CollectionItem => ({
    id: 'i', ownerId: 'u', cardId: 'c', condition: 'Graded', gradedMarketPrice: price, gradedMarketCurrency: currency, gradedMarketPriceUpdatedAt: '2026-02-07T12:00:00Z',
  });

  // 100 × 1.393 = 139.3 offline, while 150 CAD becomes 150 × 1.25 / 1.5 = 125 USD through the live
  // table. The offline rate works in one direction only, so CAD to USD without live rates has no
  // value.
  it.each([
    ['USD value in CAD with only the shipped file', graded(100, 'USD'), 'CAD', { cadFx }, 139.3],
    ['CAD value in USD with only the shipped file', graded(100, 'CAD'), 'USD', { cadFx }, null],
    ['CAD value in USD with live rates', graded(150, 'CAD'), 'USD', { cadFx, live }, 125],
    ['no currency reads as the preferred one', graded(80, null), 'EUR', {}, 80],
    ['no value', graded(null, 'USD'), 'USD', { cadFx }, null],
  ])('%s', (_name, item, currency, rates, base) => {
    const q = itemMarketReferenceFor(item, printing('tst-001', 'Standard'), { ...ctx(currency, rates), at });
    expect(q.base).toBe(base);
    // The confidence and the age label hold in every row, including those whose base is null.
    expect(q.confidence).toBe('MANUAL');
    expect(q.updated).toBe('Manual entry · 3 days ago');
  });

  it('keeps the raw value and its currency', () => {
    // The printing is undefined on purpose: a graded quote must not depend on it.
    const q = itemMarketReferenceFor(graded(100, 'USD'), undefined, { ...ctx('CAD', { cadFx }), at });
    expect(q).toMatchObject({ sourceBase: 100, sourceCurrency: 'USD', fxRate: 1.393, fxSource: CAD_SOURCE });
  });

  it('prices an ungraded copy from its printing', () => {
    // The graded price of 500 is left on the copy to prove that the condition alone decides which
    // value is read.
    const item: CollectionItem = { id: 'i', ownerId: 'u', cardId: 'c', condition: 'NM', gradedMarketPrice: 500, gradedMarketCurrency: 'USD' };
    expect(itemMarketReferenceFor(item, printing('tst-001', 'Standard'), ctx('USD')).base).toBe(2.5);
  });
});

describe('fxDetail and fxConvert', () => {
  // Undefined covers both "no rate needed" and "no rate found", so a caller has to compare the
  // currencies itself to tell them apart. A zero in the table is treated as missing, since it
  // would turn every price into 0.
  it.each([
    ['same currency', 'CAD', 'CAD', { cadFx, live }, undefined],
    ['no source currency', '', 'CAD', { cadFx }, undefined],
    ['USD to CAD offline', 'USD', 'CAD', { cadFx }, { rate: 1.393, date: '2025-12-30', source: CAD_SOURCE }],
    ['CAD to USD is never the inverted offline rate', 'CAD', 'USD', { cadFx }, undefined],
    ['EUR base counts as 1', 'EUR', 'CAD', { live }, { rate: 1.5, date: '2026-05-28', source: LIVE_SOURCE }],
    ['a code missing from the table falls back offline', 'USD', 'CAD', { cadFx, live: { ...live, rates: { USD: 1.25 } } }, { rate: 1.393, source: CAD_SOURCE }],
    ['a code missing everywhere', 'USD', 'GBP', { cadFx, live }, undefined],
    ['a broken rate in the table is no rate', 'EUR', 'JPY', { live: { ...live, rates: { JPY: 0 } } }, undefined],
  ])('%s', (_name, from, to, sources, expected) => {
    const detail = fxDetailFrom(sources, from, to);
    if (expected === undefined) expect(detail).toBeUndefined();
    else expect(detail).toMatchObject(expected);
  });

  // Null and the empty string are missing amounts, not zero. An amount already in the target
  // currency keeps its third decimal, while a converted one is rounded to cents: 1.005 × 1.393 =
  // 1.399965 gives 1.4.
  it.each([
    [null, 'USD', 'CAD', undefined],
    ['', 'USD', 'CAD', undefined],
    ['12.345', 'CAD', 'CAD', 12.345],
    [1.005, 'USD', 'CAD', 1.4],
    [10, 'USD', 'CAD', 13.93],
    [10, 'CAD', 'USD', undefined],
    [10, null, 'CAD', undefined],
  ])('fxConvert(%s, %s, %s) → %s', (amount, from, to, expected) => {
    expect(fxConvertWith({ cadFx }, amount, from, to)).toBe(expected);
  });

  it('reads the shipped rate file and refuses an unusable one', () => {
    // Only the rate and its date are kept; the numeric string below is refused, not parsed.
    expect(readCadFx({ rate: 1.3693, effectiveDate: '2025-12-30', provider: 'x' })).toEqual({ rate: 1.3693, effectiveDate: '2025-12-30' });
    expect(readCadFx({ rate: '1.3' })).toBeUndefined();
    expect(readCadFx({ rate: -1 })).toBeUndefined();
    expect(readCadFx(null)).toBeUndefined();
  });
});

describe('the index lookups read', () => {
  const overlayEntry = { tcgdexId: 'tst-001', tcgplayerProductId: 900, sourceUrl: 'https://www.tcgplayer.com/product/900', variants: { Holo: variant(50, 'Holofoil', {}, 900) } };

  // The overlay entry has just a Holo row, so asking for Non-Holo gives 50 with an unconfirmed
  // variant. A merge by variant would have found the base entry's 2.5 instead.
  it('an overlay entry replaces the whole base entry', () => {
    const overlay = { entries: { 'tst-001': overlayEntry }, retrievedAt: '2026-03-01T00:00:00Z' };
    const merged = effectiveIndex(index, overlay)!;
    const q = marketReferenceFor(printing('tst-001', 'Non-Holo'), ctx('USD', {}, merged));
    expect(q).toMatchObject({ base: 50, confidence: 'VARIANT UNCONFIRMED', sourceUrl: 'https://www.tcgplayer.com/product/900', externalId: '900:Holofoil', updated: '2026-03-01T00:00:00Z' });
    // The overlay brings its own retrieval time but no source date, so the base's date stays.
    // Entries it does not name are the same objects as before.
    expect(q.sourceUpdated).toBe(index.sourceLastUpdatedAt);
    expect(merged.entries['tst-002']).toBe(index.entries['tst-002']);
  });

  it('is built once per pair of sources and again when either is replaced', () => {
    const overlay = { entries: { 'tst-001': overlayEntry } };
    const first = effectiveIndex(index, overlay);
    // Identity is what counts: the replacement overlay and the copied base below have equal
    // contents, yet each must lead to a new merged index. Changing a source in place would
    // therefore not be noticed.
    expect(effectiveIndex(index, overlay)).toBe(first);
    const replaced = { entries: { 'tst-001': overlayEntry } };
    expect(effectiveIndex(index, replaced)).not.toBe(first);
    const newBase = { ...index };
    expect(effectiveIndex(newBase, replaced)).not.toBe(effectiveIndex(index, replaced));
  });

  // An overlay alone is not enough for lookups, even when it holds the entry wanted.
  it('is the base itself with an empty overlay, and nothing before the base arrived', () => {
    expect(effectiveIndex(index, emptyOverlay())).toBe(index);
    expect(effectiveIndex(undefined, { entries: { 'tst-001': overlayEntry } })).toBeUndefined();
  });

  // Text that is missing, unparsable or of the wrong shape yields an overlay without entries
  // instead of an exception.
  it.each([
    [null, 0],
    ['not json', 0],
    ['[1,2]', 0],
    ['{"retrievedAt":"2026-01-01T00:00:00Z"}', 0],
    [JSON.stringify({ entries: { a: overlayEntry }, retrievedAt: '2026-01-01T00:00:00Z', provider: 'TCGCSV' }), 1],
  ])('reads the stored overlay %s', (text, count) => {
    expect(Object.keys(readOverlay(text).entries)).toHaveLength(count);
  });

  it.each([
    ['a body without entries', { retrievedAt: 'x' }],
    ['entries that are a list', { entries: [] }],
    ['not an object', 'text'],
  ])('an index file with %s is an empty index', (_name, body) => {
    // The retrieval time is dropped along with the unusable body, so the first case ends with null
    // and not "x".
    expect(readMarketIndex(body)).toEqual({ retrievedAt: null, entries: {} });
  });
});
