// Requests to the Kollekta cloud service and the shapes of their answers. Every failure
// becomes an Error whose message is a sentence the collector can read: the service's own
// `error` text when it gives one, else the caller's fallback.
import { settings } from '../settings';

export interface CloudAccount {
  id: string;
  email: string;
  displayName?: string;
}

export interface AuthAnswer {
  token: string;
  account: CloudAccount;
}

export interface RegisterRequest {
  email: string;
  password: string;
  displayName: string;
}

export interface LoginRequest {
  email: string;
  password: string;
}

export interface SnapshotPutAnswer {
  /** The instant the service stored the copy; absent when it does not say. */
  updatedAt?: string;
}

export interface FxRates {
  base: string;
  /** Currency code → units of that currency per one `base`. */
  rates: Record<string, number>;
  date: string;
  provider?: string;
}

/** One finish of a market reference entry; prices in US dollars, any of them may be missing. */
export interface MarketReferenceVariant {
  marketPrice?: number | null;
  lowPrice?: number | null;
  midPrice?: number | null;
  highPrice?: number | null;
  tcgplayerProductId: number;
  tcgplayerSubType?: string;
}

/** A MarketReferenceIndex entry, keyed by finish name ("Holo", "Non-Holo", "Reverse Holo", "First Edition"). */
export interface MarketReferenceEntry {
  tcgdexId: string;
  tcgplayerProductId: number;
  sourceUrl: string;
  variants: Record<string, MarketReferenceVariant>;
}

export interface MarketRefreshCardRow {
  tcgdexId: string;
  productId: number;
  setName: string;
  setCode: string;
  /** 3 English, 85 Japanese. */
  categoryId: 3 | 85;
  sourceUrl: string | null;
}

export interface MarketRefreshSealedRow {
  sealedItemId: string;
  groupId: number;
  productId: number;
  categoryId: 3 | 85;
}

export interface MarketRefreshRequest {
  cards: MarketRefreshCardRow[];
  sealed: MarketRefreshSealedRow[];
  /** Empty on the first batch, then the previous answer's id. */
  refreshSessionId: string;
}

export interface MarketRefreshAnswer {
  refreshSessionId: string;
  refreshedCardCount: number;
  refreshedSealedCount: number;
  entries: Record<string, MarketReferenceEntry>;
  sealedEntries: Record<string, { marketPrice: number }>;
  retrievedAt: string;
  sourceLastUpdatedAt: string | null;
  provider: string;
  kind: string;
}

export interface CloudOptions {
  /** Service origin; the build's default address when absent. */
  base?: string;
  token?: string;
  fetch?: typeof fetch;
  signal?: AbortSignal;
}

export interface CloudFetchOptions extends CloudOptions {
  method?: string;
  /** Sent as JSON. */
  body?: unknown;
  headers?: Record<string, string>;
}

export const CONNECT_FIRST = 'Connect a cloud account first.';
export const REQUEST_FAILED = 'Cloud request failed.';
export const SIGN_IN_FAILED = 'Could not connect to the cloud account.';
export const ACCOUNTS_DISABLED = 'Cloud accounts are temporarily disabled in this APK.';
export const UNREADABLE = 'The cloud service sent an answer that could not be read.';
export const INVALID_COLLECTION = 'Cloud collection is invalid.';

