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

// Arrays longer than this are written a batch at a time, so no one piece takes long.
const BATCH = 200;

function indented(value: unknown, pad: string): string | undefined {
  const json = JSON.stringify(value, null, 2);
  return json === undefined ? undefined : json.replace(/\n/g, `\n${pad}`);
}

/** The JSON text of `value` at nesting `depth`, in pieces; joined they equal JSON.stringify(value, null, 2). */
function* pieces(value: unknown, depth: number): Generator<string> {
  const pad = '  '.repeat(depth);
  const inner = `${pad}  `;
  if (Array.isArray(value) && value.length > BATCH) {
    yield '[';
    for (let i = 0; i < value.length; i += BATCH) {
      const part = value.slice(i, i + BATCH).map((el) => `\n${inner}${indented(el === undefined ? null : el, inner) ?? 'null'}`);
      yield (i ? ',' : '') + part.join(',');
    }
    yield `\n${pad}]`;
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
