// The market reference lookup: one quote per printing or owned copy, in the collector's
// currency. A value is never substituted from another printing or invented.
import type { CatalogCard, CollectionItem } from '../../store';
import { fxConvertWith, fxDetailFrom, type FxDetail, type RateSources } from './fx';
import { entryFor, REFERENCE_KIND, type MarketReferenceIndex, type MarketReferenceVariant } from './marketIndex';
import { gradedAgeLabel, gradedValue } from './manualPrices';
import { multiplyToCents } from './rounding';

/**
 * Tells how the price was found, not whether there is one: a quote can be matched or manual and
 * still have a null base.
 */
export type Confidence = 'MATCHED PRINTING' | 'VARIANT UNCONFIRMED' | 'NONE' | 'MANUAL';

export interface MarketQuote {
  /**
   * Price in `currency`, or null when no price or no exchange rate was found. Test it against
   * null, because 0 is a valid price.
   */
  base: number | null;
  low?: number | null;
  mid?: number | null;
  high?: number | null;
  /**
   * The price before conversion; it stays set when the rate is missing, which tells that case from
   * a missing price.
   */
  sourceBase?: number | null;
  sourceCurrency?: string | null;
  currency: string;
  fxRate?: number | null;
  fxEffectiveDate?: string | null;
  fxSource?: string | null;
  confidence: Confidence;
  /**
   * A timestamp from the index, or a readable sentence for a graded copy, so it cannot be parsed
   * as a date in general.
   */
  updated: string | null;
  sourceUpdated?: string | null;
  sourceUrl?: string;
  externalId?: string;
  kind: string;
}

export interface QuoteContext {
  /** The index lookups read; undefined while it has not arrived. */
  index: MarketReferenceIndex | undefined;
  rates: RateSources;
  /** The collector's preferred currency. */
  currency: string;
  /**
   * The moment a graded entry's age is counted from.
   */
  at?: Date;
}

export const DEFAULT_CURRENCY = 'CAD';

/**
 * Maps a printing's variant to the key of its row in the index; Standard shares the Non-Holo row.
 * Names not listed are looked up unchanged.
 */
const FINISHES: Readonly<Record<string, string>> = {
  Holo: 'Holo',
  'Reverse Holo': 'Reverse Holo',
  'Non-Holo': 'Non-Holo',
  Standard: 'Non-Holo',
  'First Edition': 'First Edition',
};

export function finishFor(variant: string | undefined): string {
  return (variant && FINISHES[variant]) ?? variant ?? '';
}

function noPrice(ctx: QuoteContext): MarketQuote {
  return { base: null, currency: ctx.currency, confidence: 'NONE', kind: REFERENCE_KIND, updated: ctx.index?.retrievedAt ?? null };
}

/**
 * Rejects numeric strings, NaN, infinities and negatives as missing, but keeps 0.
 */
const price = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : null);
const own = <T>(record: Record<string, T>, key: string): T | undefined => (Object.hasOwn(record, key) ? record[key] : undefined);

function pickVariant(variants: Record<string, MarketReferenceVariant>, finish: string): { variant: MarketReferenceVariant; exact: boolean } | undefined {
  const exact = own(variants, finish);
  if (exact && typeof exact === 'object') return { variant: exact, exact: true };
  // Non-Holo comes first, then whichever row is listed first. The price still belongs to the same
  // printing's entry, and `exact: false` makes the quote say that the variant is unconfirmed.
  const fallback = own(variants, 'Non-Holo') ?? Object.values(variants)[0];
  return fallback && typeof fallback === 'object' ? { variant: fallback, exact: false } : undefined;
}

function converted(amount: unknown, detail: FxDetail | undefined, target: string): number | null {
  const value = price(amount);
  if (value === null) return null;
  // Only a converted price is rounded. Without a rate, a USD target keeps the source figure as it
  // is, and any other target gets null, so a dollar amount never appears under another currency's
  // name.
  if (detail) return multiplyToCents(value, detail.rate);
  return target === 'USD' ? value : null;
}

