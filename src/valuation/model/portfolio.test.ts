/*
 * Checks the totals of a collection and the rankings built from its priced copies. The fixtures
 * replace the market lookup with a small table of Canadian-dollar values but keep the real
 * currency conversion, fed with just the US-to-Canadian rate, so a cost or price in euros cannot
 * be converted. A case builds copies, runs them through the figures and checks both the sums and
 * the group each copy landed in. The ranking tests skip that step and build priced copies
 * directly. The printing and value tables are shared, and one test adds to them.
 */
import { describe, expect, it } from 'vitest';
import type { Binder, CatalogCard, CollectionItem, StoredRecord } from '../../store';
import { fxConvertWith, type RateSources } from './fx';
import type { SealedItem } from './manualPrices';
import { hasKnownCost, portfolioFigures, type PortfolioInput } from './portfolio';
import type { MarketQuote } from './quote';
import { binderValues, biggestMovers, valueDrivers } from './ranking';

/**
 * Rarity and set are the parts the figures depend on: rarity decides whether a copy without cost
 * is noted as unknown or as bulk, and the set feeds the set count.
 */
const printing = (id: string, rarity: string, setId = 'tst'): CatalogCard =>
  ({ id, conceptId: id, name: id, language: 'en', market: 'US', setId, set: 'Test', number: '1', rarity, variant: 'Standard', releaseDate: null, imageLabel: '', externalIds: {} }) as CatalogCard;

const printings = new Map([
  ['rare', printing('rare', 'Rare Holo')],
  ['common', printing('common', 'Common', 'oth')],
  ['promo', printing('promo', 'Black Star Promo')],
  ['unpriced', printing('unpriced', 'Rare')],
]);
// Fixture values per printing, in CAD.
const values: Record<string, number | null> = { rare: 10, common: 0.5, promo: 3, unpriced: null };

/**
 * Runs on across all tests, so no two copies built by the helper below share an id.
 */
let n = 0;
/**
 * Leaving out the cost gives a copy whose cost is unknown, which is different from a cost of 0.
 */
const copy = (cardId: string, cost?: number | string | null, currency = 'CAD', extra: Partial<CollectionItem> = {}): CollectionItem => ({
  id: `i${++n}`, ownerId: 'u', cardId, acquisitionCost: cost, acquisitionCurrency: currency, condition: 'NM', ...extra,
});

/**
 * With no live table, USD to CAD is the one conversion available; amounts already in CAD pass
 * through unchanged.
 */
const rates: RateSources = { cadFx: { rate: 1.393, effectiveDate: '2025-12-30' } };

/**
 * Later fields win, so a test can replace any default, such as the dispositions or the sealed
 * products.
 */
function input(items: CollectionItem[], more: Partial<PortfolioInput> = {}): PortfolioInput {
  return {
    currency: 'CAD',
    items,
    printing: (id) => printings.get(id),
    // Graded copies get a value of their own, 99, whatever their printing; an id missing from the
    // table has no value.
    quote: (item): MarketQuote => ({ base: item.condition === 'Graded' ? 99 : (values[item.cardId] ?? null), currency: 'CAD', confidence: 'NONE', kind: 'K', updated: null }),
    convert: (amount, from, to) => fxConvertWith(rates, amount, from, to),
    dispositions: [],
    sealed: [],
    ...more,
  };
}

