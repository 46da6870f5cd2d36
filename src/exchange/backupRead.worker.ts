// Worker: reads and checks one backup file. A refusal is answered as the verdict; a file that
// passed is handed to the page in pieces of JSON text (`model/backupTransfer.ts`), each parsed
// there in a task of its own: parsing text is quicker than receiving a copied object.
import { checkBackupText, type Verdict } from './model/backupCheck';
import { transferPieces, type TransferPiece } from './model/backupTransfer';

export type WorkerAnswer = Exclude<Verdict, { ok: true }> | { failed: string } | TransferPiece;

const answer = (message: WorkerAnswer) => self.postMessage(message);

self.onmessage = async (event: MessageEvent<{ file: Blob; maxBytes: number }>) => {
  const { file, maxBytes } = event.data;
  try {
    const check = checkBackupText(await file.text(), maxBytes);
    if (!check.ok) return answer(check);
    for (const piece of transferPieces(check.data, check.photos)) answer(piece);
  } catch (error) {
    // Answered, never left unsaid: the page would wait for the verdict for ever.
    answer({ failed: error instanceof Error ? error.message : String(error) });
  }
};
