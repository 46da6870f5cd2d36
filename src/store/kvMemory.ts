// The engines without IndexedDB: in memory only (tests, and a browser that keeps nothing),
// and plain localStorage.
import { StaleWriteError, type KeyValueStore } from './kvContract';

/**
 * Two engines behind one promise-based interface: one holds values in a Map, the other passes them
 * to a synchronous `Storage`. Both join pieces into one string before storing, so `held` answers
 * with at most one piece. In the memory engine each write ends in `store.set`, where the planned
 * failure, the budget and the damage mark are handled; the generation check sits in front of it.
 */
export interface MemoryStoreOptions {
  /** Keys whose stored value is damaged, as a browser engine may find them. */
  damaged?: string[];
  /** Values read from an earlier version's localStorage, under the legacy keys. */
  carriedOver?: Record<string, string>;
}

/** A store in memory only, with an optional byte budget that fails like a full device. */
export function memoryStore(
  initial: Record<string, string> = {},
  budget = Infinity,
  options: MemoryStoreOptions = {},
): KeyValueStore & { values: Map<string, string>; generations: Map<string, number>; damaged: Set<string>; failNext?: Error } {
  const values = new Map(Object.entries(initial));
  const generations = new Map<string, number>();
  const damaged = new Set(options.damaged ?? []);
  const carried = options.carriedOver ?? {};
  // Counts string lengths of keys and values, leaving out the key being written, so an overwrite
  // is charged for its new size alone. With a budget of 10 and only `a` stored, nine characters
  // under `a` fit (0 + 1 + 9) and ten are refused.
  const used = (except: string) => [...values].reduce((n, [k, v]) => (k === except ? n : n + k.length + v.length), 0);
  const store = {
    values,
    generations,
    damaged,
    failNext: undefined as Error | undefined,
    // A damaged key answers null before the carried-over values are consulted, so an old value
    // cannot pass for the damaged one.
    get: (key: string) => values.get(key) ?? (damaged.has(key) ? null : (carried[key] ?? null)),
    held: (key: string) => {
      const value = store.get(key);
      return value === null ? null : [value];
    },
    async set(key: string, value: string) {
      const failure = store.failNext;
      // Cleared before throwing, so one planned failure rejects one write and a retry goes
      // through.
      store.failNext = undefined;
      if (failure) throw failure;
      if (used(key) + key.length + value.length > budget) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      values.set(key, value);
      // Reached only once the value is stored; a refused write leaves both the old value and its
      // damage mark.
      damaged.delete(key);
    },
    async remove(key: string) {
      values.delete(key);
      damaged.delete(key);
    },
    // A damaged key may have no entry in `values`, and the Set keeps a key found in both from
    // appearing twice.
    keys: async (prefix: string) => [...new Set([...values.keys(), ...damaged])].filter((k) => k.startsWith(prefix)),
    settled: async () => {},
    isDamaged: (key: string) => damaged.has(key),
    async preserve(from: string, to: string) {
      await store.set(to, values.get(from) ?? `damaged value of ${from}`);
    },
    generation: (key: string) => generations.get(key) ?? 0,
    async setAfter(key: string, value: string, base: number) {
      if ((generations.get(key) ?? 0) !== base) throw new StaleWriteError(`${key} has changed since generation ${base}.`);
      await store.set(key, value);
      // Advances only after the write succeeded, so a failed one can be retried with the same
      // base. After base 0 is stored the generation is 1, and a later call with base 0 rejects.
      generations.set(key, base + 1);
    },
    setPieces: (key: string, pieces: readonly string[], _options?: { everyPiece?: boolean }) => store.set(key, pieces.join('')),
    setPiecesAfter: (key: string, pieces: readonly string[], base: number) => store.setAfter(key, pieces.join(''), base),
    fetch: async () => {},
    reread: async (key: string) => ({ value: values.get(key) ?? null, generation: generations.get(key) ?? 0, damaged: damaged.has(key) }),
    isCarriedOver: (key: string) => !values.has(key) && !damaged.has(key) && key in carried,
  };
  return store;
}


export function localStorageStore(storage: Storage = localStorage): KeyValueStore {
  // Being async turns an exception from `setItem`, such as a full quota, into a rejection.
  const set = async (key: string, value: string) => storage.setItem(key, value);
  return {
    get: (key) => storage.getItem(key),
    held: (key) => {
      const value = storage.getItem(key);
      return value === null ? null : [value];
    },
    set,
    async remove(key) {
      storage.removeItem(key);
    },
    keys: async (prefix) => Array.from({ length: storage.length }, (_, i) => storage.key(i)).filter((k): k is string => k !== null && k.startsWith(prefix)),
    setPieces: (key, pieces) => set(key, pieces.join('')),
    setPiecesAfter: (key, pieces) => set(key, pieces.join('')),
    fetch: async () => {},
    settled: async () => {},
    isDamaged: () => false,
    preserve: async (from, to) => set(to, storage.getItem(from) ?? ''),
    generation: () => 0,
    setAfter: (key, value) => set(key, value),
    reread: async (key) => ({ value: storage.getItem(key), generation: 0, damaged: false }),
    isCarriedOver: () => false,
  };
}