describe('portfolio figures', () => {
  it('a valued copy without cost counts in value only, and in the note its rarity names', () => {
    // All three values add up to 10 + 0.5 + 3 = 13.5. With no known cost there is nothing to
    // divide by, so the return is null and not 0.
    const f = portfolioFigures(input([copy('rare'), copy('common'), copy('promo')]));
    expect(f).toMatchObject({ marketValue: 13.5, knownCost: 0, knownValue: 0, roi: null });
    expect(f.unknown.map((p) => p.item.cardId)).toEqual(['rare']);
    expect(f.omittedBulk.map((p) => p.item.cardId)).toEqual(['common', 'promo']);
    expect(hasKnownCost(f)).toBe(false);
  });

  it('a copy with a cost but no value counts nowhere', () => {
    // Without a value the copy is left out before its cost matters; counting the 50 would show a
    // loss nobody can confirm.
    const f = portfolioFigures(input([copy('unpriced', 50)]));
    expect(f).toMatchObject({ marketValue: 0, knownCost: 0, priced: [], known: [], unknown: [], omittedBulk: [] });
  });

  // A cost that cannot be converted is handled like a missing one. In USD, 5 × 1.393 = 6.965 is
  // rounded to 6.97, which leaves a gain of 3.03. Zero is a real, known cost.
  it.each([
    ['a cost in EUR without live rates', 'EUR', 5, undefined],
    ['a cost in USD through the shipped rate', 'USD', 5, 6.97],
    ['a cost in CAD', 'CAD', '5', 5],
    ['a cost of zero', 'CAD', 0, 0],
  ])('%s', (_name, currency, cost, converted) => {
    const f = portfolioFigures(input([copy('rare', cost, currency)]));
    if (converted === undefined) {
      expect(f.known).toHaveLength(0);
      expect(f.unknown).toHaveLength(1);
    } else {
      expect(f.known[0]?.cost).toBe(converted);
      expect(f.knownCost).toBe(converted);
      expect(f.unrealized).toBe(Math.round((10 - converted) * 100) / 100);
    }
  });

  // Adding 0.1 three thousand times in plain floating point drifts away from 300, so the sums are
  // compared exactly; just the ratio is compared with a tolerance. The dime entries stay in the
  // shared tables afterwards.
  it('adds thousands of cents without a floating-point tail', () => {
    printings.set('dime', printing('dime', 'Rare'));
    values.dime = 0.1;
    const f = portfolioFigures(input(Array.from({ length: 3000 }, () => copy('dime', 0.07))));
    expect(f.marketValue).toBe(300);
    expect(f.knownCost).toBe(210);
    expect(f.unrealized).toBe(90);
    expect(f.roi).toBeCloseTo(90 / 210, 12);
  });

  // The id 'gone' has no printing behind it: it still counts as a third printing, but it adds no
  // set. Five copies of three printings leave 2 extra.
  it('counts printings, sets and extra copies in the same pass', () => {
    const f = portfolioFigures(input([copy('rare'), copy('rare'), copy('rare'), copy('common'), copy('gone')]));
    expect(f).toMatchObject({ printingCount: 3, setCount: 2, extraCopies: 2 });
  });

  // The two ungraded copies share one quote and each graded copy needs its own, which makes 3
  // calls for 4 copies.
  it('asks once per printing, but for every graded copy', () => {
    const asked: string[] = [];
    const base = input([]);
    // The comma expression records the id, then returns the normal quote.
    portfolioFigures({ ...base, items: [copy('rare'), copy('rare'), copy('rare', null, 'CAD', { condition: 'Graded' }), copy('rare', null, 'CAD', { condition: 'Graded' })], quote: (item, p) => (asked.push(item.id), base.quote(item, p)) });
    expect(asked).toHaveLength(3);
  });

  // The first two give 20 and -2.5, together 17.5. The others drop out because an amount is in USD
  // or the proceeds are missing, even where the rate could convert them.
  it('realized gain only from dispositions wholly in the preferred currency', () => {
    const dispositions: StoredRecord[] = [
      { ownerId: 'u', proceeds: 30, currency: 'CAD', costBasis: 10, costBasisCurrency: 'CAD' },
      { ownerId: 'u', proceeds: '5.5', currency: 'CAD', costBasis: '8', costBasisCurrency: 'CAD' },
      { ownerId: 'u', proceeds: 100, currency: 'USD', costBasis: 1, costBasisCurrency: 'USD' },
      { ownerId: 'u', proceeds: 100, currency: 'CAD', costBasis: 1, costBasisCurrency: 'USD' },
      { ownerId: 'u', proceeds: null, currency: 'CAD', costBasis: 1, costBasisCurrency: 'CAD' },
    ];
    expect(portfolioFigures(input([], { dispositions })).realized).toBe(17.5);
  });

  // Only s1 has both a value and a usable cost: 2 × 20 USD × 1.393 = 55.72 against 2 × 15 = 30, a
  // gain of 25.72. Adding 40 from s2 and 10 from s5 gives 105.72. The EUR price of s3 cannot be
  // converted and s4 has no price, so neither counts; s5 keeps its value, but its EUR cost is
  // unknown.
  it('sealed products: value per unit × quantity, cost per unit × quantity, unconvertible ones left out', () => {
    const sealed: SealedItem[] = [
      { id: 's1', marketPrice: 20, marketCurrency: 'USD', quantity: 2, acquisitionCost: 15, acquisitionCurrency: 'CAD' },
      { id: 's2', marketPrice: 40, marketCurrency: 'CAD', quantity: 1, acquisitionCost: null, acquisitionCurrency: 'CAD' },
      { id: 's3', marketPrice: 40, marketCurrency: 'EUR', quantity: 1, acquisitionCost: 1, acquisitionCurrency: 'CAD' },
      { id: 's4', marketPrice: null, marketCurrency: 'CAD', quantity: 1, acquisitionCost: 1, acquisitionCurrency: 'CAD' },
      { id: 's5', marketPrice: 10, marketCurrency: 'CAD', quantity: 1, acquisitionCost: 10, acquisitionCurrency: 'EUR' },
    ];
    const f = portfolioFigures(input([], { sealed }));
    expect(f.sealedPriced.map((s) => s.id)).toEqual(['s1', 's2', 's5']);
    expect(f.sealedKnown.map((s) => s.id)).toEqual(['s1']);
    expect(f.sealedUnknown.map((s) => s.id)).toEqual(['s2', 's5']);
    expect(f).toMatchObject({ sealedMarketValue: 105.72, sealedKnownCost: 30, sealedKnownValue: 55.72, marketValue: 105.72, knownCost: 30, unrealized: 25.72 });
    expect(hasKnownCost(f)).toBe(true);
  });
});

