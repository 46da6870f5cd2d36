// What the store asks of a key-value storage engine, and what the engines share.
import { LEGACY_LOCAL_KEYS } from './keys';

export interface StoredValue {
  value: string | null;
  generation: number;
  damaged: boolean;
}

export interface KeyValueStore {
  get(key: string): string | null;
  /** The value as held in memory, without joining: its pieces (a value written whole is one). */
  held(key: string): readonly string[] | null;
  /** Resolves when the value is durably written; rejects with the storage's error. */
  set(key: string, value: string): Promise<void>;
  /**
   * Writes the value given as pieces that join to it. Where the stored value is in pieces
   * too, only the pieces that differ from it are written; head and pieces are one transaction.
   */
  setPieces(key: string, pieces: readonly string[], options?: { everyPiece?: boolean }): Promise<void>;
  /** `setPieces` with the generation check of `setAfter`. */
  setPiecesAfter(key: string, pieces: readonly string[], base: number): Promise<void>;
  /** Reads a value that was set aside when the storage opened; `get` answers for it afterwards. */
  fetch(key: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** The keys of the values stored now whose key starts with the prefix, once the writes issued so far settled. */
  keys(prefix: string): Promise<string[]>;
  /** Resolves once every write issued so far has settled. */
  settled(): Promise<void>;
  /** A value is stored under the key but cannot be read back whole. */
  isDamaged(key: string): boolean;
  /** Copies what is stored under `from`, pieces and all, exactly as stored, under `to`. */
  preserve(from: string, to: string): Promise<void>;
  /** How many generation-counted writes the stored value has had (0: none). */
  generation(key: string): number;
  /**
   * Writes the value as generation `base + 1`, or rejects with a StaleWriteError when that
   * generation is already stored (another tab wrote first). The check and the write are one
   * transaction, issued at once, so it also holds for a write made as the page goes away.
   */
  setAfter(key: string, value: string, base: number): Promise<void>;
  /** Reads the value as stored now, which another tab may have changed. */
  reread(key: string): Promise<StoredValue>;
  /** The value was read from an earlier version's localStorage, not from this storage. */
  isCarriedOver(key: string): boolean;
}

export class StaleWriteError extends Error {
  override name = 'StaleWriteError';
}

export function isQuotaError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const e = error as { name?: unknown; code?: unknown };
  return e.name === 'QuotaExceededError' || e.name === 'NS_ERROR_DOM_QUOTA_REACHED' || e.code === 22 || e.code === 1014;
}

export function legacyLocal(key: string): string | null {
  if (!(LEGACY_LOCAL_KEYS as readonly string[]).includes(key)) return null;
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

