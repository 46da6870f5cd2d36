// The one way a file reaches the collector: on the phone, written to the app's cache and
// offered through the share sheet; in a browser, or when the phone's services fail, a download.
import { blobToBase64 } from './model/base64';
import { browserDownload } from './download';
import { phoneShell, type PhoneShell } from './phoneShell';

export const NATIVE_FALLBACK_WARNING = 'Native save/share failed, falling back to a browser download:';

export interface SaveFileDeps {
  shell?: PhoneShell;
  download?: (fileName: string, content: Blob) => void;
  warn?: (message: string, detail: string) => void;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function handToShell(shell: Required<PhoneShell>, fileName: string, content: Blob, title: string): Promise<void> {
  const data = await blobToBase64(content);
  const { uri } = await shell.files.writeFile({ path: fileName, data, directory: 'CACHE' });
  await shell.share.share({ title, files: [uri], dialogTitle: title });
}

/** Completes once the file has been handed over: to the share sheet, or to the browser's download. */
export async function saveFileForUser(
  fileName: string,
  content: Blob,
  share?: string | { shareTitle?: string },
  deps: SaveFileDeps = {},
): Promise<void> {
  const shareTitle = typeof share === 'string' ? share : share?.shareTitle;
  const shell = 'shell' in deps ? deps.shell : phoneShell();
  if (shell?.files && shell.share) {
    try {
      await handToShell(shell as Required<PhoneShell>, fileName, content, shareTitle || fileName);
      return;
    } catch (error) {
      (deps.warn ?? ((m, d) => console.warn(m, d)))(NATIVE_FALLBACK_WARNING, messageOf(error));
    }
  }
  (deps.download ?? browserDownload)(fileName, content);
}
