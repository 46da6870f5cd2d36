// Worker: reads and checks one backup file and answers only the verdict; the page then reads
// the document itself, since parsing JSON there is quicker than receiving a copied object.
import { checkBackupText, type Verdict } from './model/backupCheck';

export type WorkerAnswer = Verdict | { failed: string };

self.onmessage = async (event: MessageEvent<{ file: Blob; maxBytes: number }>) => {
  const { file, maxBytes } = event.data;
  let answer: WorkerAnswer;
  try {
    const check = checkBackupText(await file.text(), maxBytes);
    answer = check.ok ? { ok: true } : check;
  } catch (error) {
    // Answered, never left unsaid: the page would wait for the verdict for ever.
    answer = { failed: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(answer);
};