// The address becomes a link, so only web addresses pass.
const webAddress = (v: unknown): string | undefined => (typeof v === 'string' && /^https?:\/\//i.test(v) ? v : undefined);

export function marketReferenceFor(printing: Pick<CatalogCard, 'externalIds' | 'variant'> | undefined, ctx: QuoteContext): MarketQuote {
  const index = ctx.index;
  const id = printing?.externalIds?.tcgdex;
  if (!index || !id) return noPrice(ctx);
  const entry = entryFor(index, id);
  // `typeof null` is also "object", hence the separate null test.
  if (!entry || typeof entry.variants !== 'object' || entry.variants === null) return noPrice(ctx);
  const picked = pickVariant(entry.variants, finishFor(printing.variant));
  if (!picked) return noPrice(ctx);
  const { variant, exact } = picked;
  // Looked up once, so all four prices and the reported rate, date and source agree. It is
  // undefined for USD, which leaves the three rate fields null.
  const detail = fxDetailFrom(ctx.rates, 'USD', ctx.currency);
  const quote: MarketQuote = {
    base: converted(variant.marketPrice, detail, ctx.currency),
    low: converted(variant.lowPrice, detail, ctx.currency),
    mid: converted(variant.midPrice, detail, ctx.currency),
    high: converted(variant.highPrice, detail, ctx.currency),
    sourceBase: price(variant.marketPrice),
    sourceCurrency: 'USD',
    currency: ctx.currency,
    fxRate: detail?.rate ?? null,
    fxEffectiveDate: detail?.date ?? null,
    fxSource: detail?.source ?? null,
    confidence: exact ? 'MATCHED PRINTING' : 'VARIANT UNCONFIRMED',
    updated: index.retrievedAt ?? null,
    sourceUpdated: index.sourceLastUpdatedAt ?? null,
    externalId: `${variant.tcgplayerProductId ?? 'unknown'}:${variant.tcgplayerSubType || 'unknown'}`,
    kind: typeof index.kind === 'string' && index.kind ? index.kind : REFERENCE_KIND,
  };
  // Without a web address the key is left out, not set to null.
  const url = webAddress(entry.sourceUrl);
  if (url) quote.sourceUrl = url;
  return quote;
}

/** A graded copy's own manual value, converted; never the raw card's market reference. */
export function gradedQuote(item: CollectionItem, ctx: QuoteContext): MarketQuote {
  const value = gradedValue(item);
  // A value without a currency is taken to be in the preferred one: 80 with no currency is 80 EUR
  // for a collector using EUR.
  const from = value?.currency ?? ctx.currency;
  // Serves the reported rate fields; the amount is converted separately below from the same rates
  // and currencies, and the two calls must keep matching arguments.
  const detail = fxDetailFrom(ctx.rates, from, ctx.currency);
  return {
    base: value ? (fxConvertWith(ctx.rates, value.amount, from, ctx.currency) ?? null) : null,
    sourceBase: value?.amount ?? null,
    sourceCurrency: from,
    currency: ctx.currency,
    fxRate: detail?.rate ?? null,
    fxEffectiveDate: detail?.date ?? null,
    fxSource: detail?.source ?? null,
    confidence: 'MANUAL',
    updated: `Manual entry · ${gradedAgeLabel(item, ctx.at)}`,
    kind: REFERENCE_KIND,
  };
}

export function itemMarketReferenceFor(item: CollectionItem, printing: Pick<CatalogCard, 'externalIds' | 'variant'> | undefined, ctx: QuoteContext): MarketQuote {
  // A graded copy without a value gets a null base here and does not fall back to its printing's
  // price.
  return item.condition === 'Graded' ? gradedQuote(item, ctx) : marketReferenceFor(printing, ctx);
}
