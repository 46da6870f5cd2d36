// Loading the stored document. Whatever is found, nothing stored is lost: a document that
// cannot be read, or whose repair would drop entries, is first kept as it was under a key
// of its own, and the recovery copy stands in for an unreadable or missing document.
import { MAIN_KEY, OLDER_KEY, RECOVERY_KEY, UNREADABLE_KEY_PREFIX } from './keys';
import { droppedEntries } from './listRepair';
import { DROPPED_NOTICE, recoveredNotice, UNREADABLE_NOTICE } from './messages';
import { bootstrapLocalUser, completeDocument, isPlainObject, loadDocument } from './normalise';
import { beginFrom, holdWritesUntil, writeAtStartUp } from './saving';
import { data, replaceDocument, storage } from './state';
import { toast } from './toast';
import type { StateDocument } from './types';
import { now } from './util';

type Found = { state: 'ok'; value: Record<string, unknown> } | { state: 'missing' } | { state: 'unreadable' };

function find(key: string): Found {
  const kv = storage();
  if (kv.isDamaged(key)) return { state: 'unreadable' };
  const text = kv.get(key);
  // An empty value counts as no value.
  if (text === null || text.trim() === '') return { state: 'missing' };
  try {
    const value: unknown = JSON.parse(text);
    if (value === null) return { state: 'missing' };
    // The text is not kept: the storage holds it, and the parsed value is what is used.
    return isPlainObject(value) ? { state: 'ok', value } : { state: 'unreadable' };
  } catch {
    return { state: 'unreadable' };
  }
}

function recoveryCopy(): (Found & { state: 'missing' | 'unreadable' }) | { state: 'ok'; value: Record<string, unknown>; text: string; savedAt: unknown } {
  const found = find(RECOVERY_KEY);
  if (found.state !== 'ok') return found;
  const inner = found.value.data;
  if (!isPlainObject(inner)) return { state: 'unreadable' };
  return { state: 'ok', value: inner, text: JSON.stringify(inner), savedAt: found.value.savedAt };
}

// The document as `prepareRead` found it, for the `read` that follows.
let prepared: { kv: object; main: Found } | undefined;

/**
 * Reads the stored document ahead of `read`, and the recovery copy only when the document
 * cannot be read (the storage sets it aside at open, so its text is not held otherwise).
 */
export async function prepareRead(): Promise<void> {
  const kv = storage();
  const main = find(MAIN_KEY);
  prepared = { kv, main };
  if (main.state !== 'ok') await kv.fetch(RECOVERY_KEY);
}

export function read(): StateDocument {
  const kv = storage();
  const stamp = now();
  const copies: Array<Promise<void>> = [];
  const notices: string[] = [];
  const keep = (key: string, suffix = '') => copies.push(kv.preserve(key, `${UNREADABLE_KEY_PREFIX}${stamp}${suffix}`));

  const main = prepared?.kv === kv ? prepared.main : find(MAIN_KEY);
  prepared = undefined;
  let raw: Record<string, unknown> = {};
  // The pieces of the text the document was read from.
  let text: readonly string[] | null = null;
  let source: string | undefined;
  if (main.state === 'ok') {
    raw = main.value;
    text = kv.held(MAIN_KEY);
    source = MAIN_KEY;
  } else {
    if (main.state === 'unreadable') keep(MAIN_KEY);
    const recovery = recoveryCopy();
    if (recovery.state === 'ok') {
      raw = recovery.value;
      text = [recovery.text];
      source = RECOVERY_KEY;
      notices.push(recoveredNotice(recovery.savedAt, main.state === 'missing'));
    } else {
      if (recovery.state === 'unreadable') keep(RECOVERY_KEY, '.recovery');
      if (main.state === 'unreadable' || recovery.state === 'unreadable') notices.push(UNREADABLE_NOTICE);
      // The older key stands in only for a document that was never stored here.
      const older = main.state === 'missing' ? find(OLDER_KEY) : undefined;
      if (older?.state === 'ok') {
        raw = older.value;
        text = kv.held(OLDER_KEY);
        source = OLDER_KEY;
      }
    }
  }
  if (source && droppedEntries(raw) > 0) {
    keep(source, source === MAIN_KEY ? '' : '.repaired');
    notices.push(DROPPED_NOTICE);
  }

  beginFrom(text, kv.generation(MAIN_KEY));
  if (copies.length) holdWritesUntil(Promise.all(copies));
  for (const notice of notices) toast(notice);
  replaceDocument(loadDocument(raw));
  return data;
}

/** Start-up after `read`: completion, the local collector's automatic sign-in and its write. */
export function startUp(): void {
  // The bootstrap comes before the defaults, so a profile it creates gets them as well.
  const signedIn = bootstrapLocalUser(data, now());
  completeDocument(data);
  if (signedIn) writeAtStartUp();
}
