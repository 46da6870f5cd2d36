// POST /api/v1/market-reference/refresh: current TCGplayer prices for one batch of the
// collector's printings and sealed products. All batches of one refresh share a session id;
// an account gets one refresh per UTC day.
import type { Context } from '../context';
import { requireAccount } from '../auth';
import { HttpError, json, nowIso, readJsonObject, utcDay } from '../http';
import { readRefreshRequest } from '../../../shared/cloud/requests';
import type {
  MarketReferenceEntry as Entry,
  MarketReferenceVariant as Variant,
  MarketRefreshAnswer,
  MarketRefreshCardRow as CardRow,
  MarketRefreshSealedRow as SealedRow,
  SealedMarketEntry,
} from '../../../shared/cloud/wire';
import {
  candidateGroups,
  fetchGroups,
  fetchLastUpdated,
  fetchPrices,
  finishName,
  UpstreamError,
  type PriceGroup,
  type PriceRow,
} from '../tcgcsv';

export const PROVIDER = 'TCGCSV';
export const KIND = 'MARKET_REFERENCE_NOT_REALIZED_SALES';
// Keeps one batch well inside the runtime's limit on outgoing requests.
const MAX_GROUP_FETCHES = 40;

class PriceSource {
  private prices = new Map<string, Promise<PriceRow[]>>();
  private groups = new Map<number, Promise<PriceGroup[]>>();
  fetches = 0;

  constructor(private ctx: Context) {}

  groupPrices(categoryId: number, groupId: number): Promise<PriceRow[]> | null {
    const key = `${categoryId}/${groupId}`;
    let found = this.prices.get(key);
    if (!found) {
      if (this.fetches >= MAX_GROUP_FETCHES) return null;
      this.fetches += 1;
      found = fetchPrices(this.ctx.cfg.pricesUpstream, categoryId, groupId);
      this.prices.set(key, found);
    }
    return found;
  }

  categoryGroups(categoryId: number): Promise<PriceGroup[]> {
    let found = this.groups.get(categoryId);
    if (!found) {
      found = cachedGroups(this.ctx, categoryId);
      this.groups.set(categoryId, found);
    }
    return found;
  }
}

// A category's group list is kept in D1 for the UTC day.
async function cachedGroups(ctx: Context, categoryId: number): Promise<PriceGroup[]> {
  const day = utcDay();
  const db = ctx.env.DB;
  const row = await db
    .prepare('SELECT groups FROM price_groups WHERE category_id = ? AND fetched_day = ?')
    .bind(categoryId, day)
    .first<{ groups: string }>();
  if (row) return JSON.parse(row.groups) as PriceGroup[];
  const groups = await fetchGroups(ctx.cfg.pricesUpstream, categoryId);
  await db.batch([
    db.prepare('DELETE FROM price_groups WHERE category_id = ? AND fetched_day <> ?').bind(categoryId, day),
    db.prepare('INSERT OR REPLACE INTO price_groups (category_id, fetched_day, groups) VALUES (?, ?, ?)').bind(
      categoryId,
      day,
      JSON.stringify(groups),
    ),
  ]);
  return groups;
}

export function buildEntry(card: CardRow, rows: PriceRow[]): Entry | null {
  const variants: Record<string, Variant> = {};
  for (const row of rows) {
    if (row.productId !== card.productId) continue;
    const finish = finishName(row.subTypeName);
    // The first row of a finish wins, in the order the upstream gives.
    if (variants[finish]) continue;
    variants[finish] = {
      marketPrice: row.marketPrice,
      lowPrice: row.lowPrice,
      midPrice: row.midPrice,
      highPrice: row.highPrice,
      tcgplayerProductId: row.productId,
      tcgplayerSubType: row.subTypeName,
    };
  }
  if (!Object.keys(variants).length) return null;
  return {
    tcgdexId: card.tcgdexId,
    tcgplayerProductId: card.productId,
    sourceUrl: card.sourceUrl ?? `https://www.tcgplayer.com/product/${card.productId}`,
    variants,
  };
}

