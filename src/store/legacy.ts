// What an earlier version left in localStorage: read when the database lacks it, then
// tidied once the document is stored in the database.
import { MAIN_KEY, OLDER_KEY, RECOVERY_KEY } from './keys';

type Obj = Record<string, unknown>;

function withoutPasswords(users: unknown): boolean {
  let changed = false;
  if (Array.isArray(users))
    for (const user of users)
      if (typeof user === 'object' && user !== null && 'password' in user) {
        delete (user as Obj).password;
        changed = true;
      }
  return changed;
}

/**
 * Rewrites the documents an earlier version kept in localStorage without their clear-text
 * passwords. Called once the document is stored in the database, so nothing reads them any more
 * for the collector's data; a value that cannot be read is left as it is.
 */
export function scrubLegacyPasswords(storage: Storage | undefined = globalThis.localStorage): void {
  if (!storage) return;
  for (const key of [MAIN_KEY, OLDER_KEY, RECOVERY_KEY]) {
    try {
      const text = storage.getItem(key);
      if (text === null || !text.includes('"password"')) continue;
      const value: unknown = JSON.parse(text);
      if (typeof value !== 'object' || value === null) continue;
      const doc = key === RECOVERY_KEY ? (value as Obj).data : value;
      if (typeof doc === 'object' && doc !== null && withoutPasswords((doc as Obj).users)) storage.setItem(key, JSON.stringify(value));
    } catch {
      // Unreadable or not writable: left for the next start.
    }
  }
}
