/*
 * Drives saveItemForm through the store: a test fills a form, saves it, then inspects the result,
 * data.items, the binder pockets or the remembered defaults. The document is shared module state,
 * so fresh() replaces it before each test, and tests that need binders call it again with their
 * own. The groups follow the function's branches: pack allocation, adding with placement, and
 * editing a copy that already sits in data.items.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bootstrapLocalUser, data, loadDocument, packPriceFor, profile, replaceDocument, type Binder, type CatalogCard, type CollectionItem } from '../../store';
import { ALLOCATION_REFUSED, BINDER_FULL, saveItemForm, type ItemFormValues } from './saveItem';

/**
 * The id doubles as name, concept and image label; rarity is what decides the allocation tests.
 */
const printing = (id: string, rarity: string): CatalogCard => ({
  id, name: id, rarity, conceptId: id, language: 'en', market: 'US/CA', setId: 's', set: 'S', number: '001', variant: 'Holo', releaseDate: null, imageLabel: id, externalIds: {},
});

/**
 * Each inner array is one page of pockets, with null for an empty one. Pages count from 1, so the
 * second page of binder b gets the id b-p2.
 */
const binder = (id: string, pages: Array<Array<string | null>>): Binder => ({
  id, ownerId: 'local-collector', name: id, description: '', coverColor: '#263a57', gridColumns: 2, gridRows: 1, sortOrder: 0, archivedAt: null,
  pages: pages.map((slots, n) => ({ id: `${id}-p${n + 1}`, pageNumber: n + 1, sortOrder: n + 1, slots })),
});

/**
 * The base is a plain add with blank cost, no allocation and no binder. Overrides are spread last,
 * so a test names only the fields it is about.
 */
const form = (extra: Partial<ItemFormValues> = {}): ItemFormValues => ({
  cardId: 'dr', quantity: 1, condition: 'NM', gradingCompany: 'PSA', grade: '', gradedValue: null, gradedCurrency: 'CAD', method: 'Purchased',
  cost: null, currency: 'USD', allocate: false, allocationPrice: null, acquisitionDate: '2024-05-01', binderId: '', notes: '', availableForTrade: false, ...extra,
});

/**
 * Call this before existing(): it swaps in a document without items, so a copy pushed earlier
 * would no longer be in data.items.
 */
function fresh(binders: Binder[] = []): void {
  const doc = loadDocument({ cards: [printing('dr', 'Double Rare'), printing('common', 'Common')], binders });
  bootstrapLocalUser(doc, '2024-01-01T00:00:00.000Z');
  replaceDocument(doc);
}

/**
 * Unwraps a successful save; a refusal throws its message, so a test cannot go on with no copies.
 */
const added = (values: Partial<ItemFormValues>) => {
  const result = saveItemForm(form(values));
  if (!result.ok) throw new Error(result.message);
  return result.items;
};

beforeEach(() => fresh());

describe('single-pack allocation', () => {
  // Each row breaks one condition: three copies of a qualifying card, or a single copy of a card
  // that does not qualify.
  it.each<[string, Partial<ItemFormValues>]>([
    ['three copies', { quantity: 3 }],
    ['a Common printing', { cardId: 'common' }],
  ])('is refused for %s and changes nothing', (_n, extra) => {
    const result = saveItemForm(form({ allocate: true, ...extra }));
    expect(result).toEqual({ ok: false, message: ALLOCATION_REFUSED });
    expect(data.items).toHaveLength(0);
  });

  it('records one qualifying card at the pack price and remembers a corrected price per currency', () => {
    // The typed '6.50' is stored as the number 6.5, while an ordinary purchase cost stays the text
    // that was typed.
    const [copy] = added({ allocate: true, allocationPrice: '6.50', method: 'Trade' });
    expect(copy).toMatchObject({
      acquisitionCost: 6.5, acquisitionCurrency: 'USD', costBasisSource: 'PACK_SINGLE_CARD_ALLOCATION', acquisitionMethod: 'Pulled from pack',
      packCostAllocationPolicy: 'single-pack-user-set-v1:USD',
    });
    // The chosen method is remembered, not the recorded one.
    expect(profile()?.defaults).toMatchObject({ method: 'Trade', currency: 'USD', packPriceByCurrency: { USD: 6.5 } });
    // Prices are remembered per currency: USD now answers with the corrected 6.5, and EUR still
    // gives 5.
    expect([packPriceFor('USD'), packPriceFor('EUR')]).toEqual([6.5, 5]);
  });

  it('a blank or zero price means the pack price of the currency', () => {
    // '0' parses to the amount 0, which counts as not entered, so the EUR pack price of 5 is used.
    expect(added({ allocate: true, allocationPrice: '0', currency: 'EUR' })[0]?.acquisitionCost).toBe(5);
  });

  it('does not apply when a cost is typed', () => {
    // A typed cost switches the allocation off before the rarity check, so even a Common is
    // accepted. The policy is then stored as null, not left out.
    const [copy] = added({ allocate: true, cost: '3.00', quantity: 1, cardId: 'common' });
    expect(copy).toMatchObject({ acquisitionCost: '3.00', costBasisSource: 'PURCHASE_PRICE', acquisitionMethod: 'Purchased', packCostAllocationPolicy: null });
  });
});

