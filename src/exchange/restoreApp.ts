// Restoring from the backup section's file chooser: the steps of model/restore.ts with the
// store, the app's dialog and the worker that checks the file.
import { render } from '../shell';
import { adoptDocument, keepReplacedDocument, photoStore, replacePhotoStore, toast, writePhotoStore } from '../store';
import { readBackupFile } from './backupRead';
import { confirmModal } from './confirmModal';
import { restoreCollectionBackup, type RestorePorts } from './model/restore';

/** The backup's photos, written; false with the previous photos back in place when they did not fit. */
async function replacePhotos(photos: Record<string, string>): Promise<boolean> {
  const previous = photoStore;
  replacePhotoStore({ ...photos });
  try {
    if (await writePhotoStore()) return true;
  } catch {
    // Any other storage failure keeps the previous photos as well.
  }
  replacePhotoStore(previous);
  return false;
}

const ports: RestorePorts = {
  read: readBackupFile,
  confirm: (question) => confirmModal('Restore backup', question, 'Restore'),
  toast,
  keepRecoveryCopy: async () => void (await keepReplacedDocument()),
  adopt: adoptDocument,
  replacePhotos,
  render,
};

export function restoreFromFile(file: File): Promise<unknown> {
  return restoreCollectionBackup(file, ports);
}
