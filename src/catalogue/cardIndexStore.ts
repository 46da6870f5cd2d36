// The downloaded card index: an IndexedDB store beside the document, one record per card
// and language. Reads never fail: when the store cannot be opened or holds nothing for a
// language, the shipped index answers.
import type { TcgdexSource } from './model/languages';
import { valueText as text } from '../values';
import { indexQuery, matchCardIndex } from './model/indexSearch';
import { answerIndexRequest, type IndexRequest } from './model/indexRequests';
import { collectorTotals } from './model/numbers';
import { setFacts } from './lookup';
import { DataFileUnreachable, searchShippedIndex, shippedEntries, type CardIndexEntry } from './shipped';

export const CARD_INDEX_OFFLINE =
  'No card catalogue is on this device yet: the included catalogue loads over the internet, and no card index has been downloaded. Connect to the internet and search again.';

/** Neither the downloaded card index nor the included file could be read. */
export class CardIndexUnavailable extends Error {
  constructor() {
    super(CARD_INDEX_OFFLINE);
  }
}

const unavailableWhenUnreachable = (error: unknown): never => {
  throw error instanceof DataFileUnreachable ? new CardIndexUnavailable() : error;
};

export const CARD_INDEX_DB = 'kollekta-card-index-v1';
export const CARD_INDEX_STORE = 'cards';
export const LANGUAGE_INDEX = 'language';

let factory: IDBFactory | undefined;

/** Tests hand in their own IndexedDB implementation. */
export function useCardIndexFactory(next: IDBFactory | undefined): void {
  factory = next;
}

function idb(): IDBFactory {
  const f = factory ?? globalThis.indexedDB;
  if (!f) throw new Error('IndexedDB is not available');
  return f;
}

export function openCardIndex(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let req: IDBOpenDBRequest;
    try {
      req = idb().open(CARD_INDEX_DB, 1);
    } catch (error) {
      reject(error);
      return;
    }
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(CARD_INDEX_STORE)) {
        db.createObjectStore(CARD_INDEX_STORE, { keyPath: 'key' }).createIndex(LANGUAGE_INDEX, 'language', { unique: false });
      }
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('The card index could not be opened'));
    req.onblocked = () => reject(new Error('The card index is blocked by another window'));
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('The card index transaction was aborted'));
    tx.onerror = () => undefined;
  });
}

/** Stored records of one language's briefs; briefs without an id are skipped, a later id replaces an earlier one. */
export function storedRecords(source: TcgdexSource, briefs: readonly unknown[]): CardIndexEntry[] {
  const byKey = new Map<string, CardIndexEntry>();
  for (const b of briefs) {
    if (typeof b !== 'object' || b === null) continue;
    const brief = b as Record<string, unknown>;
    if (typeof brief.id !== 'string' || !brief.id) continue;
    const key = `${source.language}:${brief.id}`;
    byKey.delete(key);
    byKey.set(key, {
      key,
      language: source.language,
      api: source.api,
      id: brief.id,
      name: text(brief.name),
      localId: text(brief.localId),
      image: typeof brief.image === 'string' && brief.image ? brief.image : null,
    });
  }
  return [...byKey.values()];
}

/**
 * Replaces every record of the source's language: the delete and the insert are two
 * transactions, so a failed insert leaves the language empty (reads then use the shipped
 * index). Returns the number of records stored.
 */
export async function replaceCardIndexLanguage(source: TcgdexSource, briefs: readonly unknown[]): Promise<number> {
  const records = storedRecords(source, briefs);
  const db = await openCardIndex();
  try {
    const clear = db.transaction(CARD_INDEX_STORE, 'readwrite');
    const cursorReq = clear.objectStore(CARD_INDEX_STORE).index(LANGUAGE_INDEX).openKeyCursor(source.language);
    cursorReq.onsuccess = () => {
      const cursor = cursorReq.result;
      if (!cursor) return;
      clear.objectStore(CARD_INDEX_STORE).delete(cursor.primaryKey);
      cursor.continue();
    };
    await finished(clear);

    const fill = db.transaction(CARD_INDEX_STORE, 'readwrite');
    const store = fill.objectStore(CARD_INDEX_STORE);
    for (const record of records) store.put(record);
    await finished(fill);
    return records.length;
  } finally {
    db.close();
  }
}

async function storedEntries(language: string): Promise<CardIndexEntry[]> {
  const db = await openCardIndex();
  try {
    const tx = db.transaction(CARD_INDEX_STORE, 'readonly');
    const req = tx.objectStore(CARD_INDEX_STORE).index(LANGUAGE_INDEX).getAll(language);
    const rows = await new Promise<unknown[]>((resolve, reject) => {
      req.onsuccess = () => resolve(req.result as unknown[]);
      req.onerror = () => reject(req.error);
    });
    // Records are read as they are; anything malformed another tool left there is dropped.
    return rows.filter(
      (r): r is CardIndexEntry =>
        typeof r === 'object' && r !== null && typeof (r as CardIndexEntry).id === 'string' && typeof (r as CardIndexEntry).name === 'string',
    );
  } finally {
    db.close();
  }
}

/** The card index of one language: the downloaded records when there are any, else the shipped entries. */
export async function cardIndexEntries(language: string): Promise<CardIndexEntry[]> {
  let stored: CardIndexEntry[] = [];
  try {
    stored = await storedEntries(language);
  } catch {
    stored = [];
  }
  return stored.length ? stored : shippedEntries(language);
}

/** The folded search words of a query (see `searchWords`). */
export function searchTerms(query: unknown): string[] {
  return indexQuery(query).words;
}

/** Downloaded records are searched on the page; the shipped index where its worker keeps it. */
export async function searchCardIndex(language: string, query: unknown, limit = 30): Promise<CardIndexEntry[]> {
  let stored: CardIndexEntry[] = [];
  try {
    stored = await storedEntries(language);
  } catch {
    stored = [];
  }
  if (!stored.length) {
    return searchShippedIndex({ kind: 'match', language, query: String(query ?? ''), limit, sets: setFacts(language) }).catch(unavailableWhenUnreachable);
  }
  return matchCardIndex(stored, query, limit, (setId) => collectorTotals.get(`${language}:${setId}`));
}

/**
 * The picker's search: the included English index, or the downloaded English records when
 * the included file cannot be reached (no connection); neither rejects with `CardIndexUnavailable`.
 */
export async function searchPickerIndex(request: IndexRequest & { kind: 'picker' }): Promise<CardIndexEntry[]> {
  try {
    return await searchShippedIndex(request);
  } catch (error) {
    if (!(error instanceof DataFileUnreachable)) throw error;
    const stored = await storedEntries('en').catch(() => []);
    if (!stored.length) throw new CardIndexUnavailable();
    return answerIndexRequest(() => stored, request);
  }
}
