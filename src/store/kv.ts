// Key-value storage behind the store. The browser engine keeps values in IndexedDB with an
// in-memory copy: reads are synchronous after `open`, writes are ordered (one object store,
// readwrite transactions run in creation order) and each is all-or-nothing.
// localStorage holds only ~5 MB per origin, too little for a 20,000-copy document twice over.
import { RECOVERY_KEY, REPLACED_KEY_PREFIX, UNREADABLE_KEY_PREFIX } from './keys';
import { legacyLocal, StaleWriteError, type KeyValueStore, type StoredValue } from './kvContract';

export { isQuotaError, StaleWriteError, type KeyValueStore, type StoredValue } from './kvContract';
export * from './kvMemory';

const DB_NAME = 'kollekta-store-v1';
const STORE = 'kv';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

// A large value is stored as a head record { chunks: n } plus n pieces, all put in one go
// inside one transaction, so the write stays all-or-nothing and needs no callback to finish
// (none runs while the page is being torn down).
export const CHUNK_CHARS = 1_000_000;

const chunkKey = (key: string, i: number) => `\u0000${key}\u0000${i}`;
const chunkRange = (key: string) => IDBKeyRange.bound(`\u0000${key}\u0000`, `\u0000${key}\u0001`, false, true);
// One record per generation written: adding an existing one fails, which is the check.
const GENERATION_DIGITS = 12;
const markerPrefix = (key: string) => `\u0001${key}\u0001`;
const markerKey = (key: string, generation: number) => `${markerPrefix(key)}${String(generation).padStart(GENERATION_DIGITS, '0')}`;
const markerRange = (key: string) => IDBKeyRange.bound(markerPrefix(key), `\u0001${key}\u0002`, false, true);
/** Markers older than this many generations are removed as new ones are written. */
const MARKERS_KEPT = 1000;

interface Head {
  chunks: number;
}

interface RawValue {
  head: unknown;
  hasHead: boolean;
  /** Piece records by the suffix of their key. */
  pieces: Map<string, unknown>;
}

/** A value as kept in memory: the text, or the pieces of a value stored in pieces. */
type Held = string | readonly string[];

const joined = (held: Held | undefined): string | undefined => (typeof held === 'string' || held === undefined ? held : held.join(''));

/** The stored value (its pieces, for one stored in pieces), or undefined when it cannot be read back whole. */
function assemble(raw: RawValue): Held | undefined {
  if (raw.hasHead && typeof raw.head === 'string' && raw.pieces.size === 0) return raw.head;
  const head = raw.head as Partial<Head> | undefined;
  if (!raw.hasHead || typeof head !== 'object' || head === null || typeof head.chunks !== 'number') return undefined;
  const n = head.chunks;
  // A head claiming fewer pieces than exist is damaged too, never a shorter document.
  if (!Number.isInteger(n) || n < 1 || raw.pieces.size !== n) return undefined;
  const parts: string[] = [];
  for (let i = 0; i < n; i++) {
    const piece = raw.pieces.get(String(i));
    if (typeof piece !== 'string') return undefined;
    parts.push(piece);
  }
  return parts;
}

function collect(keys: IDBValidKey[], values: unknown[]): { raws: Map<string, RawValue>; generations: Map<string, number> } {
  const raws = new Map<string, RawValue>();
  const generations = new Map<string, number>();
  const rawOf = (key: string) => {
    let raw = raws.get(key);
    if (!raw) raws.set(key, (raw = { head: undefined, hasHead: false, pieces: new Map() }));
    return raw;
  };
  keys.forEach((k, i) => {
    if (typeof k !== 'string') return;
    if (k.startsWith('\u0000')) {
      const end = k.indexOf('\u0000', 1);
      if (end > 0) rawOf(k.slice(1, end)).pieces.set(k.slice(end + 1), values[i]);
    } else if (k.startsWith('\u0001')) {
      const end = k.indexOf('\u0001', 1);
      const generation = Number(k.slice(end + 1));
      const key = k.slice(1, end);
      if (end > 0 && Number.isInteger(generation)) generations.set(key, Math.max(generations.get(key) ?? 0, generation));
    } else {
      const raw = rawOf(k);
      raw.head = values[i];
      raw.hasHead = true;
    }
  });
  return { raws, generations };
}

