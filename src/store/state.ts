// The one in-memory document, its load and its save.
import { MAIN_KEY, OLDER_KEY, RECOVERY_KEY, UNREADABLE_KEY_PREFIX } from './keys';
import { isQuotaError, memoryStore, type KeyValueStore } from './kv';
import { bootstrapLocalUser, completeDocument, fillSocialDefaults, isPlainObject, loadDocument } from './normalise';
import { packPricesByCurrency } from './tables';
import { toast } from './toast';
import type { CatalogCard, CollectionItem, Profile, StateDocument, User } from './types';
import { now } from './util';

export const OUT_OF_STORAGE =
  'This device is out of storage, so that change could not be saved. Remove some attached photos (Profile → Collection backup) and try again.';
export const UNREADABLE_NOTICE =
  'Your saved collection could not be read, so Kollekta started empty. The unreadable copy was kept on this device.';
export const SAVE_FAILED = 'That change could not be saved on this device; it is kept until the next save.';

let kv: KeyValueStore = memoryStore();
export let data: StateDocument = loadDocument({});

/** Called after every save; the cloud account hooks its debounced upload in here. */
let afterSave: () => void = () => {};
export function onSave(hook: () => void): void {
  afterSave = hook;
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

// Writes wait for the copy of an unreadable document; if that copy could not be kept,
// nothing is written over the original for the rest of this run.
let writeGate: Promise<boolean> = Promise.resolve(true);

function parseStored(text: string | null): { value: unknown; unreadable: boolean } {
  if (text === null) return { value: null, unreadable: false };
  try {
    const value: unknown = JSON.parse(text);
    return { value, unreadable: value !== null && !isPlainObject(value) };
  } catch {
    return { value: null, unreadable: true };
  }
}

function keepUnreadable(text: string): void {
  const key = `${UNREADABLE_KEY_PREFIX}${now()}`;
  writeGate = kv.set(key, text).then(
    () => true,
    () => false,
  );
  toast(UNREADABLE_NOTICE);
}

export function read(): StateDocument {
  writeGate = Promise.resolve(true);
  const mainText = kv.get(MAIN_KEY);
  const main = parseStored(mainText);
  let raw: unknown = main.value;
  if (main.unreadable && mainText !== null) {
    keepUnreadable(mainText);
    raw = {};
  } else if (raw === null) {
    const older = parseStored(kv.get(OLDER_KEY));
    raw = older.unreadable ? {} : (older.value ?? {});
  }
  data = loadDocument(raw);
  return data;
}

/** Start-up after `read`: completion, the local collector's automatic sign-in and its write. */
export function startUp(): void {
  completeDocument(data);
  if (bootstrapLocalUser(data, now())) {
    const text = JSON.stringify(data);
    void writeMain(text);
  }
}

async function writeMain(text: string): Promise<void> {
  if (!(await writeGate)) return;
  try {
    await kv.set(MAIN_KEY, text);
  } catch (error) {
    if (isQuotaError(error)) toast(OUT_OF_STORAGE);
    else {
      console.error('Kollekta could not save:', error);
      toast(SAVE_FAILED);
    }
  }
}

let pending = false;
let lastSave: Promise<void> = Promise.resolve();

/**
 * Persists the whole document: recovery copy first, then the main key. Saves made in one
 * task are written once, serialised at the end of that task.
 */
export function save(): void {
  if (pending) return;
  pending = true;
  queueMicrotask(() => {
    pending = false;
    const started = performance.now();
    const text = JSON.stringify(data);
    const snapshot = `{"schemaVersion":1,"savedAt":${JSON.stringify(now())},"data":${text}}`;
    lastSave = writeGate.then((open) => {
      if (!open) {
        toast(SAVE_FAILED);
        return;
      }
      kv.set(RECOVERY_KEY, snapshot).catch(() => undefined);
      return writeMain(text);
    });
    afterSave();
    // User-timing entry: what a save costs the main thread, visible in any profiler.
    performance.measure('kollekta:save', { start: started, end: performance.now() });
  });
}

/** Resolves when every save issued so far has reached storage (or failed). */
export async function saved(): Promise<void> {
  await Promise.resolve();
  await lastSave;
  await kv.settled();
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
