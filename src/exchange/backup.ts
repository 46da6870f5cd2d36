// Making the backup file from the document and photos held in memory.
import type { StateDocument } from '../store';
import { BACKUP_TYPE, backupPieces } from './model/backupFormat';
import { blobInSlices } from './slices';

export function buildBackupBlob(data: StateDocument, photos: Record<string, string>, exportedAt: string): Promise<Blob> {
  // Each record is written whole; an edit made between slices reaches only records not yet written.
  return blobInSlices(backupPieces(data, photos, exportedAt), BACKUP_TYPE);
}
