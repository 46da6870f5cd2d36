// Making the backup file from the document and photos held in memory.
import type { StateDocument } from '../store';
import { BACKUP_TYPE, backupPieces } from './model/backupFormat';
import { collectInSlices } from './slices';

export async function buildBackupBlob(data: StateDocument, photos: Record<string, string>, exportedAt: string): Promise<Blob> {
  // Each record is written whole; an edit made between slices reaches only records not yet written.
  const parts = await collectInSlices(backupPieces(data, photos, exportedAt));
  return new Blob(parts, { type: BACKUP_TYPE });
}