export class CloudError extends Error {
  constructor(
    message: string,
    /** HTTP status of the refusal; 0 when there was no answer to read. */
    readonly status: number,
  ) {
    super(message);
    this.name = 'CloudError';
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function baseOf(options: CloudOptions): string {
  return (options.base ?? settings.cloudBase).trim().replace(/\/+$/, '');
}

interface Sent {
  method: string;
  headers: Record<string, string>;
  body?: unknown;
}

/** One request; the parsed answer, or null for an empty one. Network errors pass through with their own text. */
async function send(path: string, sent: Sent, options: CloudOptions, fallback: string): Promise<unknown> {
  const doFetch = options.fetch ?? fetch;
  const res = await doFetch(`${baseOf(options)}${path}`, {
    method: sent.method,
    headers: sent.headers,
    body: sent.body === undefined ? undefined : JSON.stringify(sent.body),
    signal: options.signal,
  });
  const text = await res.text();
  let parsed: unknown = null;
  let readable = true;
  if (text.trim()) {
    try {
      parsed = JSON.parse(text);
    } catch {
      readable = false;
    }
  }
  if (!res.ok) {
    const error = isObject(parsed) && typeof parsed.error === 'string' ? parsed.error.trim() : '';
    throw new CloudError(error || fallback, res.status);
  }
  if (!readable) throw new CloudError(UNREADABLE, res.status);
  return parsed;
}

/** An authenticated call: the bearer token and the JSON content type, plus the caller's headers. */
export async function cloudFetch(path: string, options: CloudFetchOptions = {}): Promise<unknown> {
  if (!settings.cloudAccountsEnabled) throw new CloudError(ACCOUNTS_DISABLED, 0);
  if (!baseOf(options) || !options.token) throw new CloudError(CONNECT_FIRST, 0);
  const headers = { authorization: `Bearer ${options.token}`, 'content-type': 'application/json', ...options.headers };
  return send(path, { method: options.method ?? 'GET', headers, body: options.body }, options, REQUEST_FAILED);
}

function authAnswer(value: unknown): AuthAnswer {
  if (!isObject(value) || typeof value.token !== 'string' || !value.token || !isObject(value.account)) {
    throw new CloudError(UNREADABLE, 200);
  }
  const { id, email, displayName } = value.account;
  if (typeof id !== 'string' || !id || typeof email !== 'string') throw new CloudError(UNREADABLE, 200);
  const account: CloudAccount = { id, email };
  if (typeof displayName === 'string' && displayName) account.displayName = displayName;
  return { token: value.token, account };
}

// Sign-in calls carry only the content type: there is no token yet.
const jsonOnly = { 'content-type': 'application/json' };

export async function register(request: RegisterRequest, options: CloudOptions = {}): Promise<AuthAnswer> {
  return authAnswer(await send('/api/v1/auth/register', { method: 'POST', headers: jsonOnly, body: request }, options, SIGN_IN_FAILED));
}

export async function login(request: LoginRequest, options: CloudOptions = {}): Promise<AuthAnswer> {
  return authAnswer(await send('/api/v1/auth/login', { method: 'POST', headers: jsonOnly, body: request }, options, SIGN_IN_FAILED));
}

/** The account's stored copy, or null when none is stored (an empty answer or an object whose `snapshot` is null). */
export async function getSnapshot(options: CloudOptions): Promise<Record<string, unknown> | null> {
  const value = await cloudFetch('/api/v1/snapshot', options);
  if (value === null) return null;
  if (!isObject(value)) throw new CloudError(INVALID_COLLECTION, 200);
  // A state document has no `snapshot` key, so such an answer, whatever else it carries, means
  // "nothing stored"; taking it for a document would replace the collection with it.
  if (Object.hasOwn(value, 'snapshot') && value.snapshot === null) return null;
  return value;
}

export async function putSnapshot(snapshot: Record<string, unknown>, options: CloudOptions): Promise<SnapshotPutAnswer> {
  const value = await cloudFetch('/api/v1/snapshot', { ...options, method: 'PUT', body: snapshot });
  return isObject(value) && typeof value.updatedAt === 'string' ? { updatedAt: value.updatedAt } : {};
}

/** Today's exchange rates; needs no account and sends no headers. */
export async function fxRates(options: Omit<CloudOptions, 'token'> = {}): Promise<FxRates> {
  const value = await send('/api/v1/fx-rates', { method: 'GET', headers: {} }, options, REQUEST_FAILED);
  if (!isObject(value) || typeof value.base !== 'string' || typeof value.date !== 'string' || !isObject(value.rates)) {
    throw new CloudError(UNREADABLE, 200);
  }
  const rates: Record<string, number> = {};
  for (const [code, rate] of Object.entries(value.rates)) {
    if (typeof rate === 'number' && Number.isFinite(rate) && rate > 0) rates[code] = rate;
  }
  const out: FxRates = { base: value.base, rates, date: value.date };
  if (typeof value.provider === 'string') out.provider = value.provider;
  return out;
}

const price = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const wholeNumber = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/** An entry as the service sent it, kept only in the index's shape; anything else is dropped. */
export function marketReferenceEntry(value: unknown): MarketReferenceEntry | null {
  if (!isObject(value) || typeof value.tcgdexId !== 'string' || !wholeNumber(value.tcgplayerProductId) || !isObject(value.variants)) {
    return null;
  }
  const variants: Record<string, MarketReferenceVariant> = {};
  for (const [finish, v] of Object.entries(value.variants)) {
    if (!isObject(v) || !wholeNumber(v.tcgplayerProductId)) continue;
    const variant: MarketReferenceVariant = {
      marketPrice: price(v.marketPrice),
      lowPrice: price(v.lowPrice),
      midPrice: price(v.midPrice),
      highPrice: price(v.highPrice),
      tcgplayerProductId: v.tcgplayerProductId,
    };
    if (typeof v.tcgplayerSubType === 'string') variant.tcgplayerSubType = v.tcgplayerSubType;
    variants[finish] = variant;
  }
  if (!Object.keys(variants).length) return null;
  // The address becomes a link, so only web addresses pass.
  const sourceUrl = typeof value.sourceUrl === 'string' && /^https?:\/\//i.test(value.sourceUrl) ? value.sourceUrl : '';
  return { tcgdexId: value.tcgdexId, tcgplayerProductId: value.tcgplayerProductId, sourceUrl, variants };
}

/** One batch of a market-price refresh. */
export async function refreshMarketReference(request: MarketRefreshRequest, options: CloudOptions): Promise<MarketRefreshAnswer> {
  const value = await cloudFetch('/api/v1/market-reference/refresh', { ...options, method: 'POST', body: request });
  if (!isObject(value) || typeof value.refreshSessionId !== 'string' || !isObject(value.entries)) {
    throw new CloudError(UNREADABLE, 200);
  }
  const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const entries: Record<string, MarketReferenceEntry> = {};
  for (const [id, raw] of Object.entries(value.entries)) {
    const entry = marketReferenceEntry(raw);
    if (entry) entries[id] = entry;
  }
  const sealedEntries: Record<string, { marketPrice: number }> = {};
  if (isObject(value.sealedEntries)) {
    for (const [id, raw] of Object.entries(value.sealedEntries)) {
      const marketPrice = isObject(raw) ? price(raw.marketPrice) : null;
      if (marketPrice !== null) sealedEntries[id] = { marketPrice };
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
  };
}
