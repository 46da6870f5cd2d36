// The portfolio figures: every sum of the dashboard and the appraisal, computed in one pass
// over the collector's copies. An amount that cannot be converted counts as missing, never
// as zero, and a copy without a known cost never counts as costing nothing.
import { qualifiesForSinglePackAllocation, toAmount, type CatalogCard, type CollectionItem, type StoredRecord } from '../../store';
import { sealedQuantity, sealedValue, type SealedItem } from './manualPrices';
import type { MarketQuote } from './quote';
import { roundCents } from './rounding';

export interface PricedCopy {
  item: CollectionItem;
  quote: MarketQuote & { base: number };
}

export interface KnownCopy extends PricedCopy {
  /** The cost converted into the figures' currency. */
  cost: number;
}

export interface PortfolioInput {
  currency: string;
  items: readonly CollectionItem[];
  printing: (id: string) => CatalogCard | undefined;
  quote: (item: CollectionItem, printing: CatalogCard | undefined) => MarketQuote;
  convert: (amount: unknown, from: string | null | undefined, to: string) => number | undefined;
  dispositions: readonly StoredRecord[];
  sealed: readonly SealedItem[];
}

export interface PortfolioFigures {
  currency: string;
  items: readonly CollectionItem[];
  priced: PricedCopy[];
  known: KnownCopy[];
  cardsMarketValue: number;
  cardsKnownCost: number;
  cardsKnownValue: number;
  unknown: PricedCopy[];
  omittedBulk: PricedCopy[];
  realized: number;
  sealedAll: readonly SealedItem[];
  sealedPriced: SealedItem[];
  sealedKnown: SealedItem[];
  sealedUnknown: SealedItem[];
  sealedMarketValue: number;
  sealedKnownCost: number;
  sealedKnownValue: number;
  marketValue: number;
  knownCost: number;
  knownValue: number;
  unrealized: number;
  roi: number | null;
  /** Distinct printings among the copies. */
  printingCount: number;
  /** Distinct set ids of the copies' printings. */
  setCount: number;
  /** Copies beyond the first of every printing owned more than once. */
  extraCopies: number;
}

const text = (v: unknown): string | null => (typeof v === 'string' && v ? v : null);

function realizedOf(dispositions: readonly StoredRecord[], currency: string): number {
  let sum = 0;
  for (const d of dispositions) {
    // Dispositions in other currencies are left out: a sale is never revalued at today's rate.
    if (d.currency !== currency || d.costBasisCurrency !== currency) continue;
    const proceeds = toAmount(d.proceeds);
    const basis = toAmount(d.costBasis);
    if (proceeds !== undefined && basis !== undefined) sum += proceeds - basis;
  }
  return sum;
}

export function portfolioFigures(input: PortfolioInput): PortfolioFigures {
  const { currency, convert } = input;
  const priced: PricedCopy[] = [];
  const known: KnownCopy[] = [];
  const unknown: PricedCopy[] = [];
  const omittedBulk: PricedCopy[] = [];
  let cardsMarketValue = 0;
  let cardsKnownCost = 0;
  let cardsKnownValue = 0;
  // One record per printing: its copies, its quote (shared by every copy that is not graded,
  // whose value is its own) and its rarity test, each worked out once.
  const perPrinting = new Map<string, { printing: CatalogCard | undefined; quote?: MarketQuote; rare: boolean }>();
  const sets = new Set<string>();
  let extraCopies = 0;

  for (const item of input.items) {
    let seen = perPrinting.get(item.cardId);
    if (seen) extraCopies++;
    else {
      const printing = input.printing(item.cardId);
      seen = { printing, rare: qualifiesForSinglePackAllocation(printing) };
      perPrinting.set(item.cardId, seen);
      if (printing) sets.add(printing.setId);
    }
    const quote = item.condition === 'Graded' ? input.quote(item, seen.printing) : (seen.quote ??= input.quote(item, seen.printing));
    const base = quote.base;
    if (base === null) continue;
    const pricedQuote = quote as PricedCopy['quote'];
    priced.push({ item, quote: pricedQuote });
    cardsMarketValue += base;
    const cost = item.acquisitionCost === null || item.acquisitionCost === undefined ? undefined : convert(item.acquisitionCost, text(item.acquisitionCurrency), currency);
    if (cost !== undefined) {
      known.push({ item, quote: pricedQuote, cost });
      cardsKnownCost += cost;
      cardsKnownValue += base;
    } else if (seen.rare) unknown.push({ item, quote: pricedQuote });
    else omittedBulk.push({ item, quote: pricedQuote });
  }

  const sealedPriced: SealedItem[] = [];
  const sealedKnown: SealedItem[] = [];
  const sealedUnknown: SealedItem[] = [];
  let sealedMarketValue = 0;
  let sealedKnownCost = 0;
  let sealedKnownValue = 0;
  for (const s of input.sealed) {
    const value = sealedValue(s);
    const worth = value ? convert(value.amount, value.currency, currency) : undefined;
    if (worth === undefined) continue;
    sealedPriced.push(s);
    sealedMarketValue += worth;
    const unitCost = convert(s.acquisitionCost, text(s.acquisitionCurrency), currency);
    if (unitCost === undefined) {
      sealedUnknown.push(s);
      continue;
    }
    sealedKnown.push(s);
    sealedKnownCost += unitCost * sealedQuantity(s);
    sealedKnownValue += worth;
  }

  // Sums are rounded once, at the end, so thousands of cents add up to what they show.
  const marketValue = roundCents(cardsMarketValue + sealedMarketValue);
  const knownCost = roundCents(cardsKnownCost + sealedKnownCost);
  const knownValue = roundCents(cardsKnownValue + sealedKnownValue);
  const unrealized = roundCents(knownValue - knownCost);
  return {
    currency,
    items: input.items,
    priced,
    known,
    cardsMarketValue: roundCents(cardsMarketValue),
    cardsKnownCost: roundCents(cardsKnownCost),
    cardsKnownValue: roundCents(cardsKnownValue),
    unknown,
    omittedBulk,
    realized: roundCents(realizedOf(input.dispositions, currency)),
    sealedAll: input.sealed,
    sealedPriced,
    sealedKnown,
    sealedUnknown,
    sealedMarketValue: roundCents(sealedMarketValue),
    sealedKnownCost: roundCents(sealedKnownCost),
    sealedKnownValue: roundCents(sealedKnownValue),
    marketValue,
    knownCost,
    knownValue,
    unrealized,
    roi: knownCost === 0 ? null : unrealized / knownCost,
    printingCount: perPrinting.size,
    setCount: sets.size,
    extraCopies,
  };
}

/** Whether any copy or product has a known cost, so a gain or loss can be stated. */
export function hasKnownCost(f: PortfolioFigures): boolean {
  return f.known.length > 0 || f.sealedKnown.length > 0;
}
