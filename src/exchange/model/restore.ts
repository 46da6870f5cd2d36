// Restoring a collection from a chosen backup file. Nothing on the device changes until the
// file has passed every check and the collector has confirmed.
import { NOT_A_BACKUP, type BackupCheck } from './backupCheck';

export const RESTORE_QUESTION = 'Restore this backup? It replaces the collection currently stored on this device.';
export const RESTORED = 'Backup restored.';
export const READING = 'Reading and checking the backup file…';
export const RESTORING = 'Restoring the collection. Keep this page open until it is done.';
export const PHOTOS_DID_NOT_FIT = 'Collection restored, but the attached photos did not fit in this device’s storage.';

export interface RestorePorts {
  read(file: Blob): Promise<BackupCheck>;
  confirm(question: string): Promise<boolean>;
  toast(message: string): void;
  /** Keeps the document now current as the recovery copy, before it is replaced. */
  keepRecoveryCopy(): Promise<void>;
  /** Repairs the document as a loaded one, makes it current and saves it. */
  adopt(data: Record<string, unknown>): void | Promise<void>;
  /** Makes these the photos and writes them; false, with the previous photos kept, when they did not fit. */
  replacePhotos(photos: Record<string, string>): Promise<boolean>;
  render(): void;
  /** Shows what is under way (a long backup takes seconds); undefined when it is over. */
  progress(line: string | undefined): void;
}

export type RestoreOutcome = 'restored' | 'refused' | 'declined';

export async function restoreCollectionBackup(file: Blob, ports: RestorePorts): Promise<RestoreOutcome> {
  let check: BackupCheck;
  ports.progress(READING);
  try {
    check = await ports.read(file);
  } catch {
    check = { ok: false, reason: 'unparseable' };
  }
  ports.progress(undefined);
  if (!check.ok) {
    ports.toast(NOT_A_BACKUP);
    return 'refused';
  }
  if (!(await ports.confirm(RESTORE_QUESTION))) return 'declined';
  ports.progress(RESTORING);
  try {
    await ports.keepRecoveryCopy();
    await ports.adopt(check.data);
    if (check.photos) {
      let fitted: boolean;
      try {
        fitted = await ports.replacePhotos(check.photos);
      } catch {
        fitted = false;
      }
      if (!fitted) ports.toast(PHOTOS_DID_NOT_FIT);
    }
  } finally {
    ports.progress(undefined);
  }
  ports.toast(RESTORED);
  ports.render();
  return 'restored';
}