describe('adding copies', () => {
  it('adds each copy as its own record with a blank cost unknown', () => {
    const copies = added({ quantity: 3 });
    expect(new Set(copies.map((c) => c.id)).size).toBe(3);
    expect(copies[0]).toMatchObject({ acquisitionCost: null, costBasisSource: 'UNKNOWN', sharingVisibility: 'PRIVATE', availableForTrade: false });
    expect(saveItemForm(form({ quantity: 1 }))).toMatchObject({ ok: true, message: '1 collection copy added' });
  });

  it('places copies into the first empty pockets and leaves the rest without binder', () => {
    // The free pockets are slot 1 on the first page and slot 0 on the second. Four copies fill
    // those two in page order, and the other two are still added with a null binderId.
    fresh([binder('b', [['x', null], [null, 'y']])]);
    const copies = added({ quantity: 4, binderId: 'b' });
    expect(data.binders[0]?.pages.map((p) => p.slots)).toEqual([['x', copies[0]?.id], [copies[1]?.id, 'y']]);
    expect(copies.map((c) => c.binderId)).toEqual(['b', 'b', null, null]);
  });

  it('uses a later page when the first is full', () => {
    fresh([binder('b', [['x', 'y'], [null, null]])]);
    const [copy] = added({ binderId: 'b' });
    expect(data.binders[0]?.pages[1]?.slots[0]).toBe(copy?.id);
  });

  // One free pocket is enough to pass the check, and neither binder has one: the first has both
  // pockets taken, the second has no page to search.
  it.each([
    ['a full binder', [binder('b', [['x', 'y']])]],
    ['a binder without pages', [binder('b', [])]],
  ])('refuses %s', (_n, binders) => {
    fresh(binders);
    expect(saveItemForm(form({ binderId: 'b' }))).toEqual({ ok: false, message: BINDER_FULL });
    expect(data.items).toHaveLength(0);
  });
});

