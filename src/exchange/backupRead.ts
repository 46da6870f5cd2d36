// Reading a chosen backup file. The checks (a walk over every text of the document) run in
// a worker where there is one, which then hands the document over in pieces the page parses
// one per task, so no task holds the page for the whole file.
import { checkBackupFile, MAX_BACKUP_BYTES, type BackupCheck } from './model/backupCheck';
import { transferAssembly } from './model/backupTransfer';
import type { WorkerAnswer } from './backupRead.worker';

class WorkerDidNotStart extends Error {}

function checkInWorker(file: Blob, maxBytes: number): Promise<BackupCheck> {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./backupRead.worker.ts', import.meta.url), { type: 'module', name: 'backup-read' });
  } catch (error) {
    return Promise.reject(new WorkerDidNotStart(String(error)));
  }
  const assembly = transferAssembly();
  let answered = false;
  return new Promise<BackupCheck>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      answered = true;
      const message = event.data;
      // A check that broke down refuses the file; the page would only break down the same way.
      if ('failed' in message) return reject(new Error(`The backup check failed: ${message.failed}`));
      if ('reason' in message) return resolve(message);
      try {
        const content = assembly.add(message);
        if (content) resolve({ ok: true, ...content });
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    worker.onerror = (event) => reject(answered ? new Error(event.message) : new WorkerDidNotStart(event.message || 'The backup check did not start.'));
    // The file itself, not its text: the worker reads it, so the page holds no copy meanwhile.
    worker.postMessage({ file, maxBytes });
  }).finally(() => worker.terminate());
}

export async function readBackupFile(file: Blob, maxBytes = MAX_BACKUP_BYTES): Promise<BackupCheck> {
  if (typeof Worker !== 'function' || import.meta.env?.MODE === 'test') return checkBackupFile(file, maxBytes);
  if (file.size > maxBytes) return { ok: false, reason: 'too-large' };
  try {
    return await checkInWorker(file, maxBytes);
  } catch (error) {
    // A worker that cannot start leaves the page to do the checks.
    if (error instanceof WorkerDidNotStart) return checkBackupFile(file, maxBytes);
    throw error;
  }
}
