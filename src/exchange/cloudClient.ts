// Requests to the Kollekta cloud service and the shapes of their answers. Every failure
// becomes an Error whose message is a sentence the collector can read: the service's own
// `error` text when it gives one, else the caller's fallback.
import { settings } from '../settings';
import {
  AnswerError,
  readAuthAnswer,
  readFxRates,
  readLogoutAnswer,
  readMarketReferenceEntry,
  readMarketRefreshAnswer,
  readSnapshotPutAnswer,
  readStoredSnapshot,
} from '../../shared/cloud/answers';
import { isPlainObject } from '../../shared/cloud/plain';
import { canCompress, gzip, gzipBlobHere } from './cloudClientGzip';
import {
  PATHS,
  rowsToSendAgain,
  SNAPSHOT_MAX_BYTES,
  snapshotTooLarge,
  type AuthAnswer,
  type FxRates,
  type LoginRequest,
  type LogoutAnswer,
  type MarketRefreshAnswer,
  type MarketRefreshRequest,
  type RegisterRequest,
  type SnapshotPutAnswer,
} from '../../shared/cloud/wire';

export type {
  AuthAnswer,
  CloudAccount,
  FxRates,
  LoginRequest,
  LogoutAnswer,
  MarketReferenceEntry,
  MarketReferenceVariant,
  MarketRefreshAnswer,
  MarketRefreshCardRow,
  MarketRefreshRequest,
  MarketRefreshSealedRow,
  RegisterRequest,
  SealedMarketEntry,
  SnapshotPutAnswer,
  UnpricedReason,
  UnpricedRow,
} from '../../shared/cloud/wire';

export { rowsToSendAgain };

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
  /** Sent as they stand, in place of `body`. */
  bytes?: Uint8Array | Blob;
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

function baseOf(options: CloudOptions): string {
  return (options.base ?? settings.cloudBase).trim().replace(/\/+$/, '');
}

interface Sent {
  method: string;
  headers: Record<string, string>;
  body?: unknown;
  bytes?: Uint8Array | Blob;
}

/** One request; the parsed answer, or null for an empty one. Network errors pass through with their own text. */
async function send(path: string, sent: Sent, options: CloudOptions, fallback: string): Promise<unknown> {
  const doFetch = options.fetch ?? fetch;
  const res = await doFetch(`${baseOf(options)}${path}`, {
    method: sent.method,
    headers: sent.headers,
    body: (sent.bytes as BodyInit | undefined) ?? (sent.body === undefined ? undefined : JSON.stringify(sent.body)),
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
    const error = isPlainObject(parsed) && typeof parsed.error === 'string' ? parsed.error.trim() : '';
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
  return send(path, { method: options.method ?? 'GET', headers, body: options.body, bytes: options.bytes }, options, REQUEST_FAILED);
}

/** Reads an answer with its wire reader; one that cannot be read fails with `message`. */
function read<T>(reader: (value: unknown) => T, value: unknown, message = UNREADABLE): T {
  try {
    return reader(value);
  } catch (err) {
    if (err instanceof AnswerError) throw new CloudError(message, 200);
    throw err;
  }
}

// Sign-in calls carry only the content type: there is no token yet.
const jsonOnly = { 'content-type': 'application/json' };

export async function register(request: RegisterRequest, options: CloudOptions = {}): Promise<AuthAnswer> {
  return read(readAuthAnswer, await send(PATHS.register, { method: 'POST', headers: jsonOnly, body: request }, options, SIGN_IN_FAILED));
}

export async function login(request: LoginRequest, options: CloudOptions = {}): Promise<AuthAnswer> {
  return read(readAuthAnswer, await send(PATHS.login, { method: 'POST', headers: jsonOnly, body: request }, options, SIGN_IN_FAILED));
}

/** Revokes the token of `options`; the account's sign-ins on other devices stay. */
export async function logout(options: CloudOptions): Promise<LogoutAnswer> {
  return read(readLogoutAnswer, await cloudFetch(PATHS.logout, { ...options, method: 'POST' }));
}

/** The account's stored copy, or null when none is stored. */
export async function getSnapshot(options: CloudOptions): Promise<Record<string, unknown> | null> {
  return read(readStoredSnapshot, await cloudFetch(PATHS.snapshot, options), INVALID_COLLECTION);
}

export interface PutSnapshotOptions extends CloudOptions {
  /** The service's size limit; its default when absent. */
  maxBytes?: number;
  /** Compresses a body; on the calling thread when absent. */
  compress?: (body: Blob) => Promise<Blob>;
}

/**
 * Uploads the document, gzip-compressed where the platform can. One larger than the service
 * takes is refused before anything is sent: the service would refuse it after the upload.
 */
export async function putSnapshot(snapshot: Record<string, unknown>, options: PutSnapshotOptions): Promise<SnapshotPutAnswer> {
  const limit = options.maxBytes ?? SNAPSHOT_MAX_BYTES;
  const bytes = new TextEncoder().encode(JSON.stringify(snapshot));
  if (bytes.byteLength > limit) throw new CloudError(snapshotTooLarge(limit), 0);
  const compressed = canCompress() ? await gzip(bytes) : null;
  const sent: CloudFetchOptions = compressed
    ? { ...options, method: 'PUT', bytes: compressed, headers: { 'content-encoding': 'gzip' } }
    : { ...options, method: 'PUT', bytes };
  return readSnapshotPutAnswer(await cloudFetch(PATHS.snapshot, sent));
}

/**
 * Uploads the document's JSON text, already made (in slices, by the caller), gzip-compressed
 * where the platform can.
 */
export async function putSnapshotText(json: Blob, options: PutSnapshotOptions): Promise<SnapshotPutAnswer> {
  const limit = options.maxBytes ?? SNAPSHOT_MAX_BYTES;
  if (json.size > limit) throw new CloudError(snapshotTooLarge(limit), 0);
  const sent: CloudFetchOptions = canCompress()
    ? { ...options, method: 'PUT', bytes: await (options.compress ?? gzipBlobHere)(json), headers: { 'content-encoding': 'gzip' } }
    : { ...options, method: 'PUT', bytes: json };
  return readSnapshotPutAnswer(await cloudFetch(PATHS.snapshot, sent));
}

/** Today's exchange rates; needs no account and sends no headers. */
export async function fxRates(options: Omit<CloudOptions, 'token'> = {}): Promise<FxRates> {
  return read(readFxRates, await send(PATHS.fxRates, { method: 'GET', headers: {} }, options, REQUEST_FAILED));
}

/** An entry as the service sent it, kept only in the index's shape; anything else is dropped. */
export const marketReferenceEntry = readMarketReferenceEntry;

/** One batch of a market-price refresh. */
export async function refreshMarketReference(request: MarketRefreshRequest, options: CloudOptions): Promise<MarketRefreshAnswer> {
  return read(readMarketRefreshAnswer, await cloudFetch(PATHS.marketRefresh, { ...options, method: 'POST', body: request }));
}
