/*
 * Tests a CopyIndex kept through changes against results worked out from scratch: sortItems and
 * filterItems on the same owned copies give the expected orders and matches. The walk edits a
 * random document, hands the index the new list together with the copies changed in place, then
 * compares orders, items, groups and counts. Its random numbers come from a seed, so a failing
 * seed and step can be replayed. Two fixed cases follow, one for a rate that changes without an
 * update and one for an order changed in place.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogCard, CollectionItem } from '../../store';
import { CopyIndex } from './copyIndex';
import { emptyFilters, filterItems, SORTS, sortItems, type CollectionFilters } from './filter';

const printing = (id: string, name: string, set: string, language: string): CatalogCard => ({
  id, name, set, setId: set, language, number: '001/100', conceptId: id, market: '', rarity: 'Rare', variant: 'Holo', releaseDate: null, imageLabel: name, externalIds: {},
});

// Names that collate as equal (the same name twice, a precomposed and a combining "é"), sets
// and languages shared by several printings, and a copy of a printing the catalogue lacks.
const cards = new Map(
  [
    printing('pika', 'Pikachu', 'Base Set', 'en'),
    printing('pika-2', 'Pikachu', 'Jungle', 'en'),
    printing('flabebe', 'Flab\u00e9b\u00e9', 'Flashfire', 'fr'),
    printing('flabebe-2', 'Flabe\u0301be\u0301', 'Base Set', 'fr'),
    printing('glurak', 'Glurak', 'Grundset', 'de'),
    printing('mew', 'Mew ex', 'Scarlet & Violet 151', 'ja'),
  ].map((c) => [c.id, c]),
);
const lookup = (id: string) => cards.get(id);
const CARD_IDS = [...cards.keys(), 'gone'];
/**
 * Two stamps are equal and one is missing, so copies can tie by date. The costs below tie in the
 * same way, with 10 and '10.00', and with 0, '0' and '-0'.
 */
const STAMPS = ['2024-01-01T00:00:00.000Z', '2024-02-01T00:00:00.000Z', '2024-02-01T00:00:00.000Z', '2023-12-31T23:59:59.999Z', undefined];
const COSTS = [null, 0, '0', '2.50', 10, '10.00', '40', '-0'];
const CURRENCIES = ['CAD', 'USD', 'EUR', 'JPY', null, ''];

function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned 32-bit value divided by 2 ** 32 is at least 0 and below 1, so `pick` cannot
    // index past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/** Random copy edits against a kept index; after each step every order must equal a full sort. */
