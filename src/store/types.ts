// Records of the state document. Later subsystems keep fields of their own on these
// records; the index signatures let a document carry them without loss.

export type Visibility = 'PRIVATE' | 'CONNECTIONS' | 'PUBLIC';

export interface User {
  id: string;
  email: string;
  passwordHash?: string;
  passwordSalt?: string;
  /** Clear password of documents from older versions: read once, never written. */
  password?: string | null;
  createdAt: string;
  [extra: string]: unknown;
}

export interface ProfileDefaults {
  condition: string;
  currency: string;
  method: string;
  packPriceByCurrency?: Record<string, number>;
  [extra: string]: unknown;
}

export type Appearance = 'system' | 'dark' | 'light';

export interface Profile {
  userId: string;
  displayName: string;
  preferredCurrency: string;
  defaults: ProfileDefaults;
  appearance?: Appearance;
  username?: string;
  bio?: string;
  profileVisibility?: Visibility;
  wantListVisibility?: Visibility;
  tradeListVisibility?: Visibility;
  showcaseVisibility?: Visibility;
  collectionValueVisibility?: Visibility;
  manualPriceReminderAt?: string;
  lastAutoValuationDate?: string;
  [extra: string]: unknown;
}

export interface UserSession {
  id: string;
  userId: string;
  active: boolean;
  cloud?: boolean;
  [extra: string]: unknown;
}

/** The fields every printing has; `CatalogCard` adds what other subsystems keep on it. */
export interface PrintingFields {
  id: string;
  conceptId: string;
  name: string;
  language: string;
  market: string;
  setId: string;
  set: string;
  number: string;
  rarity: string;
  variant: string;
  releaseDate: string | null;
  imageLabel: string;
  imageUrl?: string | null;
  externalIds: Record<string, string>;
  provider?: string;
  sourceRetrievedAt?: string;
  variantSource?: string;
}

export interface CatalogCard extends PrintingFields {
  [extra: string]: unknown;
}

export interface SetRelease {
  id: string;
  name: string;
  language: string;
  market: string;
  releaseDate?: string | null;
  cardCount?: number | null;
  provider?: string;
  providerSetId?: string;
  sourceRetrievedAt?: string;
  nameSource?: string;
  catalogStatus?: string;
  [extra: string]: unknown;
}

export interface CollectionItem {
  id: string;
  ownerId: string;
  cardId: string;
  condition?: string;
  acquisitionMethod?: string;
  /** Decimal text from the editor, a number from imports and the pack allocation. */
  acquisitionCost?: string | number | null;
  acquisitionCurrency?: string | null;
  costBasisSource?: string;
  packCostAllocationPolicy?: string | null;
  acquisitionDate?: string;
  notes?: string;
  binderId?: string | null;
  createdAt?: string;
  updatedAt?: string;
  availableForTrade?: boolean;
  sharingVisibility?: Visibility;
  gradingCompany?: string | null;
  grade?: string | null;
  gradedMarketPrice?: number | null;
  gradedMarketCurrency?: string | null;
  gradedMarketPriceUpdatedAt?: string | null;
  availability?: string;
  [extra: string]: unknown;
}

/**
 * What the collector's entry says about a copy: the fields the item editor, the manual add
 * and imports write alike (the collection's `copyRecord` builds the copy from it).
 */
export interface CopyEntry {
  cardId: string;
  condition: string;
  method: string;
  cost: string | number | null | undefined;
  /** Null for a copy of unknown cost whose entry names no currency. */
  currency: string | null;
  costBasisSource: string;
  /** Written by the item editor only; the manual add leaves the field out. */
  packCostAllocationPolicy?: string | null;
  acquisitionDate: string;
  notes: string;
}

export type BinderSlot = string | null;

export interface BinderPage {
  id: string;
  pageNumber: number;
  sortOrder: number;
  slots: BinderSlot[];
  [extra: string]: unknown;
}

export interface Binder {
  id: string;
  ownerId: string;
  name: string;
  description: string;
  coverColor: string;
  gridColumns: number;
  gridRows: number;
  pages: BinderPage[];
  sortOrder: number;
  archivedAt: string | null;
  visibility?: Visibility;
  [extra: string]: unknown;
}

export interface CatalogueIndexStatus {
  provider?: string;
  status?: string;
  cardCount?: number;
  bundledAt?: string;
  [extra: string]: unknown;
}

export interface SetGoal {
  id: string;
  ownerId: string;
  setKey: string;
  template: 'STANDARD' | 'MASTER';
  createdAt: string;
}

export interface StoredRecord {
  id?: string;
  ownerId?: string;
  [extra: string]: unknown;
}

export interface StateDocument {
  /** The version of the document's shape it was written in (see schema.ts). */
  schemaVersion?: number;
  users: User[];
  profiles: Profile[];
  sessions: UserSession[];
  cards: CatalogCard[];
  items: CollectionItem[];
  binders: Binder[];
  catalogSets: SetRelease[];
  sets: SetRelease[];
  catalogueIndex: CatalogueIndexStatus;
  catalogSync?: Record<string, unknown>;
  catalogueBriefs?: unknown;
  wants: StoredRecord[];
  setGoals: StoredRecord[];
  relationships: StoredRecord[];
  blocks: StoredRecord[];
  showcases: StoredRecord[];
  tradeOffers: StoredRecord[];
  listings: StoredRecord[];
  marketOffers: StoredRecord[];
  marketOrders: StoredRecord[];
  marketReports: StoredRecord[];
  paymentAccounts: StoredRecord[];
  checkoutSessions: StoredRecord[];
  paymentAttempts: StoredRecord[];
  notifications: StoredRecord[];
  notificationPreferences: StoredRecord[];
  valuationSnapshots: StoredRecord[];
  dispositions: StoredRecord[];
  setPlanners: StoredRecord[];
  sealedItems: StoredRecord[];
  collectionSection?: 'cards' | 'sealed';
  collectionView?: 'list' | 'grid';
  analyticsRangeDays?: number;
  [extra: string]: unknown;
}

/** The lists that start-up makes sure exist, besides the ones the load itself repairs. */
export const STARTUP_LISTS = [
  'wants', 'setGoals', 'relationships', 'blocks', 'showcases', 'tradeOffers', 'listings',
  'marketOffers', 'marketOrders', 'marketReports', 'paymentAccounts', 'checkoutSessions',
  'paymentAttempts', 'notifications', 'notificationPreferences', 'valuationSnapshots',
  'dispositions', 'setPlanners', 'sealedItems',
] as const;
