// Secrets the app must send back later (the cloud sign-in token) are stored encrypted with
// AES-GCM under a key the browser generated as non-extractable and keeps in a database of its
// own: the stored value alone, copied out of storage or a disk image, reveals nothing. Where
// the platform has no Web Crypto or IndexedDB there is no safe form, and the value is kept as is.
import { storage } from './state';

const KEY_DB = 'kollekta-keys-v1';
const KEY_STORE = 'keys';
const KEY_NAME = 'secrets';

/** Gives the device key, or null where none can be kept. */
export type SecretKeySource = () => Promise<CryptoKey | null>;

interface Sealed {
  v: 1;
  iv: string;
  data: string;
}
interface Plain {
  v: 0;
  plain: string;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function indexedDbKey(): Promise<CryptoKey | null> {
  if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) return null;
  const open = indexedDB.open(KEY_DB, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(KEY_STORE);
  const db = await request(open);
  try {
    const found = await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_NAME));
    if (found instanceof CryptoKey) return found;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const tx = db.transaction(KEY_STORE, 'readwrite');
    // `add`, not `put`: when another tab made a key first, its key is the one kept.
    const added = request(tx.objectStore(KEY_STORE).add(key, KEY_NAME)).then(
      () => key,
      async () => (await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_NAME))) as CryptoKey,
    );
    return await added;
  } finally {
    db.close();
  }
}

let keySource: SecretKeySource = indexedDbKey;
let key: Promise<CryptoKey | null> | undefined;

/** Another source of the device key (tests). */
export function useSecretKey(source: SecretKeySource): void {
  keySource = source;
  key = undefined;
}

function deviceKey(): Promise<CryptoKey | null> {
  key ??= keySource().catch(() => null);
  return key;
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/** Stores the secret under `name`; rejects when storage refuses it. */
export async function writeSecret(name: string, value: string): Promise<void> {
  const k = await deviceKey();
  let stored: Sealed | Plain;
  if (k) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, k, new TextEncoder().encode(value)));
    stored = { v: 1, iv: toBase64(iv), data: toBase64(data) };
  } else stored = { v: 0, plain: value };
  await storage().set(name, JSON.stringify(stored));
}

/** The secret stored under `name`; null when there is none or it cannot be read on this device. */
export async function readSecret(name: string): Promise<string | null> {
  const text = storage().get(name);
  if (!text) return null;
  try {
    const stored = JSON.parse(text) as { v?: unknown; iv?: unknown; data?: unknown; plain?: unknown };
    if (stored.v === 0 && typeof stored.plain === 'string') return stored.plain;
    if (stored.v !== 1 || typeof stored.iv !== 'string' || typeof stored.data !== 'string') return null;
    const k = await deviceKey();
    if (!k) return null;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(stored.iv) }, k, fromBase64(stored.data));
    return new TextDecoder().decode(plain);
  } catch {
    return null;
  }
}

/** Whether a secret is stored under `name` (read or not). */
export function hasSecret(name: string): boolean {
  return Boolean(storage().get(name));
}

export async function removeSecret(name: string): Promise<void> {
  await storage().remove(name);
}
