// GET /api/v1/fx-rates: ECB reference rates from a Frankfurter-style upstream, fetched at
// most once per UTC day and kept in D1. When the upstream fails, the last table fetched is
// served with its own date; a rate is never made up.
import type { Context } from '../context';
import { HttpError, isPlainObject, json, nowIso, utcDay } from '../http';
import type { FxRates } from '../../../shared/cloud/wire';

export const FX_PROVIDER = 'Frankfurter (ECB reference rates)';
const CODE = /^[A-Z]{3}$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const UPSTREAM_TIMEOUT_MS = 8000;

export type RateTable = Required<FxRates>;

/** The upstream's answer when it is a well-formed table, else nothing. */
export function parseRateTable(value: unknown): { base: string; date: string; rates: Record<string, number> } | null {
  if (!isPlainObject(value) || !isPlainObject(value.rates)) return null;
  const { base, date } = value;
  if (typeof base !== 'string' || !CODE.test(base) || typeof date !== 'string' || !DATE.test(date)) return null;
  const rates: Record<string, number> = {};
  for (const [code, rate] of Object.entries(value.rates)) {
    if (!CODE.test(code) || typeof rate !== 'number' || !Number.isFinite(rate) || rate <= 0) return null;
    rates[code] = rate;
  }
  return Object.keys(rates).length ? { base, date, rates } : null;
}

interface Row {
  base: string;
  rate_date: string;
  rates: string;
  provider: string;
  fetched_at: string;
}

const fromRow = (row: Row): RateTable => ({
  base: row.base,
  date: row.rate_date,
  rates: JSON.parse(row.rates) as Record<string, number>,
  provider: row.provider,
  retrievedAt: row.fetched_at,
});

// Within one isolate the day's table is kept in memory too; D1 stays the shared truth.
let memo: { day: string; table: RateTable } | undefined;

async function fetchUpstream(ctx: Context): Promise<RateTable | null> {
  try {
    const res = await fetch(`${ctx.cfg.fxUpstream}/latest`, {
      headers: { accept: 'application/json' },
      signal: AbortSignal.timeout(UPSTREAM_TIMEOUT_MS),
    });
    if (!res.ok) return null;
    const table = parseRateTable(await res.json());
    return table && { ...table, provider: FX_PROVIDER, retrievedAt: nowIso() };
  } catch {
    return null;
  }
}

async function currentTable(ctx: Context): Promise<RateTable> {
  const day = utcDay();
  if (memo?.day === day) return memo.table;
  const db = ctx.env.DB;
  const cols = 'base, rate_date, rates, provider, fetched_at';
  const todays = await db.prepare(`SELECT ${cols} FROM fx_rates WHERE fetched_day = ?`).bind(day).first<Row>();
  if (todays) {
    memo = { day, table: fromRow(todays) };
    return memo.table;
  }
  const fresh = await fetchUpstream(ctx);
  if (fresh) {
    await db
      .prepare(
        `INSERT OR REPLACE INTO fx_rates (fetched_day, base, rate_date, rates, provider, fetched_at) VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .bind(day, fresh.base, fresh.date, JSON.stringify(fresh.rates), fresh.provider, fresh.retrievedAt)
      .run();
    memo = { day, table: fresh };
    return fresh;
  }
  // Not memoised: the next request tries the upstream again.
  const last = await db.prepare(`SELECT ${cols} FROM fx_rates ORDER BY fetched_day DESC LIMIT 1`).first<Row>();
  if (last) return fromRow(last);
  throw new HttpError(503, 'Exchange rates are not available right now. Try again later.');
}

export async function fxRates(ctx: Context): Promise<Response> {
  const table = await currentTable(ctx);
  return json(table satisfies FxRates, 200, { 'cache-control': 'public, max-age=3600' });
}