describe('editing a copy', () => {
  // Puts the copy straight into data.items, as if saved earlier, and returns that same object so a
  // test can watch it change in place. listingNote stands for a field the form does not know.
  const existing = (extra: Partial<CollectionItem>): CollectionItem => {
    const item: CollectionItem = { id: 'i1', ownerId: 'local-collector', cardId: 'dr', createdAt: '2020-01-01T00:00:00.000Z', listingNote: 'kept', ...extra };
    data.items.push(item);
    return item;
  };

  it('moves the copy to the first empty pocket of the chosen binder and keeps other fields', () => {
    // The copy starts in slot 1 and ends in slot 0: its own pocket is emptied first, then the
    // first empty pocket is taken.
    fresh([binder('b', [[null, 'i1']])]);
    const item = existing({ binderId: 'b' });
    const result = saveItemForm(form({ binderId: 'b' }), item);
    expect(result).toMatchObject({ ok: true, message: 'Collection copy updated' });
    expect(data.binders[0]?.pages[0]?.slots).toEqual(['i1', null]);
    expect(item).toMatchObject({ binderId: 'b', createdAt: '2020-01-01T00:00:00.000Z', listingNote: 'kept' });
    expect(data.items).toHaveLength(1);
  });

  it('choosing no binder takes it out of every pocket', () => {
    // Binder c holds the id although binderId names only b, so the clearing has to search the
    // pockets and not follow binderId.
    fresh([binder('b', [['i1', null]]), binder('c', [['i1', null]])]);
    const item = existing({ binderId: 'b' });
    saveItemForm(form(), item);
    expect(data.binders.flatMap((b) => b.pages.flatMap((p) => p.slots))).toEqual([null, null, null, null]);
    expect(item.binderId).toBeNull();
  });

  // Ticking trade overwrites whatever visibility is stored, even PUBLIC. Unticking fills in a
  // value only where none exists, so CONNECTIONS survives.
  it('keeps a CONNECTIONS visibility when trade is unticked, sets it when ticked', () => {
    const item = existing({ sharingVisibility: 'CONNECTIONS', availableForTrade: true });
    saveItemForm(form({ availableForTrade: false }), item);
    expect(item).toMatchObject({ availableForTrade: false, sharingVisibility: 'CONNECTIONS' });
    const other = existing({ id: 'i2', sharingVisibility: 'PUBLIC' });
    saveItemForm(form({ availableForTrade: true }), other);
    expect(other.sharingVisibility).toBe('CONNECTIONS');
  });

  it('stamps a graded value only when it changes, and clears every graded field off Graded', () => {
    const item = existing({ condition: 'Graded', gradingCompany: 'PSA', grade: '10', gradedMarketPrice: 100, gradedMarketCurrency: 'CAD', gradedMarketPriceUpdatedAt: '2024-01-01T00:00:00.000Z' });
    const graded = { condition: 'Graded', gradingCompany: 'PSA', grade: '10', gradedCurrency: 'CAD' };
    // '100.00' and the stored 100 are equal as amounts, so the old stamp stays.
    saveItemForm(form({ ...graded, gradedValue: '100.00' }), item);
    expect(item.gradedMarketPriceUpdatedAt).toBe('2024-01-01T00:00:00.000Z');
    // The amount is again 100 but in USD instead of CAD, which counts as a new value and is
    // stamped anew.
    saveItemForm(form({ ...graded, gradedValue: '100', gradedCurrency: 'USD' }), item);
    expect(item.gradedMarketPriceUpdatedAt).not.toBe('2024-01-01T00:00:00.000Z');
    saveItemForm(form({ ...graded, gradedValue: null }), item);
    expect(item).toMatchObject({ gradedMarketPrice: null, gradedMarketPriceUpdatedAt: null });
    // A value is put back first, so that the next save has something to clear when the condition
    // leaves Graded.
    saveItemForm(form({ ...graded, gradedValue: '90' }), item);
    saveItemForm(form({ condition: 'NM' }), item);
    expect(item).toMatchObject({ gradingCompany: null, grade: null, gradedMarketPrice: null, gradedMarketCurrency: null, gradedMarketPriceUpdatedAt: null });
  });

  // Every row starts from a copy allocated at 5 USD. Typing '5' with USD matches by amount and
  // keeps both the allocation and the stored number 5; another amount, another currency or a blank
  // cost ends it and clears the policy.
  it.each<[string, Partial<ItemFormValues>, Partial<CollectionItem>]>([
    ['other details change', { cost: '5', currency: 'USD', notes: 'binder 2' }, { acquisitionCost: 5, costBasisSource: 'PACK_SINGLE_CARD_ALLOCATION', packCostAllocationPolicy: 'single-pack-user-set-v1:USD' }],
    ['the cost changes', { cost: '4.00', currency: 'USD' }, { acquisitionCost: '4.00', costBasisSource: 'PURCHASE_PRICE', packCostAllocationPolicy: null }],
    ['the currency changes', { cost: '5', currency: 'EUR' }, { acquisitionCost: '5', costBasisSource: 'PURCHASE_PRICE', packCostAllocationPolicy: null }],
    ['the cost is emptied', { cost: null, currency: 'USD' }, { acquisitionCost: null, costBasisSource: 'UNKNOWN', packCostAllocationPolicy: null }],
  ])('a pack-allocated copy being edited when %s', (_n, values, expected) => {
    const item = existing({ acquisitionCost: 5, acquisitionCurrency: 'USD', costBasisSource: 'PACK_SINGLE_CARD_ALLOCATION', packCostAllocationPolicy: 'single-pack-user-set-v1:USD' });
    saveItemForm(form(values), item);
    expect(item).toMatchObject(expected);
  });

  it('never applies the allocation when editing', () => {
    const item = existing({});
    // With a blank cost and a qualifying card, this form would be refused for its quantity of 5 if
    // it were an add. An edit ignores both allocate and quantity.
    saveItemForm(form({ allocate: true, quantity: 5 }), item);
    expect(item).toMatchObject({ costBasisSource: 'UNKNOWN', acquisitionCost: null });
  });
});