describe('value drivers, movers and binders', () => {
  // The literal type on confidence is needed for the object to fit the quote type; a plain string
  // would be too wide.
  const priced = (base: number, id = `p${base}`, binderId?: string) => ({ item: { id, ownerId: 'u', cardId: 'c', binderId }, quote: { base, currency: 'CAD', confidence: 'NONE' as const, kind: 'K', updated: null } });

  it('drivers are the five highest, equal values in collection order', () => {
    // The two nines, c1 and c3, keep their order, followed by 8, 7 and 5.
    const list = [1, 9, 3, 9, 7, 2, 8, 5].map((b, i) => priced(b, `c${i}`));
    expect(valueDrivers(list).map((p) => p.item.id)).toEqual(['c1', 'c3', 'c6', 'c4', 'c7']);
    expect(valueDrivers(list.slice(0, 2)).map((p) => p.item.id)).toEqual(['c1', 'c0']);
  });

  const known = (base: number, cost: number, id: string) => ({ ...priced(base, id), cost });

  // Losers are picked by position, not by sign, and a copy already among the gainers is not
  // repeated: with three copies even the loss of 4 is listed as a gainer. In the second case the
  // gains are 9, -8, 0, -3, 6, 1 and -1, so c with 0 falls in the middle and appears in neither
  // list.
  it.each([
    ['three copies: all gainers, no losers left', [known(5, 1, 'a'), known(1, 5, 'b'), known(3, 3, 'c')], ['a', 'c', 'b'], []],
    [
      'losers are the last three, largest loss first',
      [known(10, 1, 'a'), known(1, 9, 'b'), known(2, 2, 'c'), known(1, 4, 'd'), known(8, 2, 'e'), known(4, 3, 'f'), known(1, 2, 'g')],
      ['a', 'e', 'f'],
      ['b', 'd', 'g'],
    ],
    ['equal gains keep collection order', [known(2, 1, 'a'), known(3, 2, 'b'), known(4, 3, 'c'), known(5, 4, 'd')], ['a', 'b', 'c'], ['d']],
  ])('%s', (_name, list, gainers, losers) => {
    const m = biggestMovers(list);
    expect(m.gainers.map((g) => g.item.id)).toEqual(gainers);
    expect(m.losers.map((g) => g.item.id)).toEqual(losers);
  });

  // The order follows the gain in money, so 3 comes before 2.5 although its percentage is 0. The
  // other is 2.5 / 10 = 25 %.
  it('a mover carries its gain and whole percentage, 0 % on a zero cost', () => {
    const m = biggestMovers([known(12.5, 10, 'a'), known(3, 0, 'b')]);
    expect(m.gainers.map((g) => [g.gain, g.percent])).toEqual([[3, 0], [2.5, 25]]);
  });

  // Binder b3 holds 4 + 2 = 6. The copy worth 50 has no binder and counts for none, and of the two
  // empty binders b1 comes first and takes the last place.
  it('binders by the value of their assigned copies, at most three, empty ones too', () => {
    const binder = (id: string) => ({ id, name: id }) as Binder;
    const list = [priced(5, 'x', 'b2'), priced(4, 'y', 'b3'), priced(2, 'z', 'b3'), priced(50, 'w')];
    expect(binderValues([binder('b1'), binder('b2'), binder('b3'), binder('b4')], list).map((b) => [b.binder.id, b.value])).toEqual([
      ['b3', 6],
      ['b2', 5],
      ['b1', 0],
    ]);
  });
});
