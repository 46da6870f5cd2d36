// Worker: checks one backup text and answers only the verdict; the page then reads the
// document itself, since parsing JSON there is quicker than receiving a copied object.
import { checkBackupText, type Verdict } from './model/backupCheck';

self.onmessage = (event: MessageEvent<string>) => {
  const check = checkBackupText(event.data);
  self.postMessage((check.ok ? { ok: true } : check) satisfies Verdict);
};
