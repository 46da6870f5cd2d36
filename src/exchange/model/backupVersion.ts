/** The backup file format this version writes; files of a later one are refused. */
export const BACKUP_SCHEMA_VERSION = 2;
