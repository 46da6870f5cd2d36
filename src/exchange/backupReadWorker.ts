// Worker: reads and checks one backup file, answering the check's result.
import { checkBackupFile } from './backupCheck';

self.onmessage = async (event: MessageEvent<Blob>) => {
  self.postMessage(await checkBackupFile(event.data));
};
