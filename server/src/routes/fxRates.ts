// GET /api/v1/fx-rates: ECB reference rates from a Frankfurter-style upstream, fetched at
// most once per UTC day and kept in D1. When the upstream fails, the last table fetched is
// served with its own date; a rate is never made up.
import type { Context } from '../context';
import { HttpError, isPlainObject, json, nowIso, utcDay } from '../http';
import type { FxRates } from '../../../shared/cloud/wire';
import { fetchUpstream } from '../upstream';

export const FX_PROVIDER = 'Frankfurter (ECB reference rates)';
const CODE = /^[A-Z]{3}$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const UPSTREAM_TIMEOUT_MS = 8000;
// A table of some thirty rates is about 1 KB.
export const MAX_RATE_TABLE_BYTES = 64 * 1024;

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
// The one upstream request of the day in this isolate, shared by every request that needs it.
let inFlight: { day: string; table: Promise<RateTable | null> } | undefined;

/** After a failed fetch the upstream is left alone this long, and the stored table served. */
export const RETRY_AFTER_FAILURE_MS = 60_000;
/** Cache lifetime of today's table, and of an older one served while the upstream fails. */
const FRESH_MAX_AGE = 3600;
const STALE_MAX_AGE = 60;

async function fetchTable(ctx: Context): Promise<RateTable | null> {
  try {
    const res = await fetchUpstream(`${ctx.cfg.fxUpstream}/latest`, { maxBytes: MAX_RATE_TABLE_BYTES, timeoutMs: UPSTREAM_TIMEOUT_MS });
    if (!res.ok) return null;
    const table = parseRateTable(JSON.parse(res.text));
    return table && { ...table, provider: FX_PROVIDER, retrievedAt: nowIso() };
  } catch {
    return null;
  }
}

async function fetchAndKeep(ctx: Context, day: string): Promise<RateTable | null> {
  const db = ctx.env.DB;
  const fresh = await fetchTable(ctx);
  if (!fresh) {
    await db
      .prepare("INSERT OR REPLACE INTO upstream_failures (name, until) VALUES ('fx', ?)")
      .bind(Date.now() + RETRY_AFTER_FAILURE_MS)
      .run();
    return null;
  }
  await db.batch([
    db
      .prepare('INSERT OR REPLACE INTO fx_rates (fetched_day, base, rate_date, rates, provider, fetched_at) VALUES (?, ?, ?, ?, ?, ?)')
      .bind(day, fresh.base, fresh.date, JSON.stringify(fresh.rates), fresh.provider, fresh.retrievedAt),
    db.prepare("DELETE FROM upstream_failures WHERE name = 'fx'"),
  ]);
  memo = { day, table: fresh };
  return fresh;
}

function sharedFetch(ctx: Context, day: string): Promise<RateTable | null> {
  if (inFlight?.day === day) return inFlight.table;
  const table = fetchAndKeep(ctx, day);
  inFlight = { day, table };
  const done = () => {
    if (inFlight?.table === table) inFlight = undefined;
  };
  table.then(done, done);
  return table;
}

const COLS = 'base, rate_date, rates, provider, fetched_at';

async function currentTable(ctx: Context): Promise<{ table: RateTable; fresh: boolean }> {
  const day = utcDay();
  if (memo?.day === day) return { table: memo.table, fresh: true };
  const db = ctx.env.DB;
  const [todays, failure] = await db.batch([
    db.prepare(`SELECT ${COLS} FROM fx_rates WHERE fetched_day = ?`).bind(day),
    db.prepare("SELECT until FROM upstream_failures WHERE name = 'fx'"),
  ]);
  const row = todays?.results[0] as Row | undefined;
  if (row) {
    memo = { day, table: fromRow(row) };
    return { table: memo.table, fresh: true };
  }
  const until = (failure?.results[0] as { until: number } | undefined)?.until ?? 0;
  const fresh = until > Date.now() ? null : await sharedFetch(ctx, day);
  if (fresh) return { table: fresh, fresh: true };
  const last = await db.prepare(`SELECT ${COLS} FROM fx_rates ORDER BY fetched_day DESC LIMIT 1`).first<Row>();
  if (last) return { table: fromRow(last), fresh: false };
  throw new HttpError(503, 'Exchange rates are not available right now. Try again later.');
}

export async function fxRates(ctx: Context): Promise<Response> {
  const { table, fresh } = await currentTable(ctx);
  return json(table satisfies FxRates, 200, { 'cache-control': `public, max-age=${fresh ? FRESH_MAX_AGE : STALE_MAX_AGE}` });
}