const closingError = (error: unknown) =>
  error instanceof DOMException && (error.name === 'InvalidStateError' || error.name === 'UnknownError' || error.name === 'TransactionInactiveError');

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const openReq = factory.open(DB_NAME, 1);
  openReq.onupgradeneeded = () => openReq.result.createObjectStore(STORE);
  return request(openReq);
}

/** The name a record of the object store belongs to, and whether it is a generation marker. */
function ownerOf(k: string): { name: string; marker: boolean } {
  if (k.startsWith('\u0000') || k.startsWith('\u0001')) return { name: k.slice(1, Math.max(1, k.indexOf(k[0]!, 1))), marker: k[0] === '\u0001' };
  return { name: k, marker: false };
}

/** Copies kept aside (the recovery copy, documents kept before a restore or as found unreadable) are read only when asked for. */
export const readWhenAsked = (key: string): boolean =>
  key === RECOVERY_KEY || key.startsWith(REPLACED_KEY_PREFIX) || key.startsWith(UNREADABLE_KEY_PREFIX);

/** Reads what is stored, but for the values `later` sets aside; their names are answered apart. */
async function readAtOpen(db: IDBDatabase, later: (key: string) => boolean) {
  const store = db.transaction(STORE, 'readonly').objectStore(STORE);
  const all = await request(store.getAllKeys());
  const keys: IDBValidKey[] = [];
  const asked: Array<Promise<unknown>> = [];
  const setAside = new Set<string>();
  for (const k of all) {
    const { name, marker } = typeof k === 'string' ? ownerOf(k) : { name: '', marker: false };
    if (marker) {
      keys.push(k);
      asked.push(Promise.resolve(0));
    } else if (later(name)) setAside.add(name);
    else {
      keys.push(k);
      asked.push(request(store.get(k)));
    }
  }
  return { ...collect(keys, await Promise.all(asked)), setAside };
}

