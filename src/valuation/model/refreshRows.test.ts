/*
 * Runs the pure row-building functions of a market price refresh on a small hand-made catalog,
 * price index and value table. The lookup, the index and the valuation are all passed in as
 * arguments, so no store or network is involved. The fixtures are shared by the eligibility cases
 * and are not modified by them. Later groups build their own rows to check batching, sealed
 * product filtering, merging an answer into the overlay and the wording of the result.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogCard, CollectionItem } from '../../store';
import type { MarketReferenceIndex } from './marketIndex';
import { overlayWith, refreshableOwnedMarketCardCount, refreshableOwnedMarketCards, refreshableSealedProducts, refreshBatches, refreshedLine } from './refreshRows';

/**
 * Without a tcgdex argument the card gets empty externalIds, which makes it ineligible. The cast
 * lets the fixture leave out other card fields.
 */
const printing = (id: string, language: string, tcgdex?: string): CatalogCard =>
  ({ id, conceptId: id, name: id, language, market: 'x', setId: 's', set: `Set of ${id}`, number: '1', rarity: 'Rare', variant: 'Holo', releaseDate: null, imageLabel: '', externalIds: tcgdex ? { tcgdex } : {} }) as CatalogCard;

/**
 * The last three printings each fail a different check: noid has no TCGdex id, unknown has an id
 * the index lacks, and noproduct has an entry whose product id is unusable.
 */
const printings = new Map<string, CatalogCard>(
  [printing('en1', 'en', 'sv01-001'), printing('en2', 'en', 'sv01-002'), printing('ja1', 'ja', 'SV1a-003'), printing('ko1', 'ko', 'SV1K-004'), printing('noid', 'en'), printing('unknown', 'en', 'zz-9'), printing('noproduct', 'en', 'sv01-005')].map((p) => [p.id, p]),
);
/**
 * The product id 1.5 is a number but not a whole one, so its row must be dropped. One entry alone
 * has a sourceUrl; rows from the others must carry null.
 */
const index: MarketReferenceIndex = {
  retrievedAt: null,
  entries: {
    'sv01-001': { tcgplayerProductId: 11, sourceUrl: 'https://www.tcgplayer.com/product/11' },
    'sv01-002': { tcgplayerProductId: 12 },
    'SV1a-003': { tcgplayerProductId: 13 },
    'SV1K-004': { tcgplayerProductId: 14 },
    'sv01-005': { tcgplayerProductId: 1.5 },
  },
};
/**
 * Repeating a card id gives several copies of one printing, each with its own item id.
 */
const copies = (...ids: string[]) => ids.map((cardId, i) => ({ id: `i${i}`, ownerId: 'u', cardId }) as CollectionItem);
const values: Record<string, number | null> = { en1: 2, en2: null, ja1: 9 };

describe('eligible owned printings', () => {
  it('sends English and Japanese printings the index has a product for, once each, highest value first and unpriced last', () => {
    // Eight copies become three rows: en1 counts once, and ko1 is dropped although the index has
    // product 14 for it. The values 9, 2 and null rank as 9, 2 and -1, so en2 comes last despite
    // being owned first.
    const rows = refreshableOwnedMarketCards(copies('en2', 'en1', 'ko1', 'en1', 'noid', 'unknown', 'noproduct', 'ja1'), (id) => printings.get(id), index, (p) => values[p.id]);
    expect(rows).toEqual([
      { tcgdexId: 'SV1a-003', productId: 13, setName: 'Set of ja1', setCode: 'SV1a', categoryId: 85, sourceUrl: null },
      { tcgdexId: 'sv01-001', productId: 11, setName: 'Set of en1', setCode: 'sv01', categoryId: 3, sourceUrl: 'https://www.tcgplayer.com/product/11' },
      { tcgdexId: 'sv01-002', productId: 12, setName: 'Set of en2', setCode: 'sv01', categoryId: 3, sourceUrl: null },
    ]);
  });

  it('has nothing to send before the index arrived', () => {
    expect(refreshableOwnedMarketCards(copies('en1'), (id) => printings.get(id), undefined, () => 1)).toEqual([]);
    expect(refreshableOwnedMarketCardCount(copies('en1'), (id) => printings.get(id), undefined)).toBe(0);
  });

  it.each([
    [[]],
    [['en1', 'en1', 'en1']],
    [['en2', 'en1', 'ko1', 'en1', 'noid', 'unknown', 'noproduct', 'ja1']],
    [['noid', 'unknown', 'noproduct']],
  ])('counts what it would send for %j', (ids) => {
    const lookup = (id: string) => printings.get(id);
    // The count takes a path that skips valuing and ranking, so it is held to the length of the
    // real list. The four inputs give 0, 1, 3 and 0.
    expect(refreshableOwnedMarketCardCount(copies(...ids), lookup, index)).toBe(refreshableOwnedMarketCards(copies(...ids), lookup, index, (p) => values[p.id]).length);
  });

  it('sends a TCGdex id once when two printings carry it', () => {
    // The twin has its own card id, so skipping repeated card ids does not catch it; the check on
    // the TCGdex id must.
    const twin = printing('en1-twin', 'en', 'sv01-001');
    const lookup = (id: string) => (id === twin.id ? twin : printings.get(id));
    expect(refreshableOwnedMarketCards(copies('en1', 'en1-twin'), lookup, index, () => 1).map((r) => r.tcgdexId)).toEqual(['sv01-001']);
    expect(refreshableOwnedMarketCardCount(copies('en1', 'en1-twin'), lookup, index)).toBe(1);
  });
});

