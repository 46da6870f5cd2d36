/*
 * These tests draw the sealed screen into a bare page and read the figures, rows and notices back
 * from the DOM. Each one loads a document through the store's own steps, so the screen sees
 * records as the app would. Exchange rates are shared module state, provided only by the test that
 * needs them and reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nav } from '../shell';
import { bootstrapLocalUser, completeDocument, loadDocument, replaceDocument } from '../store';
import { exchangeRates } from '../valuation';
import { sealedProducts } from './sealedScreen';

/**
 * Has to equal the id of the user bootstrapLocalUser signs in, because the screen lists only
 * products with that ownerId.
 */
const owner = 'local-collector';
const product = (id: string, fields: Record<string, unknown>) => ({
  id, ownerId: owner, createdAt: '2026-03-01T00:00:00.000Z', updatedAt: '2026-03-01T00:00:00.000Z', type: 'Tin', name: `Product ${id}`, setName: '', quantity: 1,
  acquisitionCost: null, acquisitionCurrency: 'CAD', marketPrice: null, marketCurrency: 'CAD', marketPriceUpdatedAt: null, marketPriceSource: 'MANUAL', acquisitionDate: '2026-03-01', location: '', notes: '', ...fields,
});

/**
 * Found by its label text; a label that is not on the page gives undefined, so the expectation
 * fails instead of the lookup throwing.
 */
const figure = (label: string) => [...document.querySelectorAll('.figure')].find((f) => f.querySelector('.figure-label')?.textContent === label)?.querySelector('.figure-value')?.textContent;
const rowValue = (id: string) => document.querySelector(`[data-sealed="${id}"] .sealed-value`)?.textContent;

/**
 * The page elements come first because drawing needs them, and the document must be completed,
 * given its user and put in place before sealedProducts reads it.
 */
function show(items: unknown[]): void {
  document.body.innerHTML = '<div id="app"></div><div id="toasts"></div>';
  const doc = loadDocument({ sealedItems: items });
  completeDocument(doc);
  bootstrapLocalUser(doc, '2024-01-01T00:00:00.000Z');
  replaceDocument(doc);
  nav.route = 'collection';
  sealedProducts();
}

beforeEach(() => exchangeRates.reset());
afterEach(() => exchangeRates.reset());

describe('the sealed products screen', () => {
  // The price dates are the current time, so these two are never due for a check however late the
  // tests run.
  const usd = product('u', { marketPrice: 40, marketCurrency: 'USD', quantity: 2, marketPriceUpdatedAt: new Date().toISOString() });
  const cad = product('c', { marketPrice: 10, marketCurrency: 'CAD', quantity: 3, updatedAt: '2026-03-02T00:00:00.000Z', marketPriceUpdatedAt: new Date().toISOString() });
  const unpriced = product('n', { quantity: 4, updatedAt: '2026-02-01T00:00:00.000Z' });

  // With the rate, 40 × 2 = 80 US dollars become 100, and 10 × 3 = 30 Canadian dollars are added:
  // 130. Without it only the 30 remains.
  it.each([
    ['with a USD rate the total converts the US dollar product', (amount: number | null | undefined, from: string, to: string) => (amount == null ? undefined : from === to ? amount : from === 'USD' && to === 'CAD' ? amount * 1.25 : undefined), 'CA$130.00'],
    ['without one it leaves that product out, never counting it as zero', undefined, 'CA$30.00'],
  ])('%s', (_name, convert, total) => {
    if (convert) exchangeRates.provide({ fxConvert: convert });
    show([usd, cad, unpriced]);
    // Units are counted, not rows: 2 + 3 + 4 = 9.
    expect(figure('Products')).toBe('9');
    expect(figure('Manual value in CAD')).toBe(total);
    // Only the product without a price is due.
    expect(figure('Price checks due')).toBe('1');
    // Each row keeps its own currency.
    expect([rowValue('u'), rowValue('c'), rowValue('n')]).toEqual(['$80.00', 'CA$30.00', 'Value unknown']);
  });

  it('lists the most recently saved first, and says how many need a price check', () => {
    show([usd, cad, unpriced]);
    // Saved on 2 March, 1 March and 1 February, which differs from the order they were passed in.
    expect([...document.querySelectorAll('.sealed-row')].map((r) => r.getAttribute('data-sealed'))).toEqual(['c', 'u', 'n']);
    expect(document.querySelector('.sealed-due')?.textContent).toBe('1 sealed product need a price check. Values are manual and should be refreshed at least monthly.');
  });

  it('shows only the signed-in collector\'s products, and an empty state without any', () => {
    // The record is in the document but has another owner, so the list and the unit count must
    // both ignore it.
    show([product('x', { ownerId: 'someone-else' })]);
    expect(document.querySelectorAll('.sealed-row')).toHaveLength(0);
    expect(document.querySelector('.empty-state')?.textContent?.trim()).toBe('No sealed products yet. Add an ETB, booster box, tin, or another unopened product.');
    expect(figure('Products')).toBe('0');
  });
});
