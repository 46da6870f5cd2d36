/*
 * Checks the product dialog's two steps: readProductForm turns raw field text into values or a
 * refusal, and productRecord joins those values with the stored product, the scan's prefill and a
 * given id and time. The cases centre on when a price keeps its date and source and when it gets
 * new ones, and on which product numbers a scan may set. Base fixtures describe the same tin on
 * both sides, so each case changes only what it is about.
 */
import { describe, expect, it } from 'vitest';
import { BARCODE_CHECK_DIGIT_REFUSED } from './barcode';
import { NAME_REQUIRED, productRecord, QUANTITY_REFUSED, readProductForm, type ProductFields, type ProductFormInput } from './productForm';
import type { SealedProduct } from './records';
import type { UpcProductRow } from './upcIndex';

/**
 * A form that is accepted as it stands, so a refusal comes from the override. The spaces around
 * the name are deliberate: the trimming test relies on them.
 */
const input = (over: Partial<ProductFormInput> = {}): ProductFormInput => ({
  type: 'Tin',
  name: ' Tin of tests ',
  setName: '',
  quantity: { value: '2' },
  cost: { value: '' },
  costCurrency: 'CAD',
  price: { value: '30' },
  marketCurrency: 'CAD',
  checkedToday: false,
  acquisitionDate: '2026-05-01',
  location: '',
  notes: '',
  upc: '',
  ...over,
});

/**
 * Price, currency and quantity agree with input(), which is what makes an edit without overrides
 * count as unchanged. Altering 30 or CAD in only one of the two would turn the "keeps the price"
 * cases into price changes.
 */
const stored = (over: Partial<SealedProduct> = {}): SealedProduct => ({
  id: 's1',
  ownerId: 'u1',
  createdAt: '2026-05-01T00:00:00.000Z',
  updatedAt: '2026-05-01T00:00:00.000Z',
  type: 'Tin',
  name: 'Tin of tests',
  setName: '',
  quantity: 2,
  acquisitionCost: null,
  acquisitionCurrency: 'CAD',
  marketPrice: 30,
  marketCurrency: 'CAD',
  marketPriceUpdatedAt: '2026-05-01T00:00:00.000Z',
  marketPriceSource: 'MANUAL',
  acquisitionDate: '2026-05-01',
  location: '',
  notes: '',
  ...over,
});

/**
 * Later than the dates in stored(), so a renewed stamp can be told from a kept one.
 */
const AT = '2026-06-01T09:00:00.000Z';
const made = { id: 'new', ownerId: 'u1', at: AT };
/**
 * Throws on a refusal, so a bad fixture stops with its message instead of passing on missing
 * values. The tables below call it while the tests are being collected, before any of them runs.
 */
const fields = (over: Partial<ProductFormInput> = {}, existing?: SealedProduct): ProductFields => {
  const read = readProductForm(input(over), existing);
  if (!read.ok) throw new Error(read.message);
  return read.value;
};
const row: UpcProductRow = { productId: 501, name: 'Test box', groupId: 77, setName: 'Test set', categoryId: 3, language: 'en', type: 'Booster Box', sourceUrl: '' };

describe('the product dialog refuses', () => {
  // A number input reports an empty value for text it cannot read, and badInput is what sets that
  // apart from a cleared price, which is accepted and stored as null.
  it.each([
    ['an empty name', { name: '   ' }, NAME_REQUIRED],
    ['quantity 0', { quantity: { value: '0' } }, QUANTITY_REFUSED],
    ['quantity 1000', { quantity: { value: '1000' } }, QUANTITY_REFUSED],
    ['a fractional quantity', { quantity: { value: '1.5' } }, QUANTITY_REFUSED],
    ['a price the browser could not read', { price: { value: '', badInput: true } }, 'Current market price must be a number, for example 54.99.'],
    ['a negative cost', { cost: { value: '-3' } }, 'Cost per item cannot be negative.'],
    ['three decimals', { price: { value: '1.999' } }, 'Current market price can have at most two decimals.'],
    ['a typed barcode with a wrong check digit', { upc: '4006381333932' }, BARCODE_CHECK_DIGIT_REFUSED],
  ])('%s', (_name, over, message) => {
    expect(readProductForm(input(over))).toEqual({ ok: false, message });
  });

  // These are the ends of the accepted range; 0 and 1000 are refused above.
  it('accepts quantities 1 and 999 and trims the name', () => {
    expect(fields({ quantity: { value: '1' } }).quantity).toBe(1);
    expect(fields({ quantity: { value: '999' } })).toMatchObject({ quantity: 999, name: 'Tin of tests' });
  });
});

