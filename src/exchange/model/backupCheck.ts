// Everything a chosen backup must pass before anything on the device is replaced. A file
// that fails any check is refused as a whole, with one message.
import { BACKUP_SCHEMA_VERSION } from './backupVersion';

export const NOT_A_BACKUP = 'That file is not a valid Kollekta backup.';
/**
 * A file over this is refused unread, so a hostile file cannot take the page's memory. A
 * 100,000-copy collection writes about 94 MiB before photos (200 photos add 12 MiB), so the
 * bound leaves room for photos; the writer refuses to make a file over it (`backup.ts`).
 */
export const MAX_BACKUP_BYTES = 256 * 1024 * 1024;
/** A real document nests about six levels; deeper text is refused before it is parsed. */
export const MAX_NESTING = 48;

export type RefusalReason = 'too-large' | 'too-deep' | 'unparseable' | 'wrong-shape' | 'newer-format' | 'markup' | 'bad-photos';

/** What the checking worker answers: only the verdict, never the document. */
export type Verdict = { ok: true } | { ok: false; reason: RefusalReason };

export type BackupCheck =
  | { ok: true; data: Record<string, unknown>; photos?: Record<string, string> }
  | { ok: false; reason: RefusalReason };

type Obj = Record<string, unknown>;
const isObject = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

const REQUIRED_LISTS = ['cards', 'items', 'binders', 'users'] as const;
// The document's other lists. Written out rather than taken from the store, since the checking
// worker must not load the store (a test keeps the two in step).
export const OTHER_LISTS = [
  'profiles', 'sessions', 'catalogSets', 'sets', 'wants', 'setGoals', 'relationships', 'blocks', 'showcases',
  'tradeOffers', 'listings', 'marketOffers', 'marketOrders', 'marketReports', 'paymentAccounts',
  'checkoutSessions', 'paymentAttempts', 'notifications', 'notificationPreferences', 'valuationSnapshots',
  'dispositions', 'setPlanners', 'sealedItems',
] as const;
// A tag opening ("<b", "</", "<!", "<?") or a script address; "<3" and "a < b" are plain text.
const MARKUP = /<[a-z!/?]|javascript\s*:/i;
const PHOTO = /^data:image\/(jpeg|png|webp);base64,[A-Za-z0-9+/]*={0,2}$/;
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** Deepest nesting of arrays and objects in JSON text, strings skipped. */
export function nestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return deepest;
}

/** Markup in any text of the document, or a key that would reach an object's prototype. */
function hostile(value: unknown): boolean {
  const stack: unknown[] = [value];
  while (stack.length) {
    const v = stack.pop();
    if (typeof v === 'string') {
      if (MARKUP.test(v)) return true;
    } else if (Array.isArray(v)) {
      // One by one: spreading a list of 100,000 records as arguments overflows a worker's stack.
      for (const el of v) stack.push(el);
    }
    else if (isObject(v)) {
      for (const key of Object.keys(v)) {
        if (FORBIDDEN_KEYS.has(key) || MARKUP.test(key)) return true;
        stack.push(v[key]);
      }
    }
  }
  return false;
}

function shapeOk(doc: Obj): boolean {
  for (const key of REQUIRED_LISTS) if (!Array.isArray(doc[key])) return false;
  for (const key of [...REQUIRED_LISTS, ...OTHER_LISTS]) {
    const list = doc[key];
    if (list === undefined) continue;
    if (!Array.isArray(list) || !list.every(isObject)) return false;
  }
  return true;
}

function photosOk(photos: unknown): photos is Record<string, string> {
  if (!isObject(photos)) return false;
  return Object.entries(photos).every(([id, url]) => !FORBIDDEN_KEYS.has(id) && !MARKUP.test(id) && typeof url === 'string' && PHOTO.test(url));
}

/** Why the parsed file is refused, or undefined when it passes every check. */
export function refusalOf(parsed: unknown): RefusalReason | undefined {
  if (!isObject(parsed)) return 'wrong-shape';
  const wrapped = Object.hasOwn(parsed, 'data');
  const version = parsed.schemaVersion;
  if (version !== undefined) {
    if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) return 'wrong-shape';
    if (version > BACKUP_SCHEMA_VERSION) return 'newer-format';
  }
  const doc = wrapped ? parsed.data : parsed;
  if (!isObject(doc) || !shapeOk(doc)) return 'wrong-shape';
  if (wrapped && Object.hasOwn(parsed, 'photos') && !photosOk(parsed.photos)) return 'bad-photos';
  if (hostile(doc)) return 'markup';
  return undefined;
}

/** The document and photos of a parsed file that passed `refusalOf`. */
export function backupContent(parsed: Obj): { ok: true; data: Obj; photos?: Record<string, string> } {
  if (!Object.hasOwn(parsed, 'data')) return { ok: true, data: parsed };
  const data = parsed.data as Obj;
  return Object.hasOwn(parsed, 'photos') ? { ok: true, data, photos: parsed.photos as Record<string, string> } : { ok: true, data };
}

/** Checks that come before parsing: size and nesting. */
export function textRefusal(text: string, maxBytes = MAX_BACKUP_BYTES): RefusalReason | undefined {
  if (text.length > maxBytes) return 'too-large';
  if (nestingDepth(text) > MAX_NESTING) return 'too-deep';
  return undefined;
}

export function checkBackupText(text: string, maxBytes = MAX_BACKUP_BYTES): BackupCheck {
  const early = textRefusal(text, maxBytes);
  if (early) return { ok: false, reason: early };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'unparseable' };
  }
  const reason = refusalOf(parsed);
  return reason ? { ok: false, reason } : backupContent(parsed as Obj);
}

/** The size is checked before the file is read at all. */
export async function checkBackupFile(file: Blob, maxBytes = MAX_BACKUP_BYTES): Promise<BackupCheck> {
  if (file.size > maxBytes) return { ok: false, reason: 'too-large' };
  return checkBackupText(await file.text(), maxBytes);
}
