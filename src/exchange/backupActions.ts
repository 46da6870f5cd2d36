// Backing up the collection held in memory, and removing all photos.
import { data, now, photoStore, replacePhotoStore, toast, today, writePhotoStore } from '../store';
import { readableBackup } from './backup';
import { MAX_BACKUP_BYTES } from './model/backupCheck';
import { BACKUP_SHARE_TITLE, backupFileName, backupTooLarge } from './model/backupFormat';
import { saveFileForUser } from './saveFile';
import { nextTask } from './slices';

export const BACKUP_CREATED = 'Collection backup created. Keep the downloaded file somewhere safe.';
export const PHOTOS_REMOVED = 'Attached photos removed.';

export async function downloadCollectionBackup(maxBytes = MAX_BACKUP_BYTES): Promise<void> {
  const start = performance.now();
  const built = await readableBackup(data, photoStore, now(), maxBytes);
  if ('tooLarge' in built) {
    // A file the restore would refuse is no backup: the collector hears why before any file is made.
    toast(backupTooLarge(built.tooLarge, maxBytes, Object.keys(photoStore).length));
    return;
  }
  // The hand-over in a task of its own, after the last slice.
  await nextTask();
  await saveFileForUser(backupFileName(today()), built.file, { shareTitle: BACKUP_SHARE_TITLE });
  // User-timing entry: from the press to the hand-over, visible in any profiler.
  performance.measure('kollekta:backup', { start, end: performance.now() });
  // The screen's redraw that follows, in a task of its own too.
  await nextTask();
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
