// The one way a file reaches the collector: on the phone, written to the app's cache and
// offered through the share sheet; in a browser, or when the phone's services fail, a download.
import { base64Pieces, blobToBase64 } from './model/base64';
import { browserDownload } from './download';
import { phoneShell, type PhoneShell, type ShellFiles } from './phoneShell';

export const NATIVE_FALLBACK_WARNING = 'Native save/share failed, falling back to a browser download:';

export interface SaveFileDeps {
  shell?: PhoneShell;
  download?: (fileName: string, content: Blob) => void;
  warn?: (message: string, detail: string) => void;
  /** Bytes written in one call of the shell's file service (a multiple of 3). */
  pieceBytes?: number;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * A large file (a backup of 100 MB) goes over the shell's bridge a piece at a time where the
 * file service appends; one text of the whole would hold the page for seconds.
 */
async function writeToShell(files: ShellFiles, path: string, content: Blob, pieceBytes?: number): Promise<string> {
  if (!files.appendFile) return (await files.writeFile({ path, data: await blobToBase64(content, pieceBytes), directory: 'CACHE' })).uri;
  let uri: string | undefined;
  for await (const data of base64Pieces(content, pieceBytes)) {
    if (uri === undefined) uri = (await files.writeFile({ path, data, directory: 'CACHE' })).uri;
    else await files.appendFile({ path, data, directory: 'CACHE' });
  }
  return uri ?? (await files.writeFile({ path, data: '', directory: 'CACHE' })).uri;
}

async function handToShell(shell: Required<PhoneShell>, fileName: string, content: Blob, title: string, pieceBytes?: number): Promise<void> {
  const uri = await writeToShell(shell.files, fileName, content, pieceBytes);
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
      await handToShell(shell as Required<PhoneShell>, fileName, content, shareTitle || fileName, deps.pieceBytes);
      return;
    } catch (error) {
      (deps.warn ?? ((m, d) => console.warn(m, d)))(NATIVE_FALLBACK_WARNING, messageOf(error));
    }
  }
  (deps.download ?? browserDownload)(fileName, content);
}
