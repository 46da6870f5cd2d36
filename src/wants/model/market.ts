// A want's line of prices: the market reference, the collector's target, and how far apart
// they are when both are in one currency. A missing price is never read as zero.
import { money, toAmount } from '../../store';
import { NOT_AVAILABLE, type MarketQuote } from '../../valuation';
import type { Want } from './want';

/** The difference in cents, so 0.1 + 0.2 against 0.3 is "at/below", not a fraction above. */
const cents = (n: number) => Math.round(n * 100);

export function marketLine(want: Pick<Want, 'targetPrice' | 'targetCurrency'>, quote: MarketQuote | undefined): string {
  const base = quote?.base ?? null;
  const target = toAmount(want.targetPrice);
  let line = `Market: ${base === null || !quote ? NOT_AVAILABLE : money(base, quote.currency)}`;
  if (target === undefined) return line;
  line += ` · Target: ${money(target, want.targetCurrency)}`;
  if (base === null || !quote || want.targetCurrency !== quote.currency) return line;
  const diff = cents(base) - cents(target);
  return `${line} · ${diff <= 0 ? 'at/below' : 'above'} target by ${money(Math.abs(diff) / 100, quote.currency)}`;
}