async function priceCard(source: PriceSource, card: CardRow): Promise<Entry | null> {
  const groups = candidateGroups(await source.categoryGroups(card.categoryId), card.setName, card.setCode);
  for (const group of groups) {
    const rows = source.groupPrices(card.categoryId, group.groupId);
    if (!rows) return null;
    const entry = buildEntry(card, await rows);
    if (entry) return entry;
  }
  return null;
}

async function priceSealed(source: PriceSource, item: SealedRow): Promise<SealedMarketEntry | null> {
  const rows = source.groupPrices(item.categoryId, item.groupId);
  if (!rows) return null;
  const row = (await rows).find((r) => r.productId === item.productId && r.marketPrice !== null);
  return row && row.marketPrice !== null ? { marketPrice: row.marketPrice, tcgplayerProductId: row.productId } : null;
}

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
  if (!sessionId) {
    const today = await db
      .prepare('SELECT 1 FROM refresh_sessions WHERE account_id = ? AND day = ?')
      .bind(accountId, utcDay())
      .first();
    if (today) throw new HttpError(429, ALREADY_TODAY);
    return null;
  }
  const row = await db
    .prepare('SELECT id, day, created_at, batches FROM refresh_sessions WHERE id = ? AND account_id = ?')
    .bind(sessionId, accountId)
    .first<SessionRow>();
  if (!row || row.created_at + ctx.cfg.refreshSessionTtlSeconds * 1000 <= Date.now()) {
    throw new HttpError(409, 'This price refresh is no longer running. Start a new refresh.');
  }
  if (row.batches >= ctx.cfg.refreshMaxBatches) {
    throw new HttpError(429, 'This price refresh has sent more batches than one refresh may.');
  }
  return row;
}

/** Counts the batch; the first batch claims the day, and a racing second claim loses. */
async function recordBatch(ctx: Context, accountId: string, session: SessionRow | null): Promise<string> {
  const db = ctx.env.DB;
  if (session) {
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
    if (err instanceof Error && /UNIQUE/i.test(err.message)) throw new HttpError(429, ALREADY_TODAY);
    throw err;
  }
  return id;
}

export async function refreshMarketReference(ctx: Context): Promise<Response> {
  const accountId = await requireAccount(ctx);
  const batch = readRefreshRequest(await readJsonObject(ctx.request));
  const session = await checkSession(ctx, accountId, batch.refreshSessionId);

  const source = new PriceSource(ctx);
  const entries: Record<string, Entry> = {};
  const sealedEntries: Record<string, SealedMarketEntry> = {};
  let sourceLastUpdatedAt: string | null;
  try {
    const lastUpdated = fetchLastUpdated(ctx.cfg.pricesUpstream);
    // Cards one after another so that cards of one set share one fetch of its prices.
    for (const card of batch.cards) {
      if (entries[card.tcgdexId]) continue;
      const entry = await priceCard(source, card);
      if (entry) entries[card.tcgdexId] = entry;
    }
    for (const item of batch.sealed) {
      const found = await priceSealed(source, item);
      if (found) sealedEntries[item.sealedItemId] = found;
    }
    sourceLastUpdatedAt = await lastUpdated;
  } catch (err) {
    if (err instanceof UpstreamError) throw new HttpError(502, 'The price source could not be reached. Try again later.');
    throw err;
  }

  const refreshSessionId = await recordBatch(ctx, accountId, session);
  return json({
    refreshSessionId,
    refreshedCardCount: Object.keys(entries).length,
    refreshedSealedCount: Object.keys(sealedEntries).length,
    entries,
    sealedEntries,
    retrievedAt: nowIso(),
    sourceLastUpdatedAt,
    provider: PROVIDER,
    kind: KIND,
    sourceCurrency: 'USD',
  } satisfies MarketRefreshAnswer);
}