function walk(seed: number, steps: number): void {
  const random = seeded(seed);
  const pick = <T,>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  let serial = 0;
  // The calls to random() run in the order of the fields. Adding, removing or moving one shifts
  // those after it and gives a seed a different walk.
  const copy = (): CollectionItem => ({
    id: `c${serial++}`,
    ownerId: random() < 0.9 ? 'u' : 'other',
    cardId: pick(CARD_IDS),
    createdAt: pick(STAMPS),
    acquisitionCost: pick(COSTS),
    acquisitionCurrency: pick(CURRENCIES),
  });
  // Rates change between steps without any save; USD to CAD converts, EUR only sometimes.
  const rates: Record<string, number> = { USD: 1.25 };
  // Reads `rates` at the moment of the call: 10 USD gives 12.5 CAD at 1.25, and 14 after a change
  // to 1.4. Targets other than CAD, and EUR while it has no rate, give undefined.
  const convert = (amount: number, from: string, to: string) => (to === 'CAD' && rates[from] !== undefined ? amount * rates[from] : undefined);
  const doc: CollectionItem[] = Array.from({ length: 12 }, copy);
  const owned = () => doc.filter((i) => i.ownerId === 'u');
  let index = new CopyIndex(owned(), lookup);
  const contexts: Array<[string | undefined, typeof convert | undefined]> = [['CAD', convert], ['CAD', undefined], [undefined, undefined], ['EUR', convert]];

  for (let step = 0; step < steps; step++) {
    const changed: CollectionItem[] = [];
    for (let n = 1 + Math.floor(random() * (random() < 0.1 ? 12 : 2)); n > 0; n--) {
      const what = random();
      const at = Math.floor(random() * doc.length);
      // An emptied document gets a new copy whatever was drawn, so the other branches have one to
      // work on.
      if (what < 0.3 || !doc.length) doc.splice(random() < 0.6 ? doc.length : at, 0, copy());
      else if (what < 0.5) doc.splice(at, 1);
      else if (what < 0.6) doc[at] = { ...doc[at]!, acquisitionCost: pick(COSTS) };
      else {
        const item = doc[at]!;
        const field = pick(['cardId', 'createdAt', 'acquisitionCost', 'acquisitionCurrency', 'ownerId'] as const);
        if (field === 'cardId') item.cardId = pick(CARD_IDS);
        else if (field === 'createdAt') item.createdAt = pick(STAMPS);
        else if (field === 'acquisitionCost') item.acquisitionCost = pick(COSTS);
        else if (field === 'acquisitionCurrency') item.acquisitionCurrency = pick(CURRENCIES);
        else item.ownerId = item.ownerId === 'u' ? 'other' : 'u';
        // An in-place edit leaves the same object in the list, so `changed` has to name it;
        // inserted, removed and replaced copies show in the list itself. A copy named here may no
        // longer be owned, as its owner can be what changed.
        changed.push(item);
      }
    }
    if (random() < 0.1) rates.USD = pick([1.25, 1.4, 0.5]);
    if (random() < 0.1) {
      if (rates.EUR === undefined) rates.EUR = 1.5;
      else delete rates.EUR;
    }
    // Ask for some orders only now and then, so that orders are also built between changes.
    if (random() < 0.05) index = new CopyIndex(owned(), lookup);
    else expect(index.update(owned(), changed), `seed ${seed}, step ${step}`).toBe(true);

    const now = owned();
    for (const order of SORTS) {
      for (const [preferred, rate] of order === 'Acquisition cost' ? contexts : contexts.slice(0, 1)) {
        if (random() < 0.3) continue;
        const kept = index.sorted(order, preferred, rate).map((i) => i.id);
        expect(kept, `seed ${seed}, step ${step}, ${order} ${preferred ?? ''}${rate ? ' at rates' : ''}`).toEqual(sortItems(now, order, lookup, preferred, rate).map((i) => i.id));
      }
    }
    expect(index.items).toEqual(now);
    if (random() < 0.5) {
      const grouped = new Map<string, string[]>();
      // Also the basis of the duplicate count: three copies of 'pika' and two of 'gone' give 2,
      // because 'gone' is not in the catalogue.
      for (const item of now) grouped.set(item.cardId, [...(grouped.get(item.cardId) ?? []), item.id]);
      expect(new Map([...index.byPrinting()].map(([id, list]) => [id, list.map((i) => i.id)]))).toEqual(grouped);
      // Copies beyond the first of each printing the catalogue holds.
      expect(index.duplicateCount()).toBe([...grouped].reduce((extra, [id, list]) => extra + (lookup(id) ? list.length - 1 : 0), 0));
      const f: CollectionFilters = { ...emptyFilters(), ...pick<Partial<CollectionFilters>>([{}, { search: 'pika' }, { language: 'fr' }, { search: 'set', language: 'en' }]) };
      const count = index.matchingCount(f);
      const matching = new Map<string, number>();
      for (const item of filterItems(now, f, lookup)) matching.set(item.cardId, (matching.get(item.cardId) ?? 0) + 1);
      for (const [id, n] of matching) expect(count(id), `seed ${seed}, step ${step}, ${JSON.stringify(f)}`).toBe(n);
    }
  }
}

describe('the kept copy index under changes', () => {
  it.each(Array.from({ length: 12 }, (_, i) => i + 1))('equals a full sort after every step (seed %i)', (seed) => walk(seed, 300));

  it('sorts the cost order again when a rate it used changed without a save', () => {
    const items: CollectionItem[] = [
      { id: 'usd', ownerId: 'u', cardId: 'pika', acquisitionCost: 10, acquisitionCurrency: 'USD' },
      { id: 'cad', ownerId: 'u', cardId: 'pika', acquisitionCost: 12, acquisitionCurrency: 'CAD' },
    ];
    let rate = 1.5;
    const convert = (amount: number, from: string) => (from === 'USD' ? amount * rate : undefined);
    const index = new CopyIndex(items, lookup);
    const cost = { ...emptyFilters(), sort: 'Acquisition cost' as const };
    // 10 USD at 1.5 is 15 CAD, above 12, so it comes first; at 1.1 it is 11 and falls behind. No
    // update is called in between, so `results` must notice the new rate itself.
    expect(index.results(cost, 'CAD', convert).map((i) => i.id)).toEqual(['usd', 'cad']);
    rate = 1.1;
    expect(index.results(cost, 'CAD', convert).map((i) => i.id)).toEqual(['cad', 'usd']);
  });

  it('takes a change in place: the same kept order, the copy moved', () => {
    const items: CollectionItem[] = ['a', 'b', 'c'].map((id, i) => ({ id, ownerId: 'u', cardId: 'pika', acquisitionCost: i, acquisitionCurrency: 'CAD' }));
    const index = new CopyIndex(items, lookup);
    const kept = index.sorted('Acquisition cost', 'CAD');
    expect(kept.map((i) => i.id)).toEqual(['c', 'b', 'a']);
    items[0]!.acquisitionCost = 5;
    // The list is a new array of the same objects, so the second argument tells which copy
    // changed. Costs 0, 1 and 2 gave c, b, a; with 5, a moves to the front.
    expect(index.update([...items], [items[0]!])).toBe(true);
    // `toBe` demands the same array object, so an order handed out earlier changes under its
    // holder.
    expect(index.sorted('Acquisition cost', 'CAD')).toBe(kept);
    expect(kept.map((i) => i.id)).toEqual(['a', 'c', 'b']);
  });
});
