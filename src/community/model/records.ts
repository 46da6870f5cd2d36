// The community records of the state document. The document keeps them as plain stored
// records; these shapes are what this subsystem writes and reads back.
import type { Visibility } from '../../store';

/**
 * All but CANCELLED count as open in listings.ts, so a copy with a draft is already taken.
 * Checkout starts from ACTIVE and payment needs RESERVED.
 */
export type ListingStatus = 'DRAFT' | 'ACTIVE' | 'RESERVED' | 'CANCELLED';

export interface ListingPhoto {
  id: string;
  name: string;
  sortOrder: number;
}

export interface Listing {
  id: string;
  sellerId: string;
  collectionItemId: string;
  status: ListingStatus;
  /**
   * A decimal amount, not cents: 58 means 5800 cents. The rules convert it with toCents before
   * calculating.
   */
  price: number;
  currency: string;
  condition: string;
  description: string;
  photos: ListingPhoto[];
  domesticShipping: boolean;
  internationalShipping: boolean;
  /**
   * Null counts as 0, and the value is ignored while domesticShipping is false.
   */
  shippingPrice: number | null;
  localPickup: boolean;
  pickupRegion: string;
  acceptsOffers: boolean;
  minimumOffer: number | null;
  sellerStatesAuthentic: boolean;
  moderationStatus: 'PENDING' | 'APPROVED';
  feePolicyVersion: string;
  /**
   * The rate is kept on each listing and passed to feeCents by breakdown, so changing
   * FEE_BASIS_POINTS does not alter the fee of listings already stored.
   */
  marketplaceFeeBasisPoints: number;
  createdAt: string;
  publishedAt: string;
  reservedForCheckoutUntil?: string | null;
  /**
   * payable compares this with the session's buyerId, so a listing reserved by someone else cannot
   * be paid.
   */
  reservedBy?: string | null;
  /**
   * Undeclared fields are allowed and typed unknown, so a misspelt property name read from a
   * record is not a compile error.
   */
  [extra: string]: unknown;
}

export interface OfferHistoryEntry {
  status: string;
  amount: number;
  currency: string;
  at: string;
}

export interface Offer {
  id: string;
  listingId: string;
  buyerId: string;
  amount: number;
  currency: string;
  message: string;
  status: 'PENDING';
  history: OfferHistoryEntry[];
  createdAt: string;
  [extra: string]: unknown;
}

export interface MarketReport {
  id: string;
  reporterId: string;
  listingId: string;
  reason: string;
  createdAt: string;
  [extra: string]: unknown;
}

export interface PaymentAccount {
  id: string;
  ownerId: string;
  provider: 'TEST';
  status: string;
  chargesEnabled: boolean;
  payoutsEnabled: boolean;
  /**
   * sellerEligible needs an empty array here; a value that is not an array makes the seller
   * ineligible.
   */
  requirementsDue: unknown[];
  updatedAt: string;
  [extra: string]: unknown;
}

export type OrderStatus = 'AWAITING_PAYMENT' | 'AWAITING_SHIPMENT' | 'CANCELLED';

export interface MarketOrder {
  id: string;
  listingId: string;
  buyerId: string;
  sellerId: string;
  status: OrderStatus;
  price: number;
  shipping: number;
  currency: string;
  marketplaceFee: number;
  feePolicyVersion: string;
  createdAt: string;
  [extra: string]: unknown;
}

export type SessionStatus = 'OPEN' | 'COMPLETED' | 'CANCELLED' | 'EXPIRED';

export interface CheckoutSession {
  id: string;
  listingId: string;
  orderId: string;
  buyerId: string;
  provider: 'TEST';
  /**
   * OPEN alone does not mean usable: hasExpired also compares expiresAt with the time, and the
   * stored status may still read OPEN after that.
   */
  status: SessionStatus;
  amount: number;
  currency: string;
  expiresAt: string;
  idempotencyKey: string;
  createdAt: string;
  [extra: string]: unknown;
}

export interface PaymentAttempt {
  id: string;
  orderId: string;
  checkoutSessionId: string;
  provider: 'TEST';
  status: 'SUCCEEDED';
  amount: number;
  currency: string;
  idempotencyKey: string;
  createdAt: string;
  [extra: string]: unknown;
}

export interface Relationship {
  followerId: string;
  followedId: string;
  createdAt: string;
  [extra: string]: unknown;
}

export interface ShowcaseEntry {
  ownerId: string;
  itemId: string;
  sortOrder: number;
  [extra: string]: unknown;
}

export interface TradeOffer {
  id: string;
  proposerId: string;
  recipientId: string;
  status: 'DRAFT';
  note: string;
  createdAt: string;
  updatedAt: string;
  [extra: string]: unknown;
}

export const CATEGORIES = ['PRICES', 'TRADES', 'MARKETPLACE', 'ORDERS', 'SOCIAL', 'COLLECTION'] as const;
export type Category = (typeof CATEGORIES)[number];
export const CHANNELS = ['IN_APP', 'EMAIL', 'PUSH'] as const;
export type Channel = (typeof CHANNELS)[number];

/**
 * Variants are told apart by route or by type, and no variant has both. The last one is the empty
 * object, an alert without an action.
 */
export type AlertAction =
  | { route: 'card'; cardId: string }
  | { route: 'set'; setKey: string }
  | { route: 'marketplace' }
  | { route: 'network' }
  | { type: 'WANT_LIST_PDF'; wantIds: string[] }
  | { type: 'MISSING_CARDS_PDF'; plannerId: string; cardIds: string[] }
  | Record<string, never>;

export interface Notification {
  id: string;
  ownerId: string;
  category: Category;
  title: string;
  message: string;
  action: AlertAction;
  priority: string;
  /**
   * Null is never treated as a duplicate. A key suppresses a new alert only for the same owner and
   * only until the earlier alert is dismissed.
   */
  dedupeKey: string | null;
  /**
   * inbox orders by comparing these strings, so they must share one sortable format, such as the
   * output of toISOString.
   */
  createdAt: string;
  /**
   * Reading an alert takes it out of the unread count but leaves it in the inbox; dismissing
   * removes it from both.
   */
  readAt: string | null;
  dismissedAt: string | null;
  deliveries: Array<{ channel: 'IN_APP'; status: 'SENT' }>;
  [extra: string]: unknown;
}

export interface NotificationPreference {
  ownerId: string;
  category: Category;
  channel: Channel;
  enabled: boolean;
  [extra: string]: unknown;
}

/** A want as the community reads it (the want list owns the record). */
export interface WantRecord {
  id: string;
  ownerId: string;
  cardId: string;
  /**
   * May be text or a number: '60' and 60 both read as 6000 cents. Null or unreadable values mean
   * the want has no target.
   */
  targetPrice?: number | string | null;
  targetCurrency?: string | null;
  visibility?: Visibility;
  [extra: string]: unknown;
}

/**
 * A missing visibility counts as private, so a want without the field takes no part in others'
 * matches. CONNECTIONS and PUBLIC are treated alike.
 */
export const isShared = (visibility: unknown): boolean => visibility !== undefined && visibility !== null && visibility !== 'PRIVATE';
