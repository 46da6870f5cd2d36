// Replacing the whole document with one from outside (a restored backup). The document it
// replaces is kept first, as stored, under a key of its own, so a restore never loses the
// collection that was on the device; the restored one goes through the load-time repair.
import { REPLACED_KEY_PREFIX, MAIN_KEY } from './keys';
import { completeDocument, isPlainObject, loadDocument } from './normalise';
import { flushSave, save, saved } from './saving';
import { replaceDocument, storage } from './state';
import { now } from './util';

/** Stores the current document, then copies it aside; answers the key of the copy. */
export async function keepReplacedDocument(): Promise<string> {
  flushSave();
  await saved();
  const key = `${REPLACED_KEY_PREFIX}${now()}`;
  await storage().preserve(MAIN_KEY, key);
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
}
