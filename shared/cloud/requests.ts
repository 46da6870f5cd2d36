// Request bodies as the service reads them: the shape checked field by field, every refusal
// a sentence. What a field means (a valid e-mail, a long enough password) is the service's.
import { isPlainObject, isWholeNumber } from './plain';
import {
  MAX_ROWS_PER_BATCH,
  type LoginRequest,
  type MarketRefreshCardRow,
  type MarketRefreshRequest,
  type MarketRefreshSealedRow,
  type PriceCategory,
  type RegisterRequest,
} from './wire';

/** A request body of the wrong shape; the message says what was expected. */
export class RequestError extends Error {}

/**
 * Returns `never`, so a caller can write `return bad(...)` whatever its own return type. A bare
 * call throws just the same but doesn't narrow the checked value for the compiler, because the
 * constant has no explicit type annotation; hence the `as` casts after such calls.
 */
const bad = (message: string): never => {
  throw new RequestError(message);
};

/**
 * Copies just the two checked fields, so anything else in the body is dropped. The password is
 * kept exactly as sent, spaces included; one character is enough here.
 */
function credentials(body: Record<string, unknown>): LoginRequest {
  const { email, password } = body;
  if (typeof email !== 'string') bad('Enter an e-mail address.');
  if (typeof password !== 'string' || password.length === 0) bad('Enter a password.');
  return { email: email as string, password: password as string };
}

export function readLoginRequest(body: Record<string, unknown>): LoginRequest {
  return credentials(body);
}

/** A missing or null display name reads as empty. */
export function readRegisterRequest(body: Record<string, unknown>): RegisterRequest {
  // Checked before the credentials, so a body wrong in both is refused for its display name.
  const { displayName } = body;
  if (displayName !== undefined && displayName !== null && typeof displayName !== 'string') bad('The display name must be text.');
  return { ...credentials(body), displayName: (displayName as string | null | undefined) ?? '' };
}

/**
 * Blank text is refused, but an accepted id is returned untrimmed: surrounding spaces stay and
 * count towards the 120.
 */
function id(value: unknown, what: string): string {
  if (typeof value !== 'string' || !value.trim() || value.length > 120) bad(`${what} needs an id of 1 to 120 characters.`);
  return value as string;
}

function text(value: unknown, what: string, field: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' || value.length > 200) bad(`${what}: ${field} must be text of at most 200 characters.`);
  return value as string;
}

/**
 * Compared strictly, so the text "3" is refused where the number 3 passes.
 */
function category(value: unknown, what: string): PriceCategory {
  if (value !== 3 && value !== 85) bad(`${what}: categoryId must be 3 (English) or 85 (Japanese).`);
  return value as PriceCategory;
}

// The address ends up as a link in the app, so only web addresses are kept.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+[^\s]*$/i;

function sourceUrl(value: unknown, what: string): string | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'string' && value.length <= 500 && WEB_ADDRESS.test(value)) return value;
  return bad(`${what}: sourceUrl must be a web address or null.`);
}

/**
 * Only an absent field reads as an empty list; null is refused. The limit applies to each list
 * separately and is tested before any row is read: 25 cards and 25 sealed products pass together,
 * 26 cards do not.
 */
function list(value: unknown, field: string, noun: string): unknown[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) bad(`The ${field} field must be a list.`);
  const rows = value as unknown[];
  if (rows.length > MAX_ROWS_PER_BATCH) bad(`Send at most ${MAX_ROWS_PER_BATCH} ${noun} in one batch.`);
  return rows;
}

/**
 * `i` is the index that `map` passes, counted from 0, so the row at index 0 is reported as "Card
 * 1".
 */
function cardRow(raw: unknown, i: number): MarketRefreshCardRow {
  const what = `Card ${i + 1}`;
  if (!isPlainObject(raw)) return bad(`${what} must be an object.`);
  if (!isWholeNumber(raw.productId)) bad(`${what}: productId must be a whole TCGplayer product number.`);
  return {
    tcgdexId: id(raw.tcgdexId, what),
    productId: raw.productId as number,
    setName: text(raw.setName, what, 'setName'),
    setCode: text(raw.setCode, what, 'setCode'),
    categoryId: category(raw.categoryId, what),
    sourceUrl: sourceUrl(raw.sourceUrl, what),
  };
}

function sealedRow(raw: unknown, i: number): MarketRefreshSealedRow {
  const what = `Sealed product ${i + 1}`;
  if (!isPlainObject(raw)) return bad(`${what} must be an object.`);
  if (!isWholeNumber(raw.groupId)) bad(`${what}: groupId must be a whole TCGplayer group number.`);
  if (!isWholeNumber(raw.productId)) bad(`${what}: productId must be a whole TCGplayer product number.`);
  return {
    sealedItemId: id(raw.sealedItemId, what),
    groupId: raw.groupId as number,
    productId: raw.productId as number,
    categoryId: category(raw.categoryId, what),
  };
}

/**
 * Absent and null session ids both read as empty. Cards are read before sealed products and the
 * first bad row throws, so one refusal names one problem and no partial request comes back.
 */
export function readRefreshRequest(body: Record<string, unknown>): MarketRefreshRequest {
  const session = body.refreshSessionId ?? '';
  if (typeof session !== 'string' || session.length > 100) bad('The refreshSessionId field must be text.');
  return {
    cards: list(body.cards, 'cards', 'cards').map(cardRow),
    sealed: list(body.sealed, 'sealed', 'sealed products').map(sealedRow),
    refreshSessionId: session as string,
  };
}
