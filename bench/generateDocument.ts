// A synthetic state document of a serious collector: every copy with the editor's fields,
// binders of 3 × 3 pages holding every copy.
import { fixturePrintings } from '../src/store/fixtures';

/**
 * Builds cards, binders and copies in that order, because each copy picks a card and writes its
 * own id into a binder slot. Every random choice comes from one seeded generator, so the same
 * arguments give the same choices. Adding or removing a draw changes all the copies that follow
 * it.
 */
const CONDITIONS = ['NM', 'LP', 'MP', 'HP', 'Damaged'];
const METHODS = ['Purchased', 'Trade', 'Gift', 'Pulled from pack'];

/**
 * A linear congruential generator with results from 0 up to but not including 1. The product stays
 * below 2^53, so it is exact before `>>> 0` keeps the low 32 bits. Seed 7 gives 1025555898 first,
 * or about 0.2388.
 */
function pseudoRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export function generateDocument(copies: number, seed = 7): Record<string, unknown> {
  const random = pseudoRandom(seed);
  const owner = 'local-collector';
  // One printing per eight copies, so 20,000 copies share 2,500; small documents still get 50.
  const printings = Math.max(50, Math.round(copies / 8));
  const cards = [
    ...fixturePrintings(),
    ...Array.from({ length: printings }, (_, i) => {
      // Cards are dealt over 40 sets in turn, which keeps each pair of set and number unique: card
      // 41 becomes `sv02` number `002`.
      const set = `sv${String(1 + (i % 40)).padStart(2, '0')}`;
      const number = String(1 + Math.floor(i / 40)).padStart(3, '0');
      return {
        id: `tcgdex:en:${set}:${set}-${number}:holo`,
        conceptId: `tcgdex-concept:en:card-${i}`,
        name: `Card ${i}`,
        language: 'en',
        market: 'US/CA',
        setId: set,
        set: `Set ${set}`,
        number: `${number}/200`,
        rarity: i % 3 ? 'Common' : 'Rare',
        variant: 'Holo',
        releaseDate: '2024-01-01',
        imageLabel: `Card ${i}`,
        imageUrl: null,
        externalIds: { tcgdex: `${set}-${number}` },
        provider: 'tcgdex',
        sourceRetrievedAt: '2026-01-01T00:00:00.000Z',
        variantSource: 'documented',
      };
    }),
  ];
  const binderCount = Math.max(1, Math.ceil(copies / 1000));
  const binders = Array.from({ length: binderCount }, (_, b) => ({
    id: `binder-${b}`,
    ownerId: owner,
    name: `Binder ${b + 1}`,
    description: '',
    coverColor: '#263a57',
    gridColumns: 3,
    gridRows: 3,
    pages: [] as Array<{ id: string; pageNumber: number; sortOrder: number; slots: Array<string | null> }>,
    sortOrder: b,
    archivedAt: null,
    visibility: 'PRIVATE',
  }));
  const items = Array.from({ length: copies }, (_, i) => {
    // Skips the first five cards. `fixturePrintings` must return at least five, or a high draw
    // would land past the end and `card.id` would throw.
    const card = cards[5 + Math.floor(random() * printings)]!;
    const binder = binders[Math.floor(i / 1000)]!;
    const slotInBinder = i % 1000;
    // Copy 1240 goes to binder 1, place 240, which is page index 26 and slot 6.
    const pageIndex = Math.floor(slotInBinder / 9);
    let page = binder.pages[pageIndex];
    if (!page) {
      page = { id: `page-${binder.id}-${pageIndex}`, pageNumber: pageIndex + 1, sortOrder: pageIndex + 1, slots: Array(9).fill(null) };
      // Copies are visited in order, so a pushed page lands exactly at `pageIndex`; another order
      // would break that match.
      binder.pages.push(page);
    }
    const id = `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`;
    page.slots[slotInBinder % 9] = id;
    // About four copies in five get a cost, kept as text with two decimals. The rest get null, and
    // the currency and cost source below follow from that.
    const cost = random() < 0.8 ? (random() * 40).toFixed(2) : null;
    return {
      id,
      ownerId: owner,
      cardId: card.id,
      condition: CONDITIONS[i % CONDITIONS.length],
      acquisitionMethod: METHODS[i % METHODS.length],
      acquisitionCost: cost,
      acquisitionCurrency: cost === null ? null : 'CAD',
      costBasisSource: cost === null ? 'UNKNOWN' : 'PURCHASE_PRICE',
      packCostAllocationPolicy: null,
      acquisitionDate: '2025-06-01',
      notes: i % 10 === 0 ? 'Bought at the local league night' : '',
      binderId: binder.id,
      createdAt: '2025-06-01T12:00:00.000Z',
      updatedAt: '2025-06-01T12:00:00.000Z',
      availableForTrade: false,
      sharingVisibility: 'PRIVATE',
      gradingCompany: null,
      grade: null,
      gradedMarketPrice: null,
      gradedMarketCurrency: null,
      gradedMarketPriceUpdatedAt: null,
    };
  });
  return {
    users: [{ id: owner, email: 'collector@kollekta.invalid', createdAt: '2025-01-01T00:00:00.000Z' }],
    profiles: [{ userId: owner, displayName: 'Collector', preferredCurrency: 'CAD', defaults: { condition: 'NM', currency: 'CAD', method: 'Purchased' } }],
    sessions: [{ id: 'local-session', userId: owner, active: true }],
    cards,
    items,
    binders,
    catalogSets: [],
  };
}
