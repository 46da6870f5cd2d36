// The one in-memory document, the storage it lives in, and the current-user accessors.
import { memoryStore, type KeyValueStore } from './kv';
import { fillSocialDefaults, loadDocument } from './normalise';
import { packPricesByCurrency } from './tables';
import type { CatalogCard, CollectionItem, Profile, StateDocument, User } from './types';

let kv: KeyValueStore = memoryStore();
export let data: StateDocument = loadDocument({});

/** Called after every save; the cloud account hooks its debounced upload in here. */
let afterSave: () => void = () => {};
export function onSave(hook: () => void): void {
  afterSave = hook;
}
export function notifySaved(): void {
  afterSave();
}

export function useStorage(store: KeyValueStore): void {
  kv = store;
}

export function storage(): KeyValueStore {
  return kv;
}

/** Replaces the whole document (restore, cloud adoption); the caller saves. */
export function replaceDocument(next: StateDocument): void {
  data = next;
}

export function me(): User | undefined {
  const session = data.sessions.find((s) => s.active);
  return session ? data.users.find((u) => u.id === session.userId) : undefined;
}

export function profile(): Profile | undefined {
  const user = me();
  const found = user ? data.profiles.find((p) => p.userId === user.id) : undefined;
  if (found) fillSocialDefaults(found, false);
  return found;
}

export function owned(): CollectionItem[] {
  const user = me();
  return user ? data.items.filter((i) => i.ownerId === user.id) : [];
}

// Lookup by id is on every row of a 20,000-copy list; printings are only ever appended,
// so the index is rebuilt when the list is replaced or has grown.
let cardIndex: { list: CatalogCard[]; size: number; byId: Map<string, CatalogCard> } | undefined;

export function card(id: string): CatalogCard | undefined {
  const list = data.cards;
  if (!cardIndex || cardIndex.list !== list || cardIndex.size !== list.length) {
    cardIndex = { list, size: list.length, byId: new Map(list.map((c) => [c.id, c])) };
  }
  return cardIndex.byId.get(id);
}

export function packPriceFor(currency: string): number {
  const remembered = profile()?.defaults.packPriceByCurrency?.[currency];
  if (typeof remembered === 'number' && Number.isFinite(remembered)) return remembered;
  return packPricesByCurrency[currency] ?? 8;
}

export function qualifiesForSinglePackAllocation(printing: { rarity?: unknown } | undefined): boolean {
  const rarity = typeof printing?.rarity === 'string' ? printing.rarity.toLowerCase() : '';
  return !/common|uncommon|promo/.test(rarity);
}
