// Exchange rates: the day's live table (ECB reference rates through the cloud service) and,
// without it, the shipped Bank of Canada US-dollar to Canadian-dollar rate.
import { toAmount } from '../../store';
import { multiplyToCents } from './rounding';

/** The shipped rate file, as far as it is read. */
export interface CadFx {
  rate: number;
  effectiveDate: string | null;
}

/** The cloud service's rate table: units of each currency per one `base`. */
export interface LiveFxRates {
  base: string;
  rates: Record<string, number>;
  date: string;
  provider?: string;
}

export interface RateSources {
  cadFx?: CadFx;
  live?: LiveFxRates;
}

export interface FxDetail {
  /** Units of `to` per one `from`. */
  rate: number;
  date: string | null;
  source: string;
}

export const LIVE_SOURCE = 'Frankfurter (ECB reference rates)';
export const CAD_SOURCE = 'Bank of Canada Valet API';

const usable = (rate: unknown): rate is number => typeof rate === 'number' && Number.isFinite(rate) && rate > 0;

function liveRate(table: LiveFxRates, code: string): number | undefined {
  if (code === table.base) return 1;
  const rate = Object.hasOwn(table.rates, code) ? table.rates[code] : undefined;
  return usable(rate) ? rate : undefined;
}

export function fxDetailFrom(sources: RateSources, from: string | null | undefined, to: string | null | undefined): FxDetail | undefined {
  if (!from || !to || from === to) return undefined;
  const live = sources.live;
  if (live) {
    const rateFrom = liveRate(live, from);
    const rateTo = liveRate(live, to);
    if (rateFrom !== undefined && rateTo !== undefined) return { rate: rateTo / rateFrom, date: live.date, source: LIVE_SOURCE };
  }
  // The offline rate is one way only: inverting it would be a rate nobody published.
  if (from === 'USD' && to === 'CAD' && sources.cadFx && usable(sources.cadFx.rate)) {
    return { rate: sources.cadFx.rate, date: sources.cadFx.effectiveDate, source: CAD_SOURCE };
  }
  return undefined;
}

/** The amount in `to`, rounded to cents; unrounded when no conversion is needed; undefined without an amount or a rate. */
export function fxConvertWith(sources: RateSources, amount: unknown, from: string | null | undefined, to: string | null | undefined): number | undefined {
  const value = toAmount(amount);
  if (value === undefined) return undefined;
  if (from && from === to) return value;
  const detail = fxDetailFrom(sources, from, to);
  return detail ? multiplyToCents(value, detail.rate) : undefined;
}

/** The shipped USD/CAD file, or undefined when it cannot be used. */
export function readCadFx(value: unknown): CadFx | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { rate, effectiveDate } = value as Record<string, unknown>;
  if (!usable(rate)) return undefined;
  return { rate, effectiveDate: typeof effectiveDate === 'string' ? effectiveDate : null };
}
