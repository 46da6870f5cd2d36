// Reading a chosen backup file and checking it, in a worker where there is one, so a large
// file is parsed off the page's thread.
import { checkBackupFile, MAX_BACKUP_BYTES, type BackupCheck } from './backupCheck';

export async function readBackupFile(file: Blob): Promise<BackupCheck> {
  if (file.size > MAX_BACKUP_BYTES) return { ok: false, reason: 'too-large' };
  if (typeof Worker !== 'function' || import.meta.env?.MODE === 'test') return checkBackupFile(file);
  const worker = new Worker(new URL('./backupReadWorker.ts', import.meta.url), { type: 'module', name: 'backup-read' });
  try {
    return await new Promise<BackupCheck>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<BackupCheck>) => resolve(event.data);
      worker.onerror = (event) => reject(new Error(event.message || 'The backup could not be read.'));
      worker.postMessage(file);
    });
  } catch {
    // A worker that cannot start (an old browser, a blocked script) leaves the page to do it.
    return checkBackupFile(file);
  } finally {
    worker.terminate();
  }
}
