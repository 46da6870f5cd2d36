// The one in-memory document, its load and its save.
import { MAIN_KEY, OLDER_KEY, RECOVERY_KEY, UNREADABLE_KEY_PREFIX } from './keys';
import { isQuotaError, memoryStore, type KeyValueStore } from './kv';
import { bootstrapLocalUser, completeDocument, fillSocialDefaults, isPlainObject, loadDocument } from './normalise';
import { packPricesByCurrency } from './tables';
import { toast } from './toast';
import type { CatalogCard, CollectionItem, Profile, StateDocument, User } from './types';
import { jsonPieces, nextTask } from './serialize';
import { now } from './util';

export const OUT_OF_STORAGE =
  'This device is out of storage, so that change could not be saved. Remove some attached photos (Profile → Collection backup) and try again.';
export const UNREADABLE_NOTICE =
  'Your saved collection could not be read, so Kollekta started empty. The unreadable copy was kept on this device.';
export const SAVE_FAILED = 'That change could not be saved on this device; it is kept until the next save.';
export const SAVES_HELD =
  'Changes are not being saved, because the unreadable collection could not be copied first. Free some storage and restart Kollekta.';

let kv: KeyValueStore = memoryStore();
export let data: StateDocument = loadDocument({});

// Every listener hears every save (cloud upload, backup reminder, offline cache...); one
// that throws neither stops the others nor the save.
const saveListeners = new Set<() => void>();
function afterSave(): void {
  for (const listener of saveListeners) {
    try {
      listener();
    } catch (error) {
      console.error('Kollekta save listener failed:', error);
    }
  }
}

/** Adds a listener called after every save; returns the function that removes it again. */
export function addSaveListener(listener: () => void): () => void {
  saveListeners.add(listener);
  return () => saveListeners.delete(listener);
}

/** Same as `addSaveListener`: a second hook no longer replaces the first. */
export function onSave(hook: () => void): void {
  addSaveListener(hook);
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
  // An empty value counts as no value: the older key is read instead.
  if (text === null || text.trim() === '') return { value: null, unreadable: false };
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
  // The bootstrap comes before the defaults, so a profile it creates gets them as well.
  const signedIn = bootstrapLocalUser(data, now());
  completeDocument(data);
  if (signedIn) void writeMain(JSON.stringify(data));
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

// A save serialises the document in slices of at most SLICE_MS between which the page
// stays responsive. A save requested while one is under way abandons it and starts again
// from the current document, so no written text mixes two states; after MAX_RESTARTS in a
// row the next one runs in one go so that saving always ends.
const SLICE_MS = 12;
const MAX_RESTARTS = 3;

let requested = false;
let scheduled = false;
let restarts = 0;
let running: Generator<string> | undefined;
let longest = { start: 0, end: 0 };
let idle: Promise<void> = Promise.resolve();
let markIdle: (() => void) | undefined;
let lastSave: Promise<void> = Promise.resolve();

const inNextTask = (): Promise<void> => new Promise((resolve) => nextTask(resolve));

// Each text handed to issueWrites gets the next number. Texts written in tasks land in
// order; one written at once (the page is being hidden) overtakes those still waiting for
// their task, which are then dropped so that an older document never lands after it.
let issued = 0;
let handedOver = 0;
let overtakenBelow = 0;

// Each database write of a large text costs the main thread tens of milliseconds, so the
// recovery copy and the document are handed over in tasks of their own (unless the page
// is going away, when there are no more tasks).
function issueWrites(text: string, immediate = false): void {
  const seq = ++issued;
  if (immediate) overtakenBelow = seq;
  const snapshot = `{"schemaVersion":1,"savedAt":${JSON.stringify(now())},"data":${text}}`;
  const turn = immediate ? () => Promise.resolve() : inNextTask;
  lastSave = turn()
    .then(() => writeGate)
    .then(async (open) => {
      if (seq < overtakenBelow) return;
      if (!open) {
        handedOver = seq;
        toast(SAVES_HELD);
        return;
      }
      kv.set(RECOVERY_KEY, snapshot).catch(() => undefined);
      await turn();
      if (seq < overtakenBelow) return;
      handedOver = seq;
      await writeMain(text);
    });
}

function finished(): void {
  // User-timing entry: the longest main-thread block of this save, visible in any profiler.
  performance.measure('kollekta:save', { start: longest.start, end: longest.end });
  running = undefined;
  restarts = 0;
  markIdle?.();
  markIdle = undefined;
}

function slice(pieces: Generator<string>, parts: string[]): void {
  if (running !== pieces) return;
  const start = performance.now();
  for (;;) {
    if (requested) {
      restarts += 1;
      beginSave();
      return;
    }
    const next = pieces.next();
    if (next.done) break;
    parts.push(next.value);
    if (performance.now() - start > SLICE_MS) {
      note(start);
      nextTask(() => slice(pieces, parts));
      return;
    }
  }
  issueWrites(parts.join(''));
  note(start);
  finished();
}

function note(start: number): void {
  const end = performance.now();
  if (end - start > longest.end - longest.start) longest = { start, end };
}

function beginSave(): void {
  scheduled = false;
  if (!requested) return;
  requested = false;
  if (restarts >= MAX_RESTARTS) {
    const start = performance.now();
    running = undefined;
    issueWrites(JSON.stringify(data));
    longest = { start, end: performance.now() };
    finished();
    return;
  }
  if (!running) longest = { start: 0, end: 0 };
  const pieces = jsonPieces(data);
  running = pieces;
  slice(pieces, []);
}

/** Persists the whole document: recovery copy first, then the main key. */
export function save(): void {
  requested = true;
  if (!markIdle) idle = new Promise((resolve) => (markIdle = resolve));
  if (!scheduled && !running) {
    scheduled = true;
    // In a task of its own: the handler that saved has already used part of this one.
    nextTask(beginSave);
  }
  afterSave();
}

/** Writes what is pending at once (the page is being hidden or closed). */
export function flushSave(): void {
  if (!requested && !running && handedOver === issued) return;
  requested = false;
  running = undefined;
  const start = performance.now();
  issueWrites(JSON.stringify(data), true);
  longest = { start, end: performance.now() };
  finished();
}

/** Resolves when every save issued so far has reached storage (or failed). */
export async function saved(): Promise<void> {
  await Promise.resolve();
  await idle;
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
