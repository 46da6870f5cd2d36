// Reading a chosen backup file. The checks (a walk over every text of the document) run in
// a worker where there is one; the page parses the text only once it passed.
import { backupContent, checkBackupFile, MAX_BACKUP_BYTES, type BackupCheck, type Verdict } from './model/backupCheck';

function verdictInWorker(file: Blob, maxBytes: number): Promise<Verdict> {
  const worker = new Worker(new URL('./backupRead.worker.ts', import.meta.url), { type: 'module', name: 'backup-read' });
  return new Promise<Verdict>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<Verdict>) => resolve(event.data);
    worker.onerror = (event) => reject(new Error(event.message || 'The backup check did not start.'));
    // The file itself, not its text: the worker reads it, so the page holds no copy meanwhile.
    worker.postMessage({ file, maxBytes });
  }).finally(() => worker.terminate());
}

export async function readBackupFile(file: Blob, maxBytes = MAX_BACKUP_BYTES): Promise<BackupCheck> {
  if (typeof Worker !== 'function' || import.meta.env?.MODE === 'test') return checkBackupFile(file, maxBytes);
  if (file.size > maxBytes) return { ok: false, reason: 'too-large' };
  let verdict: Verdict;
  try {
    verdict = await verdictInWorker(file, maxBytes);
  } catch {
    // A worker that cannot start leaves the page to do the checks.
    return checkBackupFile(file, maxBytes);
  }
  return verdict.ok ? backupContent(JSON.parse(await file.text()) as Record<string, unknown>) : verdict;
}
