// Restoring from the backup section's file chooser: the steps of model/restore.ts with the
// store, the app's dialog and the worker that checks the file.
import { html } from 'lit-html';
import { closeModal, confirmed, currentModal, modal, render } from '../shell';
import { adoptDocument, keepReplacedDocument, photoStore, replacePhotoStore, toast, writePhotoStore } from '../store';
import { readBackupFile } from './backupRead';
import { READING, restoreCollectionBackup, type RestorePorts } from './model/restore';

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

function progress(line: string | undefined): void {
  if (line === undefined) {
    if (currentModal()?.querySelector('[data-restore-progress]')) closeModal();
    return;
  }
  modal(
    line === READING ? 'Checking backup' : 'Restoring backup',
    html`<p aria-live="polite" data-restore-progress>${line}</p>
      <progress class="csv-progress" aria-label="Backup progress"></progress>`,
  );
}

const ports: RestorePorts = {
  read: readBackupFile,
  confirm: (question) => confirmed('Restore backup', question, 'Restore'),
  toast,
  keepRecoveryCopy: async () => void (await keepReplacedDocument()),
  adopt: adoptDocument,
  replacePhotos,
  render,
  progress,
};

export function restoreFromFile(file: File): Promise<unknown> {
  return restoreCollectionBackup(file, ports);
}
