// Replacing the whole document with one from outside (a restored backup, an account's copy).
// The document it replaces is kept first, as stored, under a key of its own, so a restore
// never loses the collection that was on the device; the new one goes through the load-time
// repair. Only the newest kept copies stay: each is as large as the document.
import { REPLACED_KEY_PREFIX, MAIN_KEY } from './keys';
import { completeDocument, isPlainObject, loadDocument } from './normalise';
import { flushSave, hasPendingChanges, save, saved } from './saving';
import { replaceDocument, storage } from './state';
import { now } from './util';

/** How many documents replaced by a restore or an account's copy are kept. */
export const REPLACED_KEPT = 3;

// The copy kept for the replacement under way; older ones go once its new document is stored.
let justKept: string | undefined;
let dropping: Promise<void> = Promise.resolve();

/** Resolves once the kept copies a replacement made surplus are removed, or left as they were. */
export function replacedCopiesSettled(): Promise<void> {
  return dropping;
}

/** Stores the current document, then copies it aside; answers the key of the copy. */
export async function keepReplacedDocument(): Promise<string> {
  flushSave();
  await saved();
  const key = `${REPLACED_KEY_PREFIX}${now()}`;
  await storage().preserve(MAIN_KEY, key);
  justKept = key;
  return key;
}

/** Repairs and completes a document as a loaded one, makes it current and saves it. */
export function adoptDocument(raw: Record<string, unknown>): void {
  // A restored file keeps its own card-index status; the load would stamp it.
  const status = raw.catalogueIndex;
  // A file from outside is repaired whatever version it claims.
  const doc = loadDocument(raw, { from: 1 });
  if (isPlainObject(status)) doc.catalogueIndex = status;
  completeDocument(doc);
  replaceDocument(doc);
  save();
  const kept = justKept;
  justKept = undefined;
  if (kept) dropping = dropping.then(() => dropOlderReplaced(kept)).catch(() => undefined);
}

/**
 * Once the new document is stored, removes the kept copies beyond the newest `REPLACED_KEPT`,
 * never `kept` itself. While a write of the new document failed, nothing is removed.
 */
async function dropOlderReplaced(kept: string): Promise<void> {
  await saved();
  if (hasPendingChanges()) return;
  const kv = storage();
  // The keys end in their instant, so they sort oldest first.
  const others = (await kv.keys(REPLACED_KEY_PREFIX)).filter((k) => k !== kept).sort();
  for (const key of others.slice(0, Math.max(0, others.length - (REPLACED_KEPT - 1)))) await kv.remove(key);
}
