// Load-time repair: whatever shape a stored document has, it comes out in the shape the
// screens expect. Nothing a record carries beyond the repaired fields is dropped.
import { fixturePrintings } from './fixtures';
import { recordList, uniqueItemIds } from './listRepair';
import { runDocumentRepairs } from './repairs';
import { addRepairStep, runRepairSteps, STORE_SCHEMA_VERSION, storedVersion } from './schema';
import { isCurrency } from './tables';
import {
  STARTUP_LISTS,
  type Binder,
  type BinderPage,
  type CatalogCard,
  type CollectionItem,
  type Profile,
  type SetRelease,
  type StateDocument,
  type User,
  type UserSession,
} from './types';
import { uid } from './util';
import { slug } from '../text';
import { isPlainObject, valueText } from '../values';

// Describe the card index we ship (public/catalog-data/tcgdex-card-index.json): its entry
// count and the date of its `retrievedAt`. Update both whenever the snapshot is retaken.
export const BUNDLED_CARD_COUNT = 130728;
export const BUNDLED_AT = '2026-08-21';

type Obj = Record<string, unknown>;

export { isPlainObject };

const records = recordList;

const text = valueText;

/** A positive integer from a number or numeric text; the fallback otherwise. */
function count(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && value.trim() ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : fallback;
}

function numberOr(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && value.trim() ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback;
}

export function setKey(set: { id: string; language: string }): string {
  return `${set.id}:${set.language}`;
}

export function setsFor(printings: readonly CatalogCard[]): SetRelease[] {
  const groups = new Map<string, { first: CatalogCard; last: CatalogCard; count: number }>();
  for (const p of printings) {
    const key = `${p.setId}\u0000${p.language}`;
    const g = groups.get(key);
    if (g) {
      g.last = p;
      g.count += 1;
    } else groups.set(key, { first: p, last: p, count: 1 });
  }
  return [...groups.values()].map(({ first, last, count: n }) => ({
    id: first.setId,
    language: first.language,
    name: last.set,
    market: last.market,
    releaseDate: last.releaseDate,
    cardCount: n,
  }));
}

/** The derived set list: sets of the printings, then the catalogue sets; later wins, first place kept. */
export function buildSets(cards: readonly CatalogCard[], catalogSets: readonly SetRelease[]): SetRelease[] {
  const merged = new Map<string, SetRelease>();
  for (const set of [...setsFor(cards), ...catalogSets]) merged.set(`${set.id}:${set.language}:${set.market}`, set);
  return [...merged.values()];
}

function repairUser(u: Obj): User {
  const user = u as User;
  user.id = text(u.id) || uid();
  user.email = text(u.email).trim().toLowerCase();
  user.createdAt = text(u.createdAt);
  for (const k of ['passwordHash', 'passwordSalt'] as const) if (u[k] !== undefined && typeof u[k] !== 'string') delete user[k];
  return user;
}

function repairProfile(p: Obj): Profile {
  const profile = p as Profile;
  profile.userId = text(p.userId);
  profile.displayName = text(p.displayName);
  profile.preferredCurrency = isCurrency(p.preferredCurrency) ? p.preferredCurrency : 'CAD';
  const d = isPlainObject(p.defaults) ? p.defaults : {};
  profile.defaults = {
    ...d,
    condition: text(d.condition) || 'NM',
    currency: isCurrency(d.currency) ? d.currency : profile.preferredCurrency,
    method: text(d.method) || 'Purchased',
  };
  if (d.packPriceByCurrency !== undefined) {
    const prices: Record<string, number> = {};
    if (isPlainObject(d.packPriceByCurrency))
      for (const [code, v] of Object.entries(d.packPriceByCurrency)) {
        const n = numberOr(v, NaN);
        if (Number.isFinite(n) && n >= 0) prices[code] = n;
      }
    profile.defaults.packPriceByCurrency = prices;
  }
  if (p.appearance !== 'dark' && p.appearance !== 'light' && p.appearance !== 'system') delete profile.appearance;
  return profile;
}

function repairSession(s: Obj): UserSession {
  const session = s as UserSession;
  session.id = text(s.id) || uid();
  session.userId = text(s.userId);
  session.active = s.active === true || s.active === 'true';
  return session;
}

