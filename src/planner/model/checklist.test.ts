/*
 * Checks which printings a planner requires in each scope, how owned copies count towards them,
 * and what the missing ones would cost. Small builders make a planner, printings and an in-memory
 * source, so the cases run without the store. The checklist cases feed the source through the
 * progress calculation and compare ids and copy counts; the cost cases take rows from that same
 * calculation and add made-up quotes. The cards `common`, `rare` and `promo` are shared by both
 * groups, so changing one shifts expected values in several tables.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogCard, CollectionItem } from '../../store';
import { completionPercent, plannerCards, plannerProgress, plannerRequired, type ChecklistSource } from './checklist';
import { completionCostNote, plannerCompletionCost } from './cost';
import type { SetPlanner } from './record';

/**
 * Set, language and market here match the defaults of `printing`, so a card belongs to this
 * planner's release unless a test overrides one of them.
 */
const planner = (scope: string): SetPlanner => ({ id: 'p', ownerId: 'u', setId: 's1', language: 'en', market: 'US/CA', scope, createdAt: '', updatedAt: '' });

/**
 * `extra` is spread last, so it overrides any default, including the set id and rarity.
 */
function printing(id: string, number: string, variant: string, extra: Partial<CatalogCard> = {}): CatalogCard {
  return { id, conceptId: id, name: id, language: 'en', market: 'US/CA', setId: 's1', set: 'Set', number, rarity: 'Common', variant, releaseDate: null, imageLabel: id, externalIds: {}, ...extra };
}

/**
 * Item ids come from the position, so listing a card id twice makes two separate copies of it.
 */
function source(cards: CatalogCard[], ownedIds: string[] = []): ChecklistSource {
  const byId = new Map(cards.map((c) => [c.id, c]));
  const items: CollectionItem[] = ownedIds.map((cardId, i) => ({ id: `i${i}`, ownerId: 'u', cardId }));
  return { cards, items, card: (id) => byId.get(id) };
}

// A Common documented normal + reverse, a Rare documented normal, reverse and holo (its
// reverse never written: rares have none), a promo of the set.
const common = [printing('c-nh', '001', 'Non-Holo'), printing('c-rh', '001', 'Reverse Holo')];
/**
 * The number is written as "006" and as "6/165" on purpose: the tables below expect both spellings
 * to be treated as the same card number.
 */
const rare = [printing('r-nh', '006', 'Non-Holo', { rarity: 'Rare' }), printing('r-h', '006', 'Holo', { rarity: 'Rare' }), printing('r-1e', '6/165', 'First Edition', { rarity: 'Rare' })];
const promo = [printing('promo', '010', 'Holo', { rarity: 'Promo' })];
const all = [...common, ...rare, ...promo];