describe('refresh batches', () => {
  const cards = (n: number) => Array.from({ length: n }, (_, i) => ({ tcgdexId: `c${i}`, productId: i, setName: '', setCode: '', categoryId: 3 as const, sourceUrl: null }));
  const sealed = (n: number) => Array.from({ length: n }, (_, i) => ({ sealedItemId: `s${i}`, groupId: 1, productId: i, categoryId: 3 as const }));
  // Each pair is the number of cards and sealed products in one batch. Both kinds are sliced at
  // the same offsets, so 25 cards and 30 sealed products need two batches, the second with no
  // cards. Empty input still gives one empty batch.
  it.each([
    [60, 3, [[25, 3], [25, 0], [10, 0]]],
    [0, 2, [[0, 2]]],
    [0, 0, [[0, 0]]],
    [25, 30, [[25, 25], [0, 5]]],
  ])('%i cards and %i sealed products', (c, s, expected) => {
    expect(refreshBatches(cards(c), sealed(s)).map((b) => [b.cards.length, b.sealed.length])).toEqual(expected);
  });
});

describe('sealed products', () => {
  it('keeps only products matched to a whole TCGplayer product and group of category 3 or 85', () => {
    // Product b fails on category 4 and c on a product id held as text, which is not converted.
    const rows = refreshableSealedProducts([
      { id: 'a', tcgcsvProductId: 5, tcgcsvGroupId: 6, tcgcsvCategoryId: 3 },
      { id: 'b', tcgcsvProductId: 5, tcgcsvGroupId: 6, tcgcsvCategoryId: 4 },
      { id: 'c', tcgcsvProductId: '5', tcgcsvGroupId: 6, tcgcsvCategoryId: 85 },
      { id: 'd', tcgcsvProductId: 7, tcgcsvGroupId: 8, tcgcsvCategoryId: 85 },
    ]);
    expect(rows).toEqual([
      { sealedItemId: 'a', groupId: 6, productId: 5, categoryId: 3 },
      { sealedItemId: 'd', groupId: 8, productId: 7, categoryId: 85 },
    ]);
  });
});

describe('taking an answer in', () => {
  it('puts the answer entries over the old ones whole and takes its dates', () => {
    // Entry a is in both and b in the old overlay alone, so the merge must replace one and keep
    // the other. Holo disappears because variants are not merged within an entry.
    const old = { entries: { a: { tcgplayerProductId: 1, variants: { Holo: { marketPrice: 1 } } }, b: { tcgplayerProductId: 2 } }, retrievedAt: '2026-01-01T00:00:00Z' };
    const next = overlayWith(old, { entries: { a: { tcgplayerProductId: 1, variants: { 'Non-Holo': { marketPrice: 3 } } } }, retrievedAt: '2026-02-01T00:00:00Z', sourceLastUpdatedAt: null, provider: 'TCGCSV', kind: 'K' });
    expect(next).toEqual({ entries: { a: { tcgplayerProductId: 1, variants: { 'Non-Holo': { marketPrice: 3 } } }, b: { tcgplayerProductId: 2 } }, retrievedAt: '2026-02-01T00:00:00Z', sourceLastUpdatedAt: null, provider: 'TCGCSV', kind: 'K' });
    // The old overlay must stay untouched, since the merge returns a new object.
    expect(old.entries.a.variants).toEqual({ Holo: { marketPrice: 1 } });
  });

  it.each([
    [1, 0, '1 owned card price and 0 sealed product prices refreshed.'],
    [2, 1, '2 owned card prices and 1 sealed product price refreshed.'],
  ])('%i cards, %i sealed', (c, s, line) => expect(refreshedLine(c, s)).toBe(line));
});
