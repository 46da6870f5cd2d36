// Backing up the collection held in memory, and removing all photos.
import { data, now, photoStore, replacePhotoStore, toast, today, writePhotoStore } from '../store';
import { buildBackupBlob } from './backup';
import { BACKUP_SHARE_TITLE, backupFileName } from './model/backupFormat';
import { saveFileForUser } from './saveFile';

export const BACKUP_CREATED = 'Collection backup created. Keep the downloaded file somewhere safe.';
export const PHOTOS_REMOVED = 'Attached photos removed.';

export async function downloadCollectionBackup(): Promise<void> {
  const start = performance.now();
  const file = await buildBackupBlob(data, photoStore, now());
  await saveFileForUser(backupFileName(today()), file, { shareTitle: BACKUP_SHARE_TITLE });
  // User-timing entry: from the press to the hand-over, visible in any profiler.
  performance.measure('kollekta:backup', { start, end: performance.now() });
  toast(BACKUP_CREATED);
}

/** False, with the photos kept, when the empty store could not be written. */
export async function removeAllPhotos(): Promise<boolean> {
  const previous = photoStore;
  replacePhotoStore({});
  try {
    if (await writePhotoStore()) return true;
  } catch {
    // fall through: the stored photos are still there, so the page keeps showing them
  }
  replacePhotoStore(previous);
  return false;
}
