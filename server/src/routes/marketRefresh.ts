// POST /api/v1/market-reference/refresh: current TCGplayer prices for one batch of the
// collector's printings and sealed products. All batches of one refresh share a session id;
// an account gets one refresh per UTC day.
import type { Context } from '../context';
import { requireAccount } from '../auth';
import { HttpError, json, nowIso, readJsonObject, utcDay } from '../http';
import { readRefreshRequest } from '../../../shared/cloud/requests';
import type { MarketRefreshAnswer } from '../../../shared/cloud/wire';
import { fetchLastUpdated, UpstreamError } from '../tcgcsv';
import { PriceSource } from '../priceSource';
import { priceBatch, type PricedBatch } from '../pricing';

export const PROVIDER = 'TCGCSV';
export const KIND = 'MARKET_REFERENCE_NOT_REALIZED_SALES';
const ALREADY_TODAY = "This account's market prices were already refreshed today. Try again tomorrow.";

interface SessionRow {
  id: string;
  day: string;
  created_at: number;
  batches: number;
}

/** Checks the session before any upstream work; nothing is written yet. */
async function checkSession(ctx: Context, accountId: string, sessionId: string): Promise<SessionRow | null> {
  const db = ctx.env.DB;
  // Without a session id this is the first batch of a new refresh. Null tells `recordBatch` to
  // create the session; the day is not claimed until then.
  if (!sessionId) {
    const today = await db
      .prepare('SELECT 1 FROM refresh_sessions WHERE account_id = ? AND day = ?')
      .bind(accountId, utcDay())
      .first();
    if (today) throw new HttpError(429, ALREADY_TODAY);
    return null;
  }
  // Matching on the account as well means another account's session id is answered just like an
  // unknown one.
  const row = await db
    .prepare('SELECT id, day, created_at, batches FROM refresh_sessions WHERE id = ? AND account_id = ?')
    .bind(sessionId, accountId)
    .first<SessionRow>();
  // The lifetime runs from creation and later batches do not extend it. With a lifetime of 600
  // seconds, a session created at 1,000,000 ms is refused from 1,600,000 ms on.
  if (!row || row.created_at + ctx.cfg.refreshSessionTtlSeconds * 1000 <= Date.now()) {
    throw new HttpError(409, 'This price refresh is no longer running. Start a new refresh.');
  }
  // An early refusal that spares the upstream fetches; the binding check is the conditional update
  // in `recordBatch`.
  if (row.batches >= ctx.cfg.refreshMaxBatches) {
    throw new HttpError(429, 'This price refresh has sent more batches than one refresh may.');
  }
  return row;
}

/** Counts the batch; the first batch claims the day, and a racing second claim loses. */
async function recordBatch(ctx: Context, accountId: string, session: SessionRow | null): Promise<string> {
  const db = ctx.env.DB;
  if (session) {
    // The limit is tested inside the update because parallel batches can all pass `checkSession`
    // on the same count. With a limit of 10 and 9 recorded, two racing batches both get that far,
    // but the second update changes no row and is refused.
    const res = await db
      .prepare('UPDATE refresh_sessions SET batches = batches + 1 WHERE id = ? AND batches < ?')
      .bind(session.id, ctx.cfg.refreshMaxBatches)
      .run();
    if (!res.meta.changes) throw new HttpError(429, 'This price refresh has sent more batches than one refresh may.');
    return session.id;
  }
  const id = crypto.randomUUID();
  try {
    await db
      .prepare('INSERT INTO refresh_sessions (id, account_id, day, created_at, batches) VALUES (?, ?, ?, ?, 1)')
      .bind(id, accountId, utcDay(), Date.now())
      .run();
  } catch (err) {
    // Two first batches can both find the day free in `checkSession`. A uniqueness error on insert
    // is taken as the day being claimed already; any other database error is passed on.
    if (err instanceof Error && /UNIQUE/i.test(err.message)) throw new HttpError(429, ALREADY_TODAY);
    throw err;
  }
  return id;
}

/**
 * The session is checked first, prices are fetched next, and the batch is recorded last. The
 * answer carries the session id, which the client must send with its further batches; without it
 * they would count as a new refresh and be refused for the day.
 */
export async function refreshMarketReference(ctx: Context): Promise<Response> {
  const accountId = await requireAccount(ctx);
  const batch = readRefreshRequest(await readJsonObject(ctx.request));
  const session = await checkSession(ctx, accountId, batch.refreshSessionId);

  let priced: PricedBatch;
  let sourceLastUpdatedAt: string | null;
  try {
    const lastUpdated = fetchLastUpdated(ctx.cfg.pricesUpstream);
    priced = await priceBatch(new PriceSource(ctx), batch);
    sourceLastUpdatedAt = await lastUpdated;
  } catch (err) {
    // Only upstream failures become a 502. Anything else is rethrown for the router to map.
    if (err instanceof UpstreamError) throw new HttpError(502, 'The price source could not be reached. Try again later.');
    throw err;
  }

  // Recorded only once pricing has succeeded, so a failed price source uses up neither the day's
  // refresh nor a batch. This call can still throw a 429, and the prices just fetched are then not
  // returned.
  const refreshSessionId = await recordBatch(ctx, accountId, session);
  return json({
    refreshSessionId,
    refreshedCardCount: Object.keys(priced.entries).length,
    refreshedSealedCount: Object.keys(priced.sealedEntries).length,
    entries: priced.entries,
    sealedEntries: priced.sealedEntries,
    retrievedAt: nowIso(),
    sourceLastUpdatedAt,
    provider: PROVIDER,
    kind: KIND,
    sourceCurrency: 'USD',
    unpriced: priced.unpriced,
  } satisfies MarketRefreshAnswer);
}