export async function openIndexedDbStore(factory: IDBFactory = indexedDB, later: (key: string) => boolean = readWhenAsked): Promise<KeyValueStore> {
  let db: IDBDatabase | undefined = await openDatabase(factory);
  const { raws, generations, setAside } = await readAtOpen(db, later);
  const memory = new Map<string, Held>();
  const damaged = new Map<string, RawValue>();
  for (const [key, raw] of raws) {
    const value = assemble(raw);
    if (value !== undefined) memory.set(key, value);
    else damaged.set(key, raw);
  }
  // Keys whose stored pieces are known to be the ones in memory: those read or written by
  // this connection. A closed connection may mean the site's data was cleared meanwhile.
  const trusted = new Set(memory.keys());
  // Writes issued and not settled yet, by key: their pieces, or undefined for a write of a whole value.
  const unsettled = new Map<string, Set<{ pieces: readonly string[] | undefined; base?: number }>>();
  const track = (key: string, pieces: readonly string[] | undefined, base?: number) => {
    const entry = { pieces, base };
    let set = unsettled.get(key);
    if (!set) unsettled.set(key, (set = new Set()));
    set.add(entry);
    return {
      entry,
      settle: () => {
        set.delete(entry);
        if (!set.size && unsettled.get(key) === set) unsettled.delete(key);
      },
    };
  };

  // The engine closes a connection after some failures (a full device): reopen it for the
  // next write instead of failing every write for the rest of the tab's life.
  const watch = (opened: IDBDatabase) => {
    opened.onclose = () => {
      trusted.clear();
      if (db === opened) db = undefined;
    };
    opened.onversionchange = () => {
      opened.close();
      if (db === opened) db = undefined;
    };
    return opened;
  };
  watch(db);
  let reopening: Promise<IDBDatabase> | undefined;
  const connection = (): IDBDatabase | Promise<IDBDatabase> => {
    if (db) return db;
    reopening ??= openDatabase(factory).then(
      (opened) => {
        reopening = undefined;
        db = watch(opened);
        return opened;
      },
      (error: unknown) => {
        reopening = undefined;
        throw error;
      },
    );
    return reopening;
  };
  const drop = (broken: IDBDatabase) => {
    trusted.clear();
    if (db !== broken) return;
    db = undefined;
    try {
      broken.close();
    } catch {
      // already closed
    }
  };

  // Runs the requests in a new transaction and commits it at once. Throws at once when the
  // connection cannot start a transaction (it is closing).
  const transact = (on: IDBDatabase, requests: (store: IDBObjectStore) => void, done: () => void): Promise<void> => {
    const t = on.transaction(STORE, 'readwrite', { durability: 'default' });
    return new Promise<void>((resolve, reject) => {
      t.oncomplete = () => {
        done();
        resolve();
      };
      t.onabort = () => {
        const error = t.error ?? new DOMException('The write was aborted.', 'AbortError');
        if (error.name === 'UnknownError') drop(on);
        reject(error.name === 'ConstraintError' ? new StaleWriteError('Another tab stored this generation first.') : error);
      };
      try {
        requests(t.objectStore(STORE));
        t.commit?.();
      } catch (error) {
        try {
          t.abort();
        } catch {
          // already finished
        }
        reject(error);
      }
    });
  };

  let last: Promise<unknown> = Promise.resolve();
  const write = (requests: (store: IDBObjectStore) => void, done: () => void): Promise<void> => {
    const attempt = (on: IDBDatabase, retry: boolean): Promise<void> => {
      try {
        return transact(on, requests, done);
      } catch (error) {
        // The connection is closing: open it again once and write there.
        if (!retry || !closingError(error)) return Promise.reject(error);
        drop(on);
        return Promise.resolve(connection()).then((fresh) => attempt(fresh, false));
      }
    };
    const conn = connection();
    // With the connection at hand the write is issued in this very task.
    const done$ = conn instanceof Promise ? conn.then((on) => attempt(on, true)) : attempt(conn, true);
    last = done$.catch(() => undefined);
    return done$;
  };

  // A piece is left as stored only where the stored value and every write still under way
  // hold the same text at its place: whichever of those writes lands, the piece is right.
  const putPieces = (store: IDBObjectStore, key: string, pieces: readonly string[], own: { base?: number }, everyPiece: boolean) => {
    const known: Array<Held | undefined> = [memory.get(key)];
    // The generation memory and the writes under way lead to; a write on another base builds
    // on a value another tab stored, which this memory does not hold.
    let reached = generations.get(key) ?? 0;
    for (const other of unsettled.get(key) ?? [])
      if (other !== own) {
        known.push(other.pieces);
        if (other.base !== undefined) reached = Math.max(reached, other.base + 1);
      }
    const elsewhere = own.base !== undefined && own.base !== reached;
    const lists = known.filter((k): k is readonly string[] => Array.isArray(k));
    if (everyPiece || elsewhere || !trusted.has(key) || damaged.has(key) || setAside.has(key) || lists.length !== known.length) {
      store.delete(chunkRange(key));
      pieces.forEach((piece, i) => store.put(piece, chunkKey(key, i)));
    } else {
      pieces.forEach((piece, i) => {
        if (!lists.every((list) => list[i] === piece)) store.put(piece, chunkKey(key, i));
      });
      const longest = Math.max(...lists.map((list) => list.length));
      for (let i = pieces.length; i < longest; i++) store.delete(chunkKey(key, i));
    }
    store.put({ chunks: pieces.length } satisfies Head, key);
  };
  const writePieces = (key: string, pieces: readonly string[], base?: number, everyPiece = false): Promise<void> => {
    const copy = [...pieces];
    const { entry, settle } = track(key, copy, base);
    const done = write(
      (store) => {
        if (base !== undefined) {
          store.add(base + 1, markerKey(key, base + 1));
          if (base + 1 > MARKERS_KEPT) store.delete(markerKey(key, base + 1 - MARKERS_KEPT));
        }
        putPieces(store, key, copy, entry, everyPiece);
      },
      () => {
        memory.set(key, copy);
        trusted.add(key);
        damaged.delete(key);
        setAside.delete(key);
        if (base !== undefined) generations.set(key, Math.max(generations.get(key) ?? 0, base + 1));
      },
    );
    done.then(settle, settle);
    return done;
  };
  // A whole value written under a key makes the next write of pieces there write them all.
  const whole = (key: string, done: Promise<void>): Promise<void> => {
    const { settle } = track(key, undefined);
    done.then(settle, settle);
    return done;
  };

  const putValue = (store: IDBObjectStore, key: string, value: string | null) => {
    store.delete(chunkRange(key));
    if (value === null) store.delete(key);
    else if (value.length > CHUNK_CHARS) {
      const pieces = Math.ceil(value.length / CHUNK_CHARS);
      store.put({ chunks: pieces } satisfies Head, key);
      for (let i = 0; i < pieces; i++) store.put(value.slice(i * CHUNK_CHARS, (i + 1) * CHUNK_CHARS), chunkKey(key, i));
    } else store.put(value, key);
  };
  const stored = (key: string, value: string | null) => () => {
    if (value === null) memory.delete(key);
    else memory.set(key, value);
    damaged.delete(key);
    setAside.delete(key);
  };

  const rereadNow = async (key: string): Promise<StoredValue> => {
    const on = await connection();
    const t = on.transaction(STORE, 'readonly');
    const store = t.objectStore(STORE);
    const [headKeys, head, pieceKeys, pieceValues, markers] = await Promise.all([
      request(store.getAllKeys(IDBKeyRange.only(key))),
      request(store.get(key)),
      request(store.getAllKeys(chunkRange(key))),
      request(store.getAll(chunkRange(key))),
      request(store.getAllKeys(markerRange(key))),
    ]);
    const { raws, generations: found } = collect([...headKeys, ...pieceKeys, ...markers], [...headKeys.map(() => head), ...pieceValues, ...markers.map(() => 0)]);
    const raw = raws.get(key);
    const generation = found.get(key) ?? 0;
    generations.set(key, generation);
    if (!raw) {
      memory.delete(key);
      damaged.delete(key);
      setAside.delete(key);
      return { value: null, generation, damaged: false };
    }
    setAside.delete(key);
    const value = assemble(raw);
    if (value === undefined) {
      memory.delete(key);
      damaged.set(key, raw);
      return { value: null, generation, damaged: true };
    }
    memory.set(key, value);
    trusted.add(key);
    damaged.delete(key);
    return { value: joined(value)!, generation, damaged: false };
  };

  return {
    get: (key) => {
      // A copy set aside is never answered as missing: that could pass for no recovery copy.
      if (setAside.has(key)) throw new Error(`${key} is read only when fetched.`);
      return joined(memory.get(key)) ?? (damaged.has(key) ? null : legacyLocal(key));
    },
    held: (key) => {
      const value = memory.get(key);
      if (value !== undefined) return typeof value === 'string' ? [value] : value;
      const local = damaged.has(key) || setAside.has(key) ? null : legacyLocal(key);
      return local === null ? null : [local];
    },
    set: (key, value) => whole(key, write((store) => putValue(store, key, value), stored(key, value))),
    setPieces: (key, pieces, options) => writePieces(key, pieces, undefined, options?.everyPiece),
    setPiecesAfter: (key, pieces, base) => writePieces(key, pieces, base),
    fetch: async (key) => {
      if (setAside.has(key)) await rereadNow(key);
    },
    remove: (key) => whole(key, write((store) => putValue(store, key, null), stored(key, null))),
    async keys(prefix) {
      await last;
      const on = await connection();
      // A value's head is stored under its own key; its pieces and markers start with a control character.
      const found = await request(on.transaction(STORE, 'readonly').objectStore(STORE).getAllKeys(IDBKeyRange.bound(prefix, `${prefix}\uffff`)));
      return found.filter((k): k is string => typeof k === 'string' && k.startsWith(prefix));
    },
    settled: () => last.then(() => undefined),
    isDamaged: (key) => damaged.has(key),
    async preserve(from, to) {
      if (setAside.has(from)) await rereadNow(from);
      const raw = damaged.get(from);
      const text = joined(memory.get(from));
      return write(
        (store) => {
          store.delete(chunkRange(to));
          if (raw) {
            // Kept exactly as found, so nothing of it is lost to a wrong guess at repair.
            store.put(raw.hasHead ? raw.head : { headMissing: true }, to);
            for (const [suffix, piece] of raw.pieces) store.put(piece, `\u0000${to}\u0000${suffix}`);
          } else putValue(store, to, text ?? legacyLocal(from));
        },
        () => undefined,
      );
    },
    generation: (key) => generations.get(key) ?? 0,
    setAfter: (key, value, base) =>
      whole(key, write(
        (store) => {
          store.add(base + 1, markerKey(key, base + 1));
          if (base + 1 > MARKERS_KEPT) store.delete(markerKey(key, base + 1 - MARKERS_KEPT));
          putValue(store, key, value);
        },
        () => {
          stored(key, value)();
          generations.set(key, Math.max(generations.get(key) ?? 0, base + 1));
        },
      )),
    reread: rereadNow,
    isCarriedOver: (key) => !memory.has(key) && !damaged.has(key) && !setAside.has(key) && legacyLocal(key) !== null,
  };
}

/** Fallback where the browser has no IndexedDB at all: plain localStorage, same contract. */