function repairCard(c: Obj): CatalogCard {
  const card = c as CatalogCard;
  card.id = text(c.id);
  for (const k of ['name', 'language', 'market', 'set', 'number', 'rarity', 'variant'] as const) card[k] = text(c[k]);
  card.imageLabel = text(c.imageLabel) || card.name;
  card.externalIds = isPlainObject(c.externalIds) ? (c.externalIds as Record<string, string>) : {};
  if (c.releaseDate !== undefined && c.releaseDate !== null && typeof c.releaseDate !== 'string') card.releaseDate = null;
  if (!text(c.setId)) card.setId = slug(card.set);
  else card.setId = text(c.setId);
  if (!text(c.conceptId)) card.conceptId = `concept-${slug(card.name)}`;
  return card;
}

function repairItem(i: Obj): CollectionItem {
  const item = i as CollectionItem;
  item.id = text(i.id) || uid();
  item.ownerId = text(i.ownerId);
  item.cardId = text(i.cardId);
  return item;
}

function repairBinder(b: Obj, index: number): Binder {
  const binder = b as Binder;
  binder.gridColumns = count(b.gridColumns, 3);
  binder.gridRows = count(b.gridRows, 3);
  binder.description = typeof b.description === 'string' ? b.description : '';
  binder.coverColor = typeof b.coverColor === 'string' && b.coverColor ? b.coverColor : '#263a57';
  binder.sortOrder = numberOr(b.sortOrder, index);
  if (b.archivedAt === undefined) binder.archivedAt = null;
  binder.name = text(b.name);
  binder.id = text(b.id) || uid();
  binder.ownerId = text(b.ownerId);
  const pockets = binder.gridColumns * binder.gridRows;
  binder.pages = records<Obj>(b.pages).map((pg, n) => {
    const page = pg as BinderPage;
    page.id = text(pg.id) || uid();
    page.pageNumber = count(pg.pageNumber, n + 1);
    page.sortOrder = count(pg.sortOrder, n + 1);
    const slots = Array.isArray(pg.slots) ? pg.slots.map((s) => (typeof s === 'string' && s ? s : null)) : [];
    while (slots.length < pockets) slots.push(null);
    page.slots = slots;
    return page;
  });
  return binder;
}

/** The lists whose records the store defines. */
export const STORE_LISTS = ['users', 'profiles', 'sessions', 'cards', 'items', 'binders', 'catalogSets'] as const;

// Version 2: documents are written with their version; one of version 1 may hold records of
// any shape an earlier version (or a hand-edited file) left, and gets every field repaired.
addRepairStep({
  version: STORE_SCHEMA_VERSION,
  lists: STORE_LISTS,
  upgrade(doc) {
    doc.users = doc.users.map(repairUser);
    doc.profiles = doc.profiles.map(repairProfile);
    doc.sessions = doc.sessions.map(repairSession);
    doc.cards = doc.cards.map(repairCard);
    doc.items = doc.items.map(repairItem);
    doc.binders = doc.binders.map(repairBinder);
    uniqueItemIds(doc.items, doc.binders);
  },
});

export interface LoadOptions {
  /** Repairs the document as one of this version whatever it says (a file from outside: 1). */
  from?: number;
}

/**
 * Steps of the load: lists, the versioned repair steps the document has not had, fixtures,
 * catalogue stamp, derived sets, and the subsystems' repairs of every load.
 */
export function loadDocument(raw: unknown, options: LoadOptions = {}): StateDocument {
  const doc = (isPlainObject(raw) ? raw : {}) as StateDocument;
  const from = options.from ?? storedVersion(doc.schemaVersion);
  for (const key of STORE_LISTS) doc[key] = records<Obj>(doc[key]) as never;
  runRepairSteps(doc, from);

  const byId = new Map(doc.cards.map((c) => [c.id, c]));
  for (const fixture of fixturePrintings()) {
    const stored = byId.get(fixture.id);
    if (!stored) doc.cards.push(fixture);
    else if (!stored.imageUrl && fixture.imageUrl) stored.imageUrl = fixture.imageUrl;
  }

  doc.catalogueIndex = {
    ...(isPlainObject(doc.catalogueIndex) ? doc.catalogueIndex : {}),
    provider: 'TCGdex',
    status: 'BUNDLED',
    cardCount: BUNDLED_CARD_COUNT,
    bundledAt: BUNDLED_AT,
  };
  doc.sets = buildSets(doc.cards, doc.catalogSets);
  runDocumentRepairs(doc);
  return doc;
}