describe('checklist by scope', () => {
  // The base scope expects one printing for number 1 and one for number 6, the next adds the
  // Common's reverse, and the master set takes all six, promo included. The order of the ids is
  // checked too.
  it.each([
    ['BASE', ['c-nh', 'r-nh']],
    ['BASE_PLUS_REVERSE', ['c-nh', 'c-rh', 'r-nh']],
    ['MASTER', ['c-nh', 'c-rh', 'r-nh', 'r-h', 'r-1e', 'promo']],
  ])('%s requires %j', (scope, ids) => {
    expect(plannerRequired(planner(scope), source(all)).map((c) => c.id)).toEqual(ids);
  });

  // Owning the Rare's normal printing collects all three Rare entries of a master set, while a
  // Common's reverse collects only itself. In the base scope that reverse collects nothing, since
  // the normal printing stands for the number there.
  it.each([
    // owned printings → collected ids per scope
    ['BASE', ['r-nh'], ['r-nh']],
    ['MASTER', ['r-nh'], ['r-nh', 'r-h', 'r-1e']],
    ['MASTER', ['c-rh'], ['c-rh']],
    ['BASE', ['c-rh'], []],
    ['BASE_PLUS_REVERSE', ['c-nh'], ['c-nh']],
    ['MASTER', ['promo'], ['promo']],
  ])('%s with %j owned collects %j', (scope, owned, collected) => {
    const progress = plannerProgress(planner(scope), source(all, owned));
    expect(progress.rows.filter((r) => r.copies > 0).map((r) => r.card.id)).toEqual(collected);
    expect(progress.collected).toBe(collected.length);
    // For the master set with the Rare owned, six are required and three collected, which leaves
    // three missing.
    expect(progress.missing).toBe(progress.required - collected.length);
  });

  // The two foreign printings share number and finish with `c-nh` and differ only in set or
  // language. Four copies are owned, yet only the two of `c-nh` count.
  it('counts every copy, and only copies of this release', () => {
    const other = printing('elsewhere', '001', 'Non-Holo', { setId: 's2' });
    const japanese = printing('ja', '001', 'Non-Holo', { language: 'ja' });
    const progress = plannerProgress(planner('BASE'), source([...all, other, japanese], ['c-nh', 'c-nh', 'elsewhere', 'ja']));
    expect(progress.rows.map((r) => [r.card.id, r.copies])).toEqual([['c-nh', 2], ['r-nh', 0]]);
  });

  // Both cards keep the default rarity Common, so it is the set id alone that makes them promos.
  it('a promo set id counts as a promo in every scope but the master set', () => {
    const cards = [printing('a', '1', 'Holo', { setId: 'svp-promo' }), printing('b', '2', 'Holo', { setId: 'svp-promo' })];
    const p = { ...planner('BASE'), setId: 'svp-promo' };
    expect(plannerRequired(p, source(cards))).toEqual([]);
    expect(plannerRequired({ ...p, scope: 'MASTER' }, source(cards))).toHaveLength(2);
  });

  // "5" and "005" are one number, so the three cards compete for a single base entry. The owned
  // one wins although it is listed second and is a Holo; with nothing owned, the Standard one wins
  // although it is last.
  it('an owned later printing, or else a Standard one, represents a shared entry', () => {
    const cards = [printing('first', '5', 'Non-Holo'), printing('owned', '005', 'Holo'), printing('std', '5', 'Standard')];
    expect(plannerCards(planner('BASE'), source(cards, ['owned'])).map((c) => c.id)).toEqual(['owned']);
    expect(plannerCards(planner('BASE'), source(cards)).map((c) => c.id)).toEqual(['std']);
  });

  // Number 001 has a documented printing, so its placeholder leaves the list and the owned
  // placeholder copy counts for `doc-1`. Number 002 has none, so its placeholder stays as a row
  // with no copies.
  it('a master set drops an offline placeholder once its number is documented, and still counts a copy of it', () => {
    const cards = [printing('ph-1', '001', 'Unconfirmed finish', { variantSource: 'placeholder' }), printing('ph-2', '002', 'Unconfirmed finish', { variantSource: 'placeholder' }), printing('doc-1', '001', 'Non-Holo', { variantSource: 'documented' })];
    const progress = plannerProgress(planner('MASTER'), source(cards, ['ph-1']));
    expect(progress.rows.map((r) => [r.card.id, r.copies])).toEqual([['doc-1', 1], ['ph-2', 0]]);
  });

  // Plain text order would put "10" before "2" and "TG10" before "TG2". "1" and "001" are equal as
  // numbers, so they keep the order in which they were given.
  it('lists numbers in natural order, equal numbers in checklist order', () => {
    const cards = ['10', '2', '1', 'TG2', 'TG10', '001'].map((n, i) => printing(`n${i}`, n, i === 5 ? 'Reverse Holo' : 'Non-Holo'));
    expect(plannerProgress(planner('MASTER'), source(cards)).rows.map((r) => r.card.number)).toEqual(['1', '001', '2', '10', 'TG2', 'TG10']);
  });

  // With nothing required the percentage must be 0, not the NaN that dividing zero by zero gives.
  it('an empty checklist is 0 of 0 and 0%', () => {
    const progress = plannerProgress(planner('MASTER'), source([]));
    expect([progress.collected, progress.required, completionPercent(progress)]).toEqual([0, 0, 0]);
  });
});

