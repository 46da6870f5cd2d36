// The value of a copy and the market reference of a printing, as other subsystems ask for
// them. Valuation provides the real lookups from its definition; the default knows only a
// graded copy's own manual value when it needs no conversion, and nothing else.
import { port } from '../../shell';
import { profile, toAmount, toast, type CollectionItem } from '../../store';
import type { MarketQuote } from '../model/quote';
import { exchangeRates } from './exchangeRates';

export type { MarketQuote } from '../model/quote';

export const NOT_AVAILABLE = 'Not available';

export interface CopyValues {
  /** Value of one copy in the preferred currency; undefined when unknown. */
  itemMarketReference(item: CollectionItem): MarketQuote | undefined;
  /** Market reference of a printing; undefined when unknown. */
  marketReference(cardId: string): MarketQuote | undefined;
  /** The price source details dialog of a printing. */
  showComps(cardId: string): void;
}

function gradedQuote(item: CollectionItem): MarketQuote | undefined {
  if (item.condition !== 'Graded') return undefined;
  const target = profile()?.preferredCurrency ?? 'CAD';
  const value = toAmount(item.gradedMarketPrice);
  const from = item.gradedMarketCurrency || target;
  return { base: exchangeRates.use.fxConvert(value, from, target) ?? null, currency: target, confidence: 'MANUAL', kind: 'MARKET_REFERENCE_NOT_REALIZED_SALES', updated: null };
}

export const copyValues = port<CopyValues>('copy values', {
  itemMarketReference: gradedQuote,
  marketReference: () => undefined,
  showComps: () => toast('Price source details are not available yet.'),
});