/** Fills the network profile fields where they are missing or empty. */
export function fillSocialDefaults(profile: Profile, withValueVisibility: boolean): void {
  if (!profile.username) profile.username = profile.displayName.toLowerCase().replace(/\s+/g, '-');
  if (typeof profile.bio !== 'string') profile.bio = '';
  if (!profile.profileVisibility) profile.profileVisibility = 'PRIVATE';
  if (!profile.wantListVisibility) profile.wantListVisibility = 'PRIVATE';
  if (!profile.tradeListVisibility) profile.tradeListVisibility = 'PRIVATE';
  if (!profile.showcaseVisibility) profile.showcaseVisibility = 'PUBLIC';
  if (withValueVisibility && !profile.collectionValueVisibility) profile.collectionValueVisibility = 'PRIVATE';
}

/** Start-up completion: fixture TCGdex ids, the remaining lists and per-record defaults. */
export function completeDocument(doc: StateDocument): void {
  const byId = new Map(doc.cards.map((c) => [c.id, c]));
  for (const fixture of fixturePrintings()) {
    const tcgdex = fixture.externalIds.tcgdex;
    const stored = byId.get(fixture.id);
    if (tcgdex && stored && !stored.externalIds.tcgdex) {
      stored.externalIds = { ...stored.externalIds, tcgdex };
      stored.setId = fixture.setId;
    }
  }
  for (const key of STARTUP_LISTS) doc[key] = records(doc[key]);
  for (const want of doc.wants) if (want.visibility === undefined) want.visibility = 'PRIVATE';
  for (const item of doc.items) {
    if (item.availableForTrade === undefined) item.availableForTrade = false;
    if (item.sharingVisibility === undefined) item.sharingVisibility = 'PRIVATE';
  }
  for (const binder of doc.binders) if (binder.visibility === undefined) binder.visibility = 'PRIVATE';
  for (const profile of doc.profiles) fillSocialDefaults(profile, true);
}

export const LOCAL_USER_ID = 'local-collector';
export const LOCAL_SESSION_ID = 'local-session';
/** A reserved test domain: no one can register this address. */
export const LOCAL_USER_EMAIL = 'collector@kollekta.invalid';

export function hasPasswordCredential(user: User): boolean {
  return Boolean(user.passwordHash) || (typeof user.password === 'string' && user.password !== '');
}

export function newProfile(userId: string, displayName: string, currency: string): Profile {
  return { userId, displayName, preferredCurrency: currency, defaults: { condition: 'NM', currency, method: 'Purchased' } };
}

/**
 * Signs the local collector in when nobody is. Returns true when the document changed
 * and must be written at once.
 */
export function bootstrapLocalUser(doc: StateDocument, createdAt: string): boolean {
  // A session whose user the document no longer holds signs nobody in.
  const known = new Set(doc.users.map((u) => u.id));
  let changed = false;
  for (const s of doc.sessions)
    if (s.active && !known.has(s.userId)) {
      s.active = false;
      changed = true;
    }
  const active = doc.sessions.find((s) => s.active);
  if (active) {
    // Every screen reads the signed-in profile; a document that lost it gets the default one.
    if (doc.profiles.some((p) => p.userId === active.userId)) return changed;
    doc.profiles.push(newProfile(active.userId, 'Collector', 'CAD'));
    return true;
  }
  const user: User = doc.users[0] ?? { id: LOCAL_USER_ID, email: LOCAL_USER_EMAIL, createdAt };
  if (hasPasswordCredential(user)) return changed;
  if (!doc.users.includes(user)) doc.users.push(user);
  if (!doc.profiles.some((p) => p.userId === user.id)) doc.profiles.push(newProfile(user.id, 'Collector', 'CAD'));
  // Re-arm the earlier local session rather than piling up records with one fixed id.
  const earlier = doc.sessions.find((s) => s.id === LOCAL_SESSION_ID && s.userId === user.id);
  if (earlier) earlier.active = true;
  else doc.sessions.push({ id: LOCAL_SESSION_ID, userId: user.id, active: true });
  return true;
}
