// Reading a chosen backup file. The checks (a walk over every text of the document) run in
// a worker where there is one; the page parses the text only once it passed.
import { backupContent, checkBackupFile, MAX_BACKUP_BYTES, type BackupCheck } from './model/backupCheck';
import type { WorkerAnswer } from './backupRead.worker';

function verdictInWorker(file: Blob, maxBytes: number): Promise<WorkerAnswer> {
  const worker = new Worker(new URL('./backupRead.worker.ts', import.meta.url), { type: 'module', name: 'backup-read' });
  return new Promise<WorkerAnswer>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<WorkerAnswer>) => resolve(event.data);
    worker.onerror = (event) => reject(new Error(event.message || 'The backup check did not start.'));
    // The file itself, not its text: the worker reads it, so the page holds no copy meanwhile.
    worker.postMessage({ file, maxBytes });
  }).finally(() => worker.terminate());
}

export async function readBackupFile(file: Blob, maxBytes = MAX_BACKUP_BYTES): Promise<BackupCheck> {
  if (typeof Worker !== 'function' || import.meta.env?.MODE === 'test') return checkBackupFile(file, maxBytes);
  if (file.size > maxBytes) return { ok: false, reason: 'too-large' };
  let verdict: WorkerAnswer;
  try {
    verdict = await verdictInWorker(file, maxBytes);
  } catch {
    // A worker that cannot start leaves the page to do the checks.
    return checkBackupFile(file, maxBytes);
  }
  // A check that broke down refuses the file; the page would only break down the same way.
  if ('failed' in verdict) throw new Error(`The backup check failed: ${verdict.failed}`);
  return verdict.ok ? backupContent(JSON.parse(await file.text()) as Record<string, unknown>) : verdict;
}
