// Worker: reads and checks one backup file and answers only the verdict; the page then reads
// the document itself, since parsing JSON there is quicker than receiving a copied object.
import { checkBackupText, type Verdict } from './model/backupCheck';

self.onmessage = async (event: MessageEvent<{ file: Blob; maxBytes: number }>) => {
  const { file, maxBytes } = event.data;
  const check = checkBackupText(await file.text(), maxBytes);
  self.postMessage((check.ok ? { ok: true } : check) satisfies Verdict);
};
