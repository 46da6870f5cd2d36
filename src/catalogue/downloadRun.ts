// The one catalogue download of a run: the set library import, then the card index. A
// second start while one runs joins it, so no list is fetched twice and each toast shows once.
import { data, toast } from '../store';
import { downloadCardIndex } from './download';
import { render } from '../shell';
import { syncTcgDexSetLibrary } from './setLibrary';

export const SET_LIBRARY_PROGRESS = 'Downloading set library...';

export type DownloadOutcome = { ok: true; count: number } | { ok: false; retryLabel: string; message: string };

export interface DownloadRun {
  /** The latest progress text. */
  progress(): string;
  onProgress(listener: (text: string) => void): void;
  readonly done: Promise<DownloadOutcome>;
}

let running: DownloadRun | undefined;

export function downloadUnderWay(): DownloadRun | undefined {
  return running;
}

async function download(update: (text: string) => void): Promise<DownloadOutcome> {
  await syncTcgDexSetLibrary();
  if (data.catalogSync?.status !== 'SUCCEEDED') return { ok: false, retryLabel: 'Retry download', message: '' };
  // The imported set library shows at once, before the card index arrives.
  render();
  try {
    const count = await downloadCardIndex(update);
    toast(`${count.toLocaleString()} cards are ready to search.`);
    render();
    return { ok: true, count };
  } catch (failure) {
    return { ok: false, retryLabel: 'Retry card index download', message: `${(failure as Error).message}. Already downloaded languages are kept.` };
  }
}

/** Starts the download, or hands back the one already under way. */
export function startCatalogueDownload(): DownloadRun {
  if (running) return running;
  let text = SET_LIBRARY_PROGRESS;
  const listeners = new Set<(text: string) => void>();
  const update = (next: string) => {
    text = next;
    for (const listener of listeners) listener(next);
  };
  const run: DownloadRun = {
    progress: () => text,
    onProgress: (listener) => void listeners.add(listener),
    done: download(update).finally(() => {
      if (running === run) running = undefined;
    }),
  };
  running = run;
  return run;
}
