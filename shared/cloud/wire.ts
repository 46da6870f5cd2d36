// The cloud service's calls as both ends see them: every request body and every answer.
// The Worker builds answers of these types and reads requests with ./requests; the app
// builds requests of these types and reads answers with ./answers.

export const PATHS = {
  register: '/api/v1/auth/register',
  login: '/api/v1/auth/login',
  logout: '/api/v1/auth/logout',
  snapshot: '/api/v1/snapshot',
  fxRates: '/api/v1/fx-rates',
  marketRefresh: '/api/v1/market-reference/refresh',
} as const;

/** The largest document the service stores unless configured otherwise: 25 MB, counted uncompressed. */
export const SNAPSHOT_MAX_BYTES = 25 * 1024 * 1024;

export function snapshotTooLarge(limit: number): string {
  const mb = limit / (1024 * 1024);
  return `The collection is too large for the cloud service (at most ${Number.isInteger(mb) ? mb : mb.toFixed(1)} MB).`;
}

/** Rows of each kind one refresh batch may carry. */
export const MAX_ROWS_PER_BATCH = 25;
/** TCGplayer categories: 3 English, 85 Japanese. */
export const PRICE_CATEGORIES = [3, 85] as const;
export type PriceCategory = (typeof PRICE_CATEGORIES)[number];

/** Every failure answers this, with a sentence the collector can read. */
export interface ErrorAnswer {
  error: string;
}

export interface CloudAccount {
  id: string;
  email: string;
  displayName?: string;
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

/** Register (201) and login (200). */
export interface AuthAnswer {
  token: string;
  account: CloudAccount;
}

/** Sign-out: the calling token no longer signs anyone in. */
export interface LogoutAnswer {
  revoked: true;
}

/** GET of the snapshot: the stored document itself, or this when none is stored. */
export interface NoSnapshotAnswer {
  snapshot: null;
}

export interface SnapshotPutAnswer {
  /** The instant the service stored the copy; absent when it does not say. */
  updatedAt?: string;
  /** Bytes stored. */
  size?: number;
}

export interface FxRates {
  base: string;
  /** Currency code → units of that currency per one `base`. */
  rates: Record<string, number>;
  date: string;
  provider?: string;
  /** When the service fetched the table from its source. */
  retrievedAt?: string;
}

export interface MarketRefreshCardRow {
  tcgdexId: string;
  productId: number;
  setName: string;
  setCode: string;
  categoryId: PriceCategory;
  sourceUrl: string | null;
}

export interface MarketRefreshSealedRow {
  sealedItemId: string;
  groupId: number;
  productId: number;
  categoryId: PriceCategory;
}

export interface MarketRefreshRequest {
  cards: MarketRefreshCardRow[];
  sealed: MarketRefreshSealedRow[];
  /** Empty on the first batch, then the previous answer's id. */
  refreshSessionId: string;
}

/** One finish of a market reference entry; prices in US dollars, each null when missing. */
export interface MarketReferenceVariant {
  marketPrice: number | null;
  lowPrice: number | null;
  midPrice: number | null;
  highPrice: number | null;
  tcgplayerProductId: number;
  /** TCGplayer's own name of the finish ("Normal", "Holofoil" …). */
  tcgplayerSubType: string;
}

/** A MarketReferenceIndex entry, its variants keyed by finish name ("Holo", "Non-Holo" …). */
export interface MarketReferenceEntry {
  tcgdexId: string;
  tcgplayerProductId: number;
  sourceUrl: string;
  variants: Record<string, MarketReferenceVariant>;
}

export interface SealedMarketEntry {
  /** US dollars. */
  marketPrice: number;
  tcgplayerProductId: number;
}

/**
 * Why a row of the batch came back without a price: `NO_PRICE`, the price source has none for
 * it; `BATCH_FULL`, the batch reached its limit of price files before the row's turn, so send
 * the row again with the same `refreshSessionId`.
 */
export const UNPRICED_REASONS = ['NO_PRICE', 'BATCH_FULL'] as const;
export type UnpricedReason = (typeof UNPRICED_REASONS)[number];

export interface UnpricedRow {
  kind: 'card' | 'sealed';
  /** The row's `tcgdexId` or `sealedItemId`. */
  id: string;
  reason: UnpricedReason;
}

export interface MarketRefreshAnswer {
  refreshSessionId: string;
  refreshedCardCount: number;
  refreshedSealedCount: number;
  /** Keyed by TCGdex id. */
  entries: Record<string, MarketReferenceEntry>;
  /** Keyed by sealed item id. */
  sealedEntries: Record<string, SealedMarketEntry>;
  retrievedAt: string;
  sourceLastUpdatedAt: string | null;
  provider: string;
  kind: string;
  /** Currency of every price in the answer. */
  sourceCurrency: string;
  /** Every row of the batch that has no entry in this answer, in the order sent. */
  unpriced: UnpricedRow[];
}

/**
 * The rows of `request` that the answer lists as BATCH_FULL, as the next batch of the same
 * refresh; null when every row was priced or has no price.
 */
export function rowsToSendAgain(request: MarketRefreshRequest, answer: MarketRefreshAnswer): MarketRefreshRequest | null {
  const again = (kind: 'card' | 'sealed') =>
    new Set(answer.unpriced.filter((u) => u.kind === kind && u.reason === 'BATCH_FULL').map((u) => u.id));
  const cards = again('card');
  const sealed = again('sealed');
  if (!cards.size && !sealed.size) return null;
  return {
    cards: request.cards.filter((c) => cards.has(c.tcgdexId)),
    sealed: request.sealed.filter((s) => sealed.has(s.sealedItemId)),
    refreshSessionId: answer.refreshSessionId,
  };
}
