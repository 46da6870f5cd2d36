// Making the backup file from the document and photos held in memory.
import type { StateDocument } from '../store';
import { MAX_BACKUP_BYTES } from './model/backupCheck';
import { BACKUP_TYPE, backupPieces } from './model/backupFormat';
import { blobInSlices } from './slices';

export function buildBackupBlob(data: StateDocument, photos: Record<string, string>, exportedAt: string): Promise<Blob> {
  // Each record is written whole; an edit made between slices reaches only records not yet written.
  return blobInSlices(backupPieces(data, photos, exportedAt), BACKUP_TYPE);
}

/** The backup file, or its size when it is larger than a restore reads: such a file is never handed over. */
export async function readableBackup(
  data: StateDocument,
  photos: Record<string, string>,
  exportedAt: string,
  maxBytes = MAX_BACKUP_BYTES,
): Promise<{ file: Blob } | { tooLarge: number }> {
  const file = await buildBackupBlob(data, photos, exportedAt);
  return file.size > maxBytes ? { tooLarge: file.size } : { file };
}
