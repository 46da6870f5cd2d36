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

export async function openIndexedDbStore(factory: IDBFactory = indexedDB): Promise<KeyValueStore> {
  const openReq = factory.open(DB_NAME, 1);
  openReq.onupgradeneeded = () => openReq.result.createObjectStore(STORE);
  const db = await request(openReq);
  const tx = db.transaction(STORE, 'readonly');
  const [keys, vals] = await Promise.all([request(tx.objectStore(STORE).getAllKeys()), request(tx.objectStore(STORE).getAll())]);
  const memory = new Map<string, string>();
  keys.forEach((k, i) => {
    const v = vals[i];
    if (typeof k === 'string' && typeof v === 'string') memory.set(k, v);
  });

  let last: Promise<unknown> = Promise.resolve();
  const write = (key: string, apply: (store: IDBObjectStore) => void, onSuccess: () => void): Promise<void> => {
    const done = new Promise<void>((resolve, reject) => {
      let t: IDBTransaction;
      try {
        t = db.transaction(STORE, 'readwrite', { durability: 'default' });
        apply(t.objectStore(STORE));
      } catch (error) {
        reject(error);
        return;
      }
      t.oncomplete = () => {
        onSuccess();
        resolve();
      };
      t.onabort = () => reject(t.error ?? new DOMException(`Writing ${key} was aborted.`, 'AbortError'));
    });
    last = done.catch(() => undefined);
    return done;
  };

  return {
    get: (key) => memory.get(key) ?? legacyLocal(key),
    set: (key, value) => write(key, (s) => s.put(value, key), () => memory.set(key, value)),
    remove: (key) => write(key, (s) => s.delete(key), () => memory.delete(key)),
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
