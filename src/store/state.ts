// The one in-memory document, the storage it lives in, and the current-user accessors.
import type { DocumentChange, SaveListener } from './changes';
import { memoryStore, type KeyValueStore } from './kv';
import { fillSocialDefaults, loadDocument } from './normalise';
import { packPricesByCurrency } from './tables';
import type { CatalogCard, CollectionItem, Profile, StateDocument, User } from './types';

let kv: KeyValueStore = memoryStore();
export let data: StateDocument = loadDocument({});

// Every listener hears every save (cloud upload, backup reminder, offline cache...); one
// that throws neither stops the others nor the save.
const saveListeners = new Set<SaveListener>();
function afterSave(change: DocumentChange): void {
  for (const listener of saveListeners) {
    try {
      listener(change);
    } catch (error) {
      console.error('Kollekta save listener failed:', error);
    }
  }
}

/** Adds a listener called after every save with what it changed; returns the function that removes it again. */
export function addSaveListener(listener: SaveListener): () => void {
  saveListeners.add(listener);
  return () => saveListeners.delete(listener);
}

/** Same as `addSaveListener`: a second hook no longer replaces the first. */
export function onSave(hook: SaveListener): void {
  addSaveListener(hook);
}
export function notifySaved(change: DocumentChange): void {
  afterSave(change);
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
  if (!cardIndex || cardIndex.list !== list || cardIndex.size > list.length) {
    cardIndex = { list, size: list.length, byId: new Map(list.map((c) => [c.id, c])) };
  } else if (cardIndex.size < list.length) {
    // Only the appended ones: an import that writes thousands of printings looks each up after writing it.
    for (let i = cardIndex.size; i < list.length; i++) {
      const added = list[i] as CatalogCard;
      cardIndex.byId.set(added.id, added);
    }
    cardIndex.size = list.length;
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
