// Key-value storage behind the store. The browser engine keeps values in IndexedDB with an
// in-memory copy: reads are synchronous after `open`, writes are ordered (one object store,
// readwrite transactions run in creation order) and each is all-or-nothing.
// localStorage holds only ~5 MB per origin, too little for a 20,000-copy document twice over.
import { LEGACY_LOCAL_KEYS } from './keys';

export interface KeyValueStore {
  get(key: string): string | null;
  /** Resolves when the value is durably written; rejects with the storage's error. */
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Resolves once every write issued so far has settled. */
  settled(): Promise<void>;
}

export function isQuotaError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const e = error as { name?: unknown; code?: unknown };
  return e.name === 'QuotaExceededError' || e.name === 'NS_ERROR_DOM_QUOTA_REACHED' || e.code === 22 || e.code === 1014;
}

/** A store in memory only, with an optional byte budget that fails like a full device. */
export function memoryStore(initial: Record<string, string> = {}, budget = Infinity): KeyValueStore & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  const used = (except: string) => [...values].reduce((n, [k, v]) => (k === except ? n : n + k.length + v.length), 0);
  return {
    values,
    get: (key) => values.get(key) ?? null,
    async set(key, value) {
      if (used(key) + key.length + value.length > budget) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
    settled: async () => {},
  };
}

const DB_NAME = 'kollekta-store-v1';
const STORE = 'kv';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function legacyLocal(key: string): string | null {
  if (!(LEGACY_LOCAL_KEYS as readonly string[]).includes(key)) return null;
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

// Writing one large text costs the main thread ~2.5 ms per million characters, all in one
// task. A large value is therefore stored as a head record { chunks: n } plus n pieces, each
// put from the previous put's success callback (a task of its own) inside one transaction,
// so the write stays all-or-nothing.
export const CHUNK_CHARS = 1_000_000;

const chunkKey = (key: string, i: number) => `\u0000${key}\u0000${i}`;
const isChunkKey = (key: string) => key.startsWith('\u0000');

interface Head {
  chunks: number;
}

function isHead(value: unknown): value is Head {
  return typeof value === 'object' && value !== null && Number.isInteger((value as Head).chunks);
}

export async function openIndexedDbStore(factory: IDBFactory = indexedDB): Promise<KeyValueStore> {
  const openReq = factory.open(DB_NAME, 1);
  openReq.onupgradeneeded = () => openReq.result.createObjectStore(STORE);
  const db = await request(openReq);
  const tx = db.transaction(STORE, 'readonly');
  const [keys, vals] = await Promise.all([request(tx.objectStore(STORE).getAllKeys()), request(tx.objectStore(STORE).getAll())]);
  const raw = new Map<string, unknown>();
  keys.forEach((k, i) => {
    if (typeof k === 'string') raw.set(k, vals[i]);
  });
  const memory = new Map<string, string>();
  const chunkCounts = new Map<string, number>();
  for (const [key, value] of raw) {
    if (isChunkKey(key)) continue;
    if (typeof value === 'string') memory.set(key, value);
    else if (isHead(value)) {
      const pieces = Array.from({ length: value.chunks }, (_, i) => raw.get(chunkKey(key, i)));
      if (pieces.every((p) => typeof p === 'string')) memory.set(key, pieces.join(''));
      chunkCounts.set(key, value.chunks);
    }
  }

  let last: Promise<unknown> = Promise.resolve();
  const write = (key: string, value: string | null): Promise<void> => {
    const done = new Promise<void>((resolve, reject) => {
      const before = chunkCounts.get(key) ?? 0;
      const pieces = value !== null && value.length > CHUNK_CHARS ? Math.ceil(value.length / CHUNK_CHARS) : 0;
      let t: IDBTransaction;
      const fail = (error: unknown) => {
        try {
          t.abort();
        } catch {
          // already finished
        }
        reject(error);
      };
      try {
        t = db.transaction(STORE, 'readwrite', { durability: 'default' });
      } catch (error) {
        reject(error);
        return;
      }
      const store = t.objectStore(STORE);
      t.oncomplete = () => {
        if (value === null) memory.delete(key);
        else memory.set(key, value);
        if (pieces) chunkCounts.set(key, pieces);
        else chunkCounts.delete(key);
        resolve();
      };
      t.onabort = () => reject(t.error ?? new DOMException(`Writing ${key} was aborted.`, 'AbortError'));
      const dropStale = () => {
        for (let i = pieces; i < before; i++) store.delete(chunkKey(key, i));
      };
      const putPiece = (i: number) => {
        try {
          const req = store.put(value!.slice(i * CHUNK_CHARS, (i + 1) * CHUNK_CHARS), chunkKey(key, i));
          req.onsuccess = () => {
            try {
              if (i + 1 < pieces) putPiece(i + 1);
              else dropStale();
            } catch (error) {
              fail(error);
            }
          };
        } catch (error) {
          fail(error);
        }
      };
      try {
        if (value === null) store.delete(key);
        else if (pieces) store.put({ chunks: pieces } satisfies Head, key);
        else store.put(value, key);
        if (pieces) putPiece(0);
        else dropStale();
      } catch (error) {
        fail(error);
      }
    });
    last = done.catch(() => undefined);
    return done;
  };

  return {
    get: (key) => memory.get(key) ?? legacyLocal(key),
    set: (key, value) => write(key, value),
    remove: (key) => write(key, null),
    settled: () => last.then(() => undefined),
  };
}

/** Fallback where IndexedDB cannot be opened: plain localStorage, same contract. */
export function localStorageStore(storage: Storage = localStorage): KeyValueStore {
  return {
    get: (key) => storage.getItem(key),
    async set(key, value) {
      storage.setItem(key, value);
    },
    async remove(key) {
      storage.removeItem(key);
    },
    settled: async () => {},
  };
}
