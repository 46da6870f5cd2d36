// Answers as the app reads them. Each reader keeps exactly the fields of ./wire and drops a
// malformed part (a rate, an entry, a variant) rather than guessing at it; an answer that
// cannot be read at all throws AnswerError.
import { dict, isPlainObject, isWholeNumber } from './plain';
import type {
  AuthAnswer,
  CloudAccount,
  FxRates,
  LogoutAnswer,
  MarketReferenceEntry,
  MarketReferenceVariant,
  MarketRefreshAnswer,
  SealedMarketEntry,
  SnapshotPutAnswer,
  UnpricedRow,
} from './wire';
import { UNPRICED_REASONS } from './wire';

export class AnswerError extends Error {}

const unreadable = (what: string): never => {
  throw new AnswerError(`unreadable ${what}`);
};

const price = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export function readAuthAnswer(value: unknown): AuthAnswer {
  if (!isPlainObject(value) || typeof value.token !== 'string' || !value.token || !isPlainObject(value.account)) {
    return unreadable('sign-in answer');
  }
  const { id, email, displayName } = value.account;
  if (typeof id !== 'string' || !id || typeof email !== 'string') return unreadable('account');
  const account: CloudAccount = { id, email };
  if (typeof displayName === 'string' && displayName) account.displayName = displayName;
  return { token: value.token, account };
}

export function readLogoutAnswer(value: unknown): LogoutAnswer {
  if (!isPlainObject(value) || value.revoked !== true) return unreadable('sign-out answer');
  return { revoked: true };
}

/**
 * The stored document, or null when none is stored: an empty answer, or an object whose
 * `snapshot` is null. A state document has no `snapshot` key, so such an answer, whatever
 * else it carries, means "nothing stored"; taking it for a document would replace the
 * collection with it.
 */
export function readStoredSnapshot(value: unknown): Record<string, unknown> | null {
  if (value === null) return null;
  if (!isPlainObject(value)) return unreadable('collection');
  if (Object.hasOwn(value, 'snapshot') && value.snapshot === null) return null;
  return value;
}

export function readSnapshotPutAnswer(value: unknown): SnapshotPutAnswer {
  const out: SnapshotPutAnswer = {};
  if (!isPlainObject(value)) return out;
  if (typeof value.updatedAt === 'string') out.updatedAt = value.updatedAt;
  if (typeof value.size === 'number' && Number.isSafeInteger(value.size) && value.size >= 0) out.size = value.size;
  return out;
}

/** Keeps only usable rates. */
export function readFxRates(value: unknown): FxRates {
  if (!isPlainObject(value) || typeof value.base !== 'string' || typeof value.date !== 'string' || !isPlainObject(value.rates)) {
    return unreadable('rate table');
  }
  const rates = dict<number>();
  for (const [code, rate] of Object.entries(value.rates)) {
    if (typeof rate === 'number' && Number.isFinite(rate) && rate > 0) rates[code] = rate;
  }
  const out: FxRates = { base: value.base, rates, date: value.date };
  if (typeof value.provider === 'string') out.provider = value.provider;
  if (typeof value.retrievedAt === 'string') out.retrievedAt = value.retrievedAt;
  return out;
}

function readVariant(v: unknown): MarketReferenceVariant | null {
  if (!isPlainObject(v) || !isWholeNumber(v.tcgplayerProductId) || typeof v.tcgplayerSubType !== 'string') return null;
  return {
    marketPrice: price(v.marketPrice),
    lowPrice: price(v.lowPrice),
    midPrice: price(v.midPrice),
    highPrice: price(v.highPrice),
    tcgplayerProductId: v.tcgplayerProductId,
    tcgplayerSubType: v.tcgplayerSubType,
  };
}

// The address becomes a link, so only web addresses pass.
const webAddress = (v: unknown): string => (typeof v === 'string' && /^https?:\/\//i.test(v) ? v : '');

/** An entry in the index's shape, or null when it has none of it. */
export function readMarketReferenceEntry(value: unknown): MarketReferenceEntry | null {
  if (!isPlainObject(value) || typeof value.tcgdexId !== 'string' || !isWholeNumber(value.tcgplayerProductId) || !isPlainObject(value.variants)) {
    return null;
  }
  const variants = dict<MarketReferenceVariant>();
  for (const [finish, raw] of Object.entries(value.variants)) {
    const variant = readVariant(raw);
    if (variant) variants[finish] = variant;
  }
  if (!Object.keys(variants).length) return null;
  return { tcgdexId: value.tcgdexId, tcgplayerProductId: value.tcgplayerProductId, sourceUrl: webAddress(value.sourceUrl), variants };
}

function readSealedEntry(raw: unknown): SealedMarketEntry | null {
  if (!isPlainObject(raw)) return null;
  const marketPrice = price(raw.marketPrice);
  if (marketPrice === null || !isWholeNumber(raw.tcgplayerProductId)) return null;
  return { marketPrice, tcgplayerProductId: raw.tcgplayerProductId };
}

function readUnpriced(value: unknown): UnpricedRow[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((raw): UnpricedRow[] => {
    if (!isPlainObject(raw) || (raw.kind !== 'card' && raw.kind !== 'sealed') || typeof raw.id !== 'string') return [];
    const reason = UNPRICED_REASONS.find((r) => r === raw.reason);
    return reason ? [{ kind: raw.kind, id: raw.id, reason }] : [];
  });
}

export function readMarketRefreshAnswer(value: unknown): MarketRefreshAnswer {
  if (!isPlainObject(value) || typeof value.refreshSessionId !== 'string' || !isPlainObject(value.entries)) {
    return unreadable('refresh answer');
  }
  const entries = dict<MarketReferenceEntry>();
  for (const [id, raw] of Object.entries(value.entries)) {
    const entry = readMarketReferenceEntry(raw);
    if (entry) entries[id] = entry;
  }
  const sealedEntries = dict<SealedMarketEntry>();
  if (isPlainObject(value.sealedEntries)) {
    for (const [id, raw] of Object.entries(value.sealedEntries)) {
      const entry = readSealedEntry(raw);
      if (entry) sealedEntries[id] = entry;
    }
  }
  return {
    refreshSessionId: value.refreshSessionId,
    refreshedCardCount: count(value.refreshedCardCount),
    refreshedSealedCount: count(value.refreshedSealedCount),
    entries,
    sealedEntries,
    retrievedAt: text(value.retrievedAt),
    sourceLastUpdatedAt: typeof value.sourceLastUpdatedAt === 'string' ? value.sourceLastUpdatedAt : null,
    provider: text(value.provider),
    kind: text(value.kind),
    // Every price the service gives is a TCGplayer price in US dollars.
    sourceCurrency: text(value.sourceCurrency) || 'USD',
    unpriced: readUnpriced(value.unpriced),
  };
}
