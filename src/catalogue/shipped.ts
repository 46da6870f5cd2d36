// The catalogue files that ship with the app, each read at most once per run on first
// need. Nothing here runs at start-up except the small set index. Every field is checked
// at the boundary: a file of the wrong shape yields fewer entries, never a crash.
import { settings } from '../settings';
import type { SetRelease } from '../store';
import { parseCardIndex, type CardIndexEntry } from './model/cardIndexFile';
import { answerIndexRequest, entriesByLanguage, type IndexAnswer, type IndexAsk, type IndexRequest } from './model/indexRequests';
import { parseSetIndex } from './model/shippedFiles';

export { parseCardIndex, type CardIndexEntry } from './model/cardIndexFile';
export { parseEnSetNames, parseSetIndex, parseSupportedSetTotals } from './model/shippedFiles';

export const CARD_INDEX_FILE = 'tcgdex-card-index.json';
export const SET_INDEX_FILE = 'tcgdex-set-index.json';
export const EN_SET_NAMES_FILE = 'tcgdex-en-set-names.json';
export const SUPPORTED_SET_NAMES_FILE = 'tcgdex-supported-set-names.json';

export class DataFileError extends Error {}

/** The file could not be fetched at all (no connection): a later try may succeed. */
export class DataFileUnreachable extends DataFileError {}

export function dataFileUrl(name: string): string {
  return `${settings.catalogDataBase.replace(/\/+$/, '')}/${name}`;
}

/** Fetches and parses one shipped file; a non-success answer or unreadable JSON rejects. */
export async function fetchDataFile(name: string): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(dataFileUrl(name));
  } catch {
    throw new DataFileUnreachable(`${name} could not be reached`);
  }
  if (!response.ok) throw new DataFileError(`${name} could not be loaded (${response.status})`);
  return (await response.json()) as unknown;
}

let cardIndexLoad: Promise<CardIndexEntry[]> | undefined;
let setIndexLoad: Promise<SetRelease[]> | undefined;
let byLanguage: Map<string, CardIndexEntry[]> | undefined;

/** The worker itself could not run; searching on the page is the fall-back. */
class WorkerUnavailable extends Error {}

let worker: Worker | undefined;
let workerFailed = false;
let asked = 0;
const waiting = new Map<number, { resolve: (entries: CardIndexEntry[]) => void; reject: (error: Error) => void }>();

function startWorker(): Worker {
  const started = new Worker(new URL('./cardIndex.worker.ts', import.meta.url), { type: 'module' });
  started.onmessage = (event: MessageEvent<IndexAnswer>) => {
    const answer = event.data;
    const waiter = waiting.get(answer.id);
    if (!waiter) return;
    waiting.delete(answer.id);
    if (answer.kind === 'hits') waiter.resolve(answer.entries);
    else waiter.reject(answer.unreachable ? new DataFileUnreachable(answer.message) : new DataFileError(answer.message));
  };
  started.onerror = (event) => {
    event.preventDefault();
    started.terminate();
    worker = undefined;
    workerFailed = true;
    for (const waiter of waiting.values()) waiter.reject(new WorkerUnavailable(`${CARD_INDEX_FILE} could not be read in a worker`));
    waiting.clear();
  };
  return started;
}

function ask(request?: IndexRequest): IndexAsk {
  const base: IndexAsk = { id: ++asked, url: new URL(dataFileUrl(CARD_INDEX_FILE), location.href).href, name: CARD_INDEX_FILE };
  return request ? { ...base, request } : base;
}

function askWorker(request: IndexRequest): Promise<CardIndexEntry[]> {
  worker ??= startWorker();
  const target = worker;
  return new Promise((resolve, reject) => {
    const question = ask(request);
    waiting.set(question.id, { resolve, reject });
    target.postMessage(question);
  });
}

/** Lets the worker read the shipped card index now: a search is about to come (the picker opened). */
export function prepareShippedIndex(): void {
  if (typeof Worker !== 'function' || workerFailed) return;
  worker ??= startWorker();
  worker.postMessage(ask());
}

async function answerOnPage(request: IndexRequest): Promise<CardIndexEntry[]> {
  await shippedEntries('en');
  return answerIndexRequest((language) => byLanguage?.get(language) ?? [], request);
}

/**
 * Searches the shipped card index where it is kept: in its worker, which reads the file at the
 * first search and answers with the hits only; on the page when no worker can run.
 */
export function searchShippedIndex(request: IndexRequest): Promise<CardIndexEntry[]> {
  if (typeof Worker !== 'function' || workerFailed) return answerOnPage(request);
  return askWorker(request).catch((error: unknown) => {
    // A file that failed in the worker would fail here too: read it only once.
    if (!(error instanceof WorkerUnavailable)) throw error;
    return answerOnPage(request);
  });
}

/** Every entry of the shipped card index, read on the page: only for a screen that needs them all. */
export function getEarlyBundledCatalogue(): Promise<CardIndexEntry[]> {
  const load = cardIndexLoad ?? fetchDataFile(CARD_INDEX_FILE).then(parseCardIndex);
  cardIndexLoad = load;
  // Without a connection the next search tries again; a bad file stays failed for the run.
  load.catch((error: unknown) => {
    if (error instanceof DataFileUnreachable && cardIndexLoad === load) cardIndexLoad = undefined;
  });
  return load;
}

export function bundledSetIndex(): Promise<SetRelease[]> {
  setIndexLoad ??= fetchDataFile(SET_INDEX_FILE).then(parseSetIndex);
  return setIndexLoad;
}

/** The shipped entries of one language in file order, split out once per language. */
export async function shippedEntries(language: string): Promise<CardIndexEntry[]> {
  const all = await getEarlyBundledCatalogue();
  byLanguage ??= entriesByLanguage(all);
  return byLanguage.get(language) ?? [];
}

/** Forgets what was read (tests start each case from a fresh run). */
export function resetShippedFiles(): void {
  cardIndexLoad = undefined;
  setIndexLoad = undefined;
  byLanguage = undefined;
  worker?.terminate();
  worker = undefined;
  workerFailed = false;
  for (const waiter of waiting.values()) waiter.reject(new WorkerUnavailable('reset'));
  waiting.clear();
}
