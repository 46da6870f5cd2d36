/*
 * Checks the price panel, the source details dialog and two search address builders against a
 * hand-made index. Cases that need prices load them with setBaseIndex, and a rate with setCadFx,
 * before anything is drawn. The panel is then rendered into a detached element, while showComps
 * puts its dialog in the document, so the two are queried in different places. Index, rate and
 * open dialog outlive a case, which is why the hook before each one clears them.
 */
import { render } from 'lit-html';
import { beforeEach, describe, expect, it } from 'vitest';
import { freshRun } from '../../tests/support/catalogue';
import { closeModal } from '../shell';
import { card, profile } from '../store';
import { ebaySearchUrl, priceLookupUrl } from './model/links';
import { resetMarketSources, setBaseIndex, setCadFx } from './market';
import { pricePanel, showComps } from './pricePanel';

// Fixture prices, not market data.
const entry = (sourceUrl: string) => ({
  tcgdexId: 'sv03.5-006',
  tcgplayerProductId: 7,
  sourceUrl,
  variants: { Holo: { marketPrice: 100, lowPrice: 80, midPrice: null, highPrice: 150.5, tcgplayerProductId: 7, tcgplayerSubType: 'Holofoil' } },
});
/**
 * The index holds one printing, so any other id has no price. The address is a parameter because
 * one case swaps it for something that is not a web page.
 */
const index = (sourceUrl = 'https://www.tcgplayer.com/product/7') => ({ retrievedAt: null, sourceLastUpdatedAt: null, kind: 'MARKET_REFERENCE_NOT_REALIZED_SALES', entries: { 'sv03.5-006': entry(sourceUrl) } });

/**
 * The host is not attached to the document, so queries must start from it. The printing has to
 * exist in the catalogue, since the lookup is asserted non-null.
 */
const panelText = () => {
  const host = document.createElement('div');
  render(pricePanel(card('pv-en-151-006')!), host);
  return host;
};

beforeEach(() => {
  closeModal();
  resetMarketSources();
  freshRun({});
});

describe('price panel', () => {
  it('says the index is loading until it arrives', () => {
    expect(panelText().querySelector('h2')?.textContent).toBe('Loading local price index');
  });

  // An index that arrived empty is a different state from one still loading: the heading changes,
  // and no Source details button is offered.
  it('never substitutes a price for a printing without one', () => {
    setBaseIndex({ retrievedAt: null, entries: {} });
    const host = panelText();
    expect(host.querySelector('h2')?.textContent).toBe('No verified reference for this printing');
    expect(host.querySelector('button')).toBeNull();
  });

  it('shows the converted reference, its listings, sources and rate', () => {
    setBaseIndex(index());
    setCadFx({ rate: 1.393, effectiveDate: '2025-12-30' });
    const host = panelText();
    const lines = [...host.querySelectorAll('p')].map((p) => p.textContent?.replace(/\s+/g, ' ').trim());
    expect(host.querySelector('.overline')?.textContent).toBe('CAD market reference');
    expect(host.querySelector('h2')?.textContent).toBe('CA$139.30');
    // The first paragraph is the overline, checked above. At 1.393 the low 80 becomes 111.44 and
    // the high 150.5 becomes 209.6465, shown as 209.65; the null median stays a word instead of
    // turning into zero.
    expect(lines.slice(1)).toEqual([
      'MATCHED PRINTING Low listing: CA$111.44',
      'Median listing: Unavailable · High listing: CA$209.65',
      'Source price: $100.00 USD via TCGCSV cached TCGplayer data · source updated date unavailable · imported date unavailable. Converted at 1 USD = 1.3930 CAD (Bank of Canada Valet API, 2025-12-30). This is a market reference, not an individual completed sale.',
    ]);
  });

  it('needs no rate note for US dollars', () => {
    setBaseIndex(index());
    profile()!.preferredCurrency = 'USD';
    expect(panelText().textContent).not.toContain('Converted at');
  });
});

describe('source details', () => {
  it('opens the product page in a new context without opener or referrer', () => {
    setBaseIndex(index());
    setCadFx({ rate: 1.393, effectiveDate: '2025-12-30' });
    showComps('pv-en-151-006');
    const dialog = document.querySelector('[role="dialog"]')!;
    expect(dialog.querySelector('h2')?.textContent).toBe('Market reference details');
    expect(dialog.textContent).toContain('Scarlet & Violet 151 · #006/165 · Holo');
    expect(dialog.textContent).toContain('TCGplayer product / subtype: 7:Holofoil');
    expect(dialog.textContent).toContain('100.00 USD → 139.30 CAD at Bank of Canada Valet API 2025-12-30 (1.3930)');
    const link = dialog.querySelector('a')!;
    expect([link.textContent, link.getAttribute('href'), link.getAttribute('target'), link.getAttribute('rel')]).toEqual(['Open source product page', 'https://www.tcgplayer.com/product/7', '_blank', 'noopener noreferrer']);
  });

  // The two rows reach the same notice by different conditions: the first printing has no entry in
  // the index, so its base is null, while the second id finds no card at all.
  it.each([
    ['a printing without a price', 'pv-en-sv3-125', index()],
    ['an unknown printing', 'nope', index()],
  ])('says so for %s', (_name, id, idx) => {
    setBaseIndex(idx);
    showComps(id);
    expect(document.querySelector('[role="dialog"] .notice')?.textContent).toBe('No source row is available for this exact printing.');
  });

  // showComps draws a link for whatever sourceUrl the quote carries, so an address of another
  // scheme has to be dropped before the quote reaches it.
  it('links nowhere for an address that is not a web page', () => {
    setBaseIndex(index('javascript:alert(1)'));
    showComps('pv-en-151-006');
    expect(document.querySelector('[role="dialog"] a')).toBeNull();
  });
});

// Search words must be encoded whole: a bare & would end the query parameter, and a bare # would
// turn the rest into a fragment.
describe('outside lookups', () => {
  it.each([
    [priceLookupUrl('Charizard ex 151 & PSA'), 'https://www.pricecharting.com/search-products?q=Charizard%20ex%20151%20%26%20PSA&type=prices'],
    [ebaySearchUrl('Pikachu #25/165'), 'https://www.ebay.com/sch/i.html?_nkw=Pikachu%20%2325%2F165'],
  ])('%s', (url, expected) => {
    expect(url).toBe(expected);
  });
});
