// The rows of one refresh batch, checked before anything is fetched or stored.
import { HttpError, isPlainObject } from './http';

export const MAX_ROWS_PER_BATCH = 25;
export const CATEGORIES = [3, 85] as const;

export interface CardRow {
  tcgdexId: string;
  productId: number;
  setName: string;
  setCode: string;
  categoryId: number;
  sourceUrl: string | null;
}

export interface SealedRow {
  sealedItemId: string;
  groupId: number;
  productId: number;
  categoryId: number;
}

export interface RefreshBatch {
  cards: CardRow[];
  sealed: SealedRow[];
  refreshSessionId: string;
}

/**
 * Throws a 400 whose message goes out to the client. The `never` return type lets callers write
 * `return bad(...)` where a value is due. As a bare statement it does not narrow the checked value
 * for the compiler, which is why the helpers below cast after their checks.
 */
const bad = (message: string): never => {
  throw new HttpError(400, message);
};

/**
 * Zero, negatives, fractions, NaN, numbers above 2^53 - 1 and digits sent as a string all fail
 * here.
 */
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

/**
 * Trimming only serves to refuse blank ids. The id is returned as sent, so surrounding spaces stay
 * part of it and count towards the 120 characters.
 */
function id(value: unknown, what: string): string {
  if (typeof value !== 'string' || !value.trim() || value.length > 120) bad(`${what} needs an id of 1 to 120 characters.`);
  return value as string;
}

/**
 * A missing or null field becomes empty text, so the row types can promise a string. Any other
 * type is refused rather than converted: a set code sent as the number 151 gives a 400.
 */
function text(value: unknown, what: string, field: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' || value.length > 200) bad(`${what}: ${field} must be text of at most 200 characters.`);
  return value as string;
}

function category(value: unknown, what: string): number {
  if (value !== 3 && value !== 85) bad(`${what}: categoryId must be 3 (English) or 85 (Japanese).`);
  return value as number;
}

function sourceUrl(value: unknown, what: string): string | null {
  if (value === undefined || value === null || value === '') return null;
  // The address ends up as a link in the app, so only web addresses are kept.
  if (typeof value === 'string' && value.length <= 500 && /^https?:\/\//i.test(value)) {
    // Passing the prefix test does not make the text parseable; `new URL` throws on a missing
    // host, for example, and then the refusal below applies. The parsed form is returned, so the
    // result can differ from what was sent, with scheme and host in lower case.
    try {
      return new URL(value).href;
    } catch {
      /* falls through */
    }
  }
  return bad(`${what}: sourceUrl must be a web address or null.`);
}

/**
 * Only an absent field counts as an empty list; null is refused as not being a list. The limit
 * holds for each list separately, so one batch may carry 25 cards and 25 sealed products.
 */
function list(value: unknown, field: string, noun: string): unknown[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) bad(`The ${field} field must be a list.`);
  const rows = value as unknown[];
  if (rows.length > MAX_ROWS_PER_BATCH) bad(`Send at most ${MAX_ROWS_PER_BATCH} ${noun} in one batch.`);
  return rows;
}

/**
 * The first bad row throws, so a batch is accepted whole or not at all. Messages number rows from
 * 1: a fault at index 0 is reported as "Card 1".
 */
export function parseRefreshBatch(body: Record<string, unknown>): RefreshBatch {
  const session = body.refreshSessionId ?? '';
  if (typeof session !== 'string' || session.length > 100) bad('The refreshSessionId field must be text.');

  const cards = list(body.cards, 'cards', 'cards').map((raw, i): CardRow => {
    const what = `Card ${i + 1}`;
    if (!isPlainObject(raw)) return bad(`${what} must be an object.`);
    if (!isWhole(raw.productId)) bad(`${what}: productId must be a whole TCGplayer product number.`);
    return {
      tcgdexId: id(raw.tcgdexId, what),
      productId: raw.productId as number,
      setName: text(raw.setName, what, 'setName'),
      setCode: text(raw.setCode, what, 'setCode'),
      categoryId: category(raw.categoryId, what),
      sourceUrl: sourceUrl(raw.sourceUrl, what),
    };
  });

  const sealed = list(body.sealed, 'sealed', 'sealed products').map((raw, i): SealedRow => {
    const what = `Sealed product ${i + 1}`;
    if (!isPlainObject(raw)) return bad(`${what} must be an object.`);
    if (!isWhole(raw.groupId)) bad(`${what}: groupId must be a whole TCGplayer group number.`);
    if (!isWhole(raw.productId)) bad(`${what}: productId must be a whole TCGplayer product number.`);
    return {
      sealedItemId: id(raw.sealedItemId, what),
      groupId: raw.groupId as number,
      productId: raw.productId as number,
      categoryId: category(raw.categoryId, what),
    };
  });

  return { cards, sealed, refreshSessionId: session as string };
}
