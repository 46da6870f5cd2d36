// The backup file: the whole state document and the photo store in one JSON file, pretty
// printed with two-space indentation. Older backups (schema 1) have no photos.
import type { StateDocument } from '../../store';
import { BACKUP_SCHEMA_VERSION } from './backupVersion';

export { BACKUP_SCHEMA_VERSION };

export const BACKUP_TYPE = 'application/json';
export const BACKUP_SHARE_TITLE = 'Kollekta collection backup';

export interface BackupFile {
  schemaVersion: typeof BACKUP_SCHEMA_VERSION;
  exportedAt: string;
  data: StateDocument;
  photos: Record<string, string>;
}

export function backupFileName(date: string): string {
  return `kollekta-backup-${date}.json`;
}

const mib = (bytes: number) => Math.ceil(bytes / 2 ** 20);

/** Said instead of handing over a backup that the restore would refuse as too large. */
export function backupTooLarge(size: number, maxBytes: number, photos: number): string {
  const said = `No backup was made: it would be ${mib(size)} MB, and Kollekta can restore a backup of at most ${mib(maxBytes)} MB.`;
  return photos ? `${said} Remove some attached photos, then download the backup again.` : said;
}

// Arrays longer than this are written a batch at a time, so no one piece takes long.
const BATCH = 200;
// A record holding a list longer than this (a binder's pages) is written a part at a time:
// a batch of such records could be megabytes of text in one piece.
const LONG_LIST = 16;

function indented(value: unknown, pad: string): string | undefined {
  const json = JSON.stringify(value, null, 2);
  return json === undefined ? undefined : json.replace(/\n/g, `\n${pad}`);
}

const holdsLongList = (value: unknown): boolean =>
  value !== null && typeof value === 'object' && (Array.isArray(value) ? value.length > LONG_LIST : Object.values(value).some((v) => Array.isArray(v) && v.length > LONG_LIST));

function* arrayPieces(value: unknown[], depth: number): Generator<string> {
  const pad = '  '.repeat(depth);
  const inner = `${pad}  `;
  let batch: string[] = [];
  let first = true;
  const flush = () => {
    const piece = (first ? '' : ',') + batch.join(',');
    first = false;
    batch = [];
    return piece;
  };
  yield '[';
  for (const el of value) {
    if (holdsLongList(el)) {
      if (batch.length) yield flush();
      yield `${first ? '' : ','}\n${inner}`;
      first = false;
      yield* pieces(el, depth + 1);
      continue;
    }
    batch.push(`\n${inner}${indented(el === undefined ? null : el, inner) ?? 'null'}`);
    if (batch.length >= BATCH) yield flush();
  }
  if (batch.length) yield flush();
  yield `\n${pad}]`;
}

/** The JSON text of `value` at nesting `depth`, in pieces; joined they equal JSON.stringify(value, null, 2). */
function* pieces(value: unknown, depth: number): Generator<string> {
  const pad = '  '.repeat(depth);
  const inner = `${pad}  `;
  if (Array.isArray(value) && value.length && (value.length > BATCH || value.some(holdsLongList))) {
    yield* arrayPieces(value, depth);
    return;
  }
  if (value !== null && typeof value === 'object' && !Array.isArray(value) && typeof (value as { toJSON?: unknown }).toJSON !== 'function') {
    let first = true;
    for (const [key, v] of Object.entries(value)) {
      if (v === undefined || typeof v === 'function' || typeof v === 'symbol') continue;
      yield `${first ? '{' : ','}\n${inner}${JSON.stringify(key)}: `;
      first = false;
      yield* pieces(v, depth + 1);
    }
    yield first ? '{}' : `\n${pad}}`;
    return;
  }
  yield indented(value, pad) ?? 'null';
}

export function backupPieces(data: StateDocument, photos: Record<string, string>, exportedAt: string): Generator<string> {
  const file: BackupFile = { schemaVersion: BACKUP_SCHEMA_VERSION, exportedAt, data, photos };
  return pieces(file, 0);
}