describe('the stored product and its price stamp', () => {
  // The same tin with a price that came from a provider, for telling apart an untouched price and
  // one changed by hand.
  const provider = stored({ marketPriceSource: 'PROVIDER', tcgcsvProductId: 9 });
  // The stamp moves to AT when the price or its currency changes or "checked today" is ticked, and
  // becomes null when no price is left. PROVIDER survives only while the price is untouched: 30 to
  // 35 makes it MANUAL. In the last row the stored text '30.00' must equal the form's 30 as an
  // amount, or merely saving would renew the date.
  it.each([
    ['a new product with a price', fields(), undefined, { marketPriceUpdatedAt: AT, marketPriceSource: 'MANUAL', marketPrice: 30 }],
    ['a new product without a price', fields({ price: { value: '' } }), undefined, { marketPriceUpdatedAt: null, marketPrice: null }],
    ['an edit that keeps the price', fields({}, stored()), stored(), { marketPriceUpdatedAt: '2026-05-01T00:00:00.000Z', marketPriceSource: 'MANUAL' }],
    ['an edit with "checked today"', fields({ checkedToday: true }, stored()), stored(), { marketPriceUpdatedAt: AT }],
    ['a changed price', fields({ price: { value: '31' } }, stored()), stored(), { marketPriceUpdatedAt: AT, marketPrice: 31 }],
    ['a changed currency', fields({ marketCurrency: 'USD' }, stored()), stored(), { marketPriceUpdatedAt: AT, marketCurrency: 'USD' }],
    ['a refreshed price left alone', fields({}, provider), provider, { marketPriceSource: 'PROVIDER', marketPriceUpdatedAt: '2026-05-01T00:00:00.000Z' }],
    ['a refreshed price changed by hand', fields({ price: { value: '35' } }, provider), provider, { marketPriceSource: 'MANUAL', marketPriceUpdatedAt: AT }],
    ['a cleared price, even a refreshed one', fields({ price: { value: '' } }, provider), provider, { marketPriceUpdatedAt: null, marketPriceSource: 'MANUAL', marketPrice: null }],
    ['a price typed as text before', fields({}, stored({ marketPrice: '30.00' as unknown as number })), stored({ marketPrice: '30.00' as unknown as number }), { marketPriceUpdatedAt: '2026-05-01T00:00:00.000Z' }],
  ])('%s', (_name, f, existing, expected) => {
    expect(productRecord(f, existing, {}, made)).toMatchObject(expected);
  });

  // The code '0123' is too short for checkBarcode, yet it is expected back unchanged:
  // productRecord takes the prefill's code as given. Product numbers come only with a match.
  it.each([
    ['a matched scan takes the product numbers and the code', { upc: '0123', match: row }, { upc: '0123', tcgcsvProductId: 501, tcgcsvGroupId: 77, tcgcsvCategoryId: 3 }],
    ['an unmatched scan takes only the code', { upc: '0123' }, { upc: '0123', tcgcsvProductId: undefined }],
    ['no scan takes neither', {}, { upc: undefined, tcgcsvProductId: undefined }],
  ])('%s', (_name, prefill, expected) => {
    const product = productRecord(fields(), undefined, prefill, made);
    expect(product).toMatchObject({ id: 'new', ownerId: 'u1', createdAt: AT, updatedAt: AT });
    // toBe(undefined) holds whether the key is absent or present without a value, so either way of
    // leaving a field out passes.
    for (const [key, value] of Object.entries(expected)) expect(product[key]).toBe(value);
  });

  // Form, prefill and stored product carry three different codes here, so the result shows which
  // one wins: the stored 0123 and product 501 stay, as does createdAt, while updatedAt moves to
  // AT.
  it('never changes the scan fields of a product being edited', () => {
    const matched = stored({ upc: '0123', tcgcsvProductId: 501, tcgcsvGroupId: 77, tcgcsvCategoryId: 3 });
    const product = productRecord(fields({ upc: '4006381333931' }, matched), matched, { upc: '999', match: { ...row, productId: 1 } }, made);
    expect(product).toMatchObject({ id: 's1', createdAt: '2026-05-01T00:00:00.000Z', updatedAt: AT, upc: '0123', tcgcsvProductId: 501 });
  });
});
