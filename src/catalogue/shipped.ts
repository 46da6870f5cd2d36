// The catalogue files that ship with the app, each read at most once per run on first
// need. Nothing here runs at start-up except the small set index. Every field is checked
// at the boundary: a file of the wrong shape yields fewer entries, never a crash.
import { settings } from '../settings';
import type { SetRelease } from '../store';
import { parseCardIndex, type CardIndexEntry, type CardIndexMessage } from './model/cardIndexFile';
import { parseSetIndex } from './model/shippedFiles';

export { parseCardIndex, type CardIndexEntry } from './model/cardIndexFile';
export { parseEnSetNames, parseSetIndex, parseSupportedSetTotals } from './model/shippedFiles';

export const CARD_INDEX_FILE = 'tcgdex-card-index.json';
export const SET_INDEX_FILE = 'tcgdex-set-index.json';
export const EN_SET_NAMES_FILE = 'tcgdex-en-set-names.json';
export const SUPPORTED_SET_NAMES_FILE = 'tcgdex-supported-set-names.json';

export class DataFileError extends Error {}

export function dataFileUrl(name: string): string {
  return `${settings.catalogDataBase.replace(/\/+$/, '')}/${name}`;
}

/** Fetches and parses one shipped file; a non-success answer or unreadable JSON rejects. */
export async function fetchDataFile(name: string): Promise<unknown> {
  const response = await fetch(dataFileUrl(name));
  if (!response.ok) throw new DataFileError(`${name} could not be loaded (${response.status})`);
  return (await response.json()) as unknown;
}

let cardIndexLoad: Promise<CardIndexEntry[]> | undefined;
let setIndexLoad: Promise<SetRelease[]> | undefined;
let byLanguage: Map<string, CardIndexEntry[]> | undefined;

/** The worker itself could not run; reading on the page is the fall-back. */
class WorkerUnavailable extends Error {}

function loadCardIndexInWorker(): Promise<CardIndexEntry[]> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./cardIndex.worker.ts', import.meta.url), { type: 'module' });
    const entries: CardIndexEntry[] = [];
    worker.onmessage = (event: MessageEvent<CardIndexMessage>) => {
      const message = event.data;
      if (message.kind === 'chunk') {
        for (const entry of message.entries) entries.push(entry);
        return;
      }
      worker.terminate();
      if (message.kind === 'done') resolve(entries);
      else reject(new DataFileError(message.message));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      reject(new WorkerUnavailable(`${CARD_INDEX_FILE} could not be read in a worker`));
    };
    worker.postMessage({ url: new URL(dataFileUrl(CARD_INDEX_FILE), location.href).href, name: CARD_INDEX_FILE });
  });
}

/** Every entry of the shipped card index; the one parse (or its failure) is shared. */
export function getEarlyBundledCatalogue(): Promise<CardIndexEntry[]> {
  cardIndexLoad ??=
    typeof Worker === 'function'
      ? loadCardIndexInWorker().catch((error: unknown) => {
          // A file that failed in the worker would fail here too: read it only once.
          if (!(error instanceof WorkerUnavailable)) throw error;
          return fetchDataFile(CARD_INDEX_FILE).then(parseCardIndex);
        })
      : fetchDataFile(CARD_INDEX_FILE).then(parseCardIndex);
  return cardIndexLoad;
}

export function bundledSetIndex(): Promise<SetRelease[]> {
  setIndexLoad ??= fetchDataFile(SET_INDEX_FILE).then(parseSetIndex);
  return setIndexLoad;
}

/** The shipped entries of one language in file order, split out once per language. */
export async function shippedEntries(language: string): Promise<CardIndexEntry[]> {
  const all = await getEarlyBundledCatalogue();
  if (!byLanguage) {
    byLanguage = new Map();
    for (const entry of all) {
      const list = byLanguage.get(entry.language);
      if (list) list.push(entry);
      else byLanguage.set(entry.language, [entry]);
    }
  }
  return byLanguage.get(language) ?? [];
}

/** Forgets what was read (tests start each case from a fresh run). */
export function resetShippedFiles(): void {
  cardIndexLoad = undefined;
  setIndexLoad = undefined;
  byLanguage = undefined;
}
