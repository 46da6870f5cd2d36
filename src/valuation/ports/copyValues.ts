// The value of a copy and the market reference of a printing. Until the market reference is
// built only a graded copy's own manual value is known, shown in the preferred currency when
// it needs no conversion; anything else is unknown and reads "Not available".
import { port } from '../../shell';
import { profile, toAmount, toast, type CollectionItem } from '../../store';
import { exchangeRates } from './exchangeRates';

/** The result of every value lookup; only the fields the screens read so far. */
export interface MarketQuote {
  base: number | null;
  currency: string;
}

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
  return { base: exchangeRates.use.fxConvert(value, from, target) ?? null, currency: target };
}

export const copyValues = port<CopyValues>('copy values', {
  itemMarketReference: gradedQuote,
  marketReference: () => undefined,
  showComps: () => toast('Price source details are not available yet.'),
});
