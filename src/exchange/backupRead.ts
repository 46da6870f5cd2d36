// Reading a chosen backup file. The checks (a walk over every text of the document) run in
// a worker where there is one; the page parses the text only once it passed.
import { backupContent, checkBackupFile, checkBackupText, MAX_BACKUP_BYTES, type BackupCheck, type Verdict } from './model/backupCheck';

function verdictInWorker(text: string): Promise<Verdict> {
  const worker = new Worker(new URL('./backupRead.worker.ts', import.meta.url), { type: 'module', name: 'backup-read' });
  return new Promise<Verdict>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<Verdict>) => resolve(event.data);
    worker.onerror = (event) => reject(new Error(event.message || 'The backup check did not start.'));
    worker.postMessage(text);
  }).finally(() => worker.terminate());
}

export async function readBackupFile(file: Blob): Promise<BackupCheck> {
  if (typeof Worker !== 'function' || import.meta.env?.MODE === 'test') return checkBackupFile(file);
  if (file.size > MAX_BACKUP_BYTES) return { ok: false, reason: 'too-large' };
  const text = await file.text();
  let verdict: Verdict;
  try {
    verdict = await verdictInWorker(text);
  } catch {
    // A worker that cannot start leaves the page to do the checks.
    return checkBackupText(text);
  }
  return verdict.ok ? backupContent(JSON.parse(text) as Record<string, unknown>) : verdict;
}
