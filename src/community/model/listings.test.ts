/*
 * Listing rules are checked on one demo listing whose fields each row overrides. The cases cover
 * which listings block a copy, how the amounts of a breakdown are derived, which listings the
 * marketplace filters let through, and how a price compares with a want's target. Stored prices
 * are decimals while expected amounts are whole cents, so the conversion in the money module is
 * exercised along the way.
 */
import { describe, expect, it } from 'vitest';
import { breakdown, listingForItem, passesFilters, targetComparison, type ListingFacts } from './listings';
import type { Listing, ListingStatus, WantRecord } from './records';

/**
 * The price of 58 and the fee of 250 basis points give the expected 5800 and 145 cents below;
 * changing either default shifts most breakdown rows.
 */
const listing = (over: Partial<Listing> = {}): Listing => ({
  id: 'l1', sellerId: 's', collectionItemId: 'i1', status: 'ACTIVE', price: 58, currency: 'CAD', condition: 'NM', description: '', photos: [],
  domesticShipping: true, internationalShipping: false, shippingPrice: 5, localPickup: false, pickupRegion: '', acceptsOffers: true, minimumOffer: null,
  sellerStatesAuthentic: false, moderationStatus: 'PENDING', feePolicyVersion: 'seller-fee-2.5-draft-v1', marketplaceFeeBasisPoints: 250, createdAt: '', publishedAt: '', ...over,
});

describe('one open listing per copy', () => {
  it.each<[ListingStatus, boolean]>([
    ['ACTIVE', true],
    ['RESERVED', true],
    ['DRAFT', true],
    ['CANCELLED', false],
  ])('a %s listing counts as open: %s', (status, open) => {
    expect(listingForItem([listing({ status })], 'i1') !== undefined).toBe(open);
  });

  it('finds the open one among cancelled listings of the same copy', () => {
    // The cancelled listing comes first on purpose: a lookup that stopped at the first listing of
    // the copy would return 'old' or nothing.
    const found = listingForItem([listing({ id: 'old', status: 'CANCELLED' }), listing({ id: 'new' })], 'i1');
    expect(found?.id).toBe('new');
    expect(listingForItem([listing()], 'other')).toBeUndefined();
  });
});

describe('a listing breakdown', () => {
  // For the demo listing the fee is floor((5800 × 250 + 5000) / 10000) = 145, and the markup is
  // 5800 − 5000 = 800. The total leaves the fee out. In the last row 0.1 + 0.2 becomes 10 + 20 =
  // 30 cents exactly, and the fee of a quarter cent rounds to 0.
  it.each([
    ['the demo listing', listing(), { base: 50, currency: 'CAD' }, { price: 5800, shipping: 500, fee: 145, total: 6300, markup: 800 }],
    ['no domestic shipping charges none, whatever is stored', listing({ domesticShipping: false }), undefined, { price: 5800, shipping: 0, fee: 145, total: 5800, markup: undefined }],
    ['no shipping price', listing({ shippingPrice: null }), undefined, { price: 5800, shipping: 0, fee: 145, total: 5800, markup: undefined }],
    ['a reference in another currency', listing({ currency: 'USD' }), { base: 50, currency: 'CAD' }, { price: 5800, shipping: 500, fee: 145, total: 6300, markup: undefined }],
    ['cents that float arithmetic would lose', listing({ price: 0.1, shippingPrice: 0.2 }), { base: 0.3, currency: 'CAD' }, { price: 10, shipping: 20, fee: 0, total: 30, markup: -20 }],
  ])('%s', (_case, l, reference, expected) => {
    expect(breakdown(l, reference)).toEqual(expected);
  });
});

describe('marketplace filters', () => {
  const facts: ListingFacts = { name: 'Charizard ex', set: 'Pokemon Card 151', number: '006/165', language: 'ja', username: 'misty-cards' };
  // Search is a case-insensitive substring test on name, set, number and username joined by single
  // spaces. That is why '151 006' matches across the end of the set and the start of the number.
  // Several filters must all pass.
  it.each([
    [{ search: 'charizard' }, true],
    [{ search: 'MISTY' }, true],
    [{ search: '151 006' }, true],
    [{ search: 'pikachu' }, false],
    [{ language: 'ja' }, true],
    [{ language: 'en' }, false],
    [{ condition: 'NM' }, true],
    [{ condition: 'LP' }, false],
    [{ currency: 'CAD' }, true],
    [{ currency: 'USD' }, false],
    [{ search: 'cards', language: 'ja', condition: 'NM', currency: 'CAD' }, true],
  ])('%j passes: %s', (filters, passes) => {
    expect(passesFilters(listing(), facts, { search: '', language: '', condition: '', currency: '', ...filters })).toBe(passes);
  });
});

describe('comparison with a want target', () => {
  const want = (over: Partial<WantRecord>): WantRecord => ({ id: 'w', ownerId: 'me', cardId: 'c', targetPrice: 60, targetCurrency: 'CAD', ...over });
  // The difference is absolute and the direction sits in below, which also covers an equal price:
  // 5800 against 6000 gives 200, and 5800 against 5050 gives 750. Without a usable target in the
  // listing's currency the result is undefined rather than a zero difference.
  it.each([
    ['below', [want({})], { below: true, difference: 200 }],
    ['at', [want({ targetPrice: 58 })], { below: true, difference: 0 }],
    ['above', [want({ targetPrice: 50.5 })], { below: false, difference: 750 }],
    ['target in another currency', [want({ targetCurrency: 'USD' })], undefined],
    ['no target', [want({ targetPrice: null })], undefined],
    ['another printing', [want({ cardId: 'x' })], undefined],
  ])('%s', (_case, wants, expected) => {
    expect(targetComparison(listing(), 'c', wants)).toEqual(expected);
  });
});