describe('completion cost', () => {
  // One owned Rare collects all three Rare rows, so three of the six remain to be priced. In the
  // first case they add up to 0.25 + 1.5 + 10 = 11.75.
  const rows = plannerProgress(planner('MASTER'), source(all, ['r-nh'])).rows;
  // Missing: c-nh, c-rh, promo.
  it.each([
    ['every price known', { 'c-nh': 0.25, 'c-rh': 1.5, promo: 10 }, { pricedCount: 3, unpricedCount: 0, estimated: 11.75, complete: true }],
    ['one price missing', { 'c-nh': 0.25, promo: 10 }, { pricedCount: 2, unpricedCount: 1, estimated: 10.25, complete: false }],
    ['no price at all', {}, { pricedCount: 0, unpricedCount: 3, estimated: 0, complete: false }],
    ['a price of zero is a price', { 'c-nh': 0, 'c-rh': 0, promo: 0 }, { pricedCount: 3, unpricedCount: 0, estimated: 0, complete: true }],
  ])('%s', (_, prices: Record<string, number>, expected) => {
    // The lookup tests whether the id is present, not whether its price is truthy, so a price of 0
    // reaches the calculation as 0 and an absent one as null.
    const cost = plannerCompletionCost(rows, (id) => (id in prices ? { base: prices[id] ?? null, currency: 'CAD' } : { base: null, currency: 'CAD' }), 'CAD');
    expect(cost).toEqual({ ...expected, currency: 'CAD' });
  });

  // Each of the three missing cards has a quote of 5 USD, and all of them count as unpriced in a
  // CAD total.
  it('a quote in another currency is not summed as if it were this one', () => {
    const cost = plannerCompletionCost(rows, () => ({ base: 5, currency: 'USD' }), 'CAD');
    expect([cost.pricedCount, cost.unpricedCount]).toEqual([0, 3]);
  });

  // Both base rows are owned, so the quote function returning undefined does not make the cost
  // incomplete, and the requested currency is still reported.
  it('nothing missing is complete and priced nothing', () => {
    const done = plannerProgress(planner('BASE'), source(all, ['c-nh', 'r-nh'])).rows;
    expect(plannerCompletionCost(done, () => undefined, 'EUR')).toEqual({ pricedCount: 0, unpricedCount: 0, estimated: 0, currency: 'EUR', complete: true });
  });

  // A fixed format keeps the expected sentences independent of the machine's locale.
  const fmt = (n: number, c: string) => `${c} ${n.toFixed(2)}`;
  // The total in the sentence is priced plus unpriced, so 2 and 1 read "2 of 3", and "card" or
  // "cards" follows that total. The bracket goes when nothing is unpriced, and with nothing
  // missing the note is empty.
  it.each([
    [{ pricedCount: 2, unpricedCount: 1, estimated: 3 }, 'Finishing this set from here: about CAD 3.00 for 2 of 3 missing cards (1 without a market reference).'],
    [{ pricedCount: 1, unpricedCount: 0, estimated: 3 }, 'Finishing this set from here: about CAD 3.00 for 1 of 1 missing card.'],
    [{ pricedCount: 0, unpricedCount: 1, estimated: 0 }, 'No market reference available yet for the 1 missing card.'],
    [{ pricedCount: 0, unpricedCount: 4, estimated: 0 }, 'No market reference available yet for the 4 missing cards.'],
    [{ pricedCount: 0, unpricedCount: 0, estimated: 0 }, ''],
  ])('note for %j', (counts, text) => {
    // `complete` is worked out from the counts, so no row of the table can contradict itself.
    expect(completionCostNote({ ...counts, currency: 'CAD', complete: counts.unpricedCount === 0 }, fmt)).toBe(text);
  });
});
