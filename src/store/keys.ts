export const MAIN_KEY = 'kollekta.catalog.v2';
export const OLDER_KEY = 'kollekta.foundation.v1';
export const RECOVERY_KEY = 'kollekta.catalog.v2.backup.latest';
export const PHOTOS_KEY = 'kollekta.photos.v1';
/** Prefix of the copies kept of a stored document that could not be read. */
/** Prefix of the copies kept of a document that a restored backup replaced. */
export const REPLACED_KEY_PREFIX = 'kollekta.catalog.v2.replaced.';
export const UNREADABLE_KEY_PREFIX = 'kollekta.catalog.v2.unreadable.';

/** Keys an earlier version kept in localStorage; still read when the database lacks them. */
export const LEGACY_LOCAL_KEYS = [MAIN_KEY, OLDER_KEY, RECOVERY_KEY, PHOTOS_KEY] as const;
