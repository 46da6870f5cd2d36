// The catalogue files that ship with the app, each read at most once per run on first
// need. Nothing here runs at start-up except the small set index. Every field is checked
// at the boundary: a file of the wrong shape yields fewer entries, never a crash.
import { settings } from '../settings';
import { isPlainObject } from '../store/normalise';
import type { SetRelease } from '../store/types';
import { bundledCatalogueSources, languageForApi } from './model/languages';

export const CARD_INDEX_FILE = 'tcgdex-card-index.json';
export const SET_INDEX_FILE = 'tcgdex-set-index.json';
export const EN_SET_NAMES_FILE = 'tcgdex-en-set-names.json';
export const SUPPORTED_SET_NAMES_FILE = 'tcgdex-supported-set-names.json';

/** One card of the card index (shipped entries carry `market`, stored ones `key`). */
export interface CardIndexEntry {
  language: string;
  api: string;
  market?: string;
  id: string;
  name: string;
  localId: string;
  image: string | null;
  key?: string;
}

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

function str(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Number-like local ids ("1") arrive as numbers from some tools; keep them as text. */
function localIdText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function entriesOf(file: unknown): unknown[] {
  return isPlainObject(file) && Array.isArray(file.entries) ? file.entries : [];
}

/** Valid card index entries in file order; entries without an id and repeated ids are dropped. */
export function parseCardIndex(file: unknown): CardIndexEntry[] {
  const seen = new Set<string>();
  const out: CardIndexEntry[] = [];
  for (const raw of entriesOf(file)) {
    if (!isPlainObject(raw) || typeof raw.id !== 'string' || !raw.id) continue;
    const language = str(raw.language);
    const key = `${language}:${raw.id}`;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push({
      language,
      api: str(raw.api) || bundledCatalogueSources[language] || '',
      market: str(raw.market),
      id: raw.id,
      name: str(raw.name),
      localId: localIdText(raw.localId),
      image: typeof raw.image === 'string' && raw.image ? raw.image : null,
    });
  }
  return out;
}

/** Valid set index entries in file order, all their fields kept. */
export function parseSetIndex(file: unknown): SetRelease[] {
  const out: SetRelease[] = [];
  for (const raw of entriesOf(file)) {
    if (!isPlainObject(raw) || typeof raw.id !== 'string' || !raw.id) continue;
    const cardCount = typeof raw.cardCount === 'number' && Number.isFinite(raw.cardCount) ? raw.cardCount : null;
    out.push({
      ...raw,
      id: raw.id,
      name: typeof raw.name === 'string' && raw.name ? raw.name : raw.id.toUpperCase(),
      language: str(raw.language),
      market: str(raw.market),
      cardCount,
    });
  }
  return out;
}

export function parseEnSetNames(file: unknown): Array<{ id: string; name: string }> {
  if (!Array.isArray(file)) return [];
  return file.flatMap((raw) =>
    isPlainObject(raw) && typeof raw.id === 'string' && raw.id && typeof raw.name === 'string' && raw.name.trim()
      ? [{ id: raw.id, name: raw.name }]
      : [],
  );
}

function count(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/** Printed set totals keyed language + ":" + set id (official, else total, else null). */
export function parseSupportedSetTotals(file: unknown): Map<string, number | null> {
  const totals = new Map<string, number | null>();
  if (!Array.isArray(file)) return totals;
  for (const raw of file) {
    if (!isPlainObject(raw) || typeof raw.id !== 'string' || typeof raw.language !== 'string') continue;
    const cc = isPlainObject(raw.cardCount) ? raw.cardCount : {};
    totals.set(`${languageForApi(raw.language)}:${raw.id}`, count(cc.official) ?? count(cc.total));
  }
  return totals;
}

let cardIndexLoad: Promise<CardIndexEntry[]> | undefined;
let setIndexLoad: Promise<SetRelease[]> | undefined;
let byLanguage: Map<string, CardIndexEntry[]> | undefined;

/** The worker itself could not run; reading on the page is the fall-back. */
class WorkerUnavailable extends Error {}

function loadCardIndexInWorker(): Promise<CardIndexEntry[]> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./cardIndexWorker.ts', import.meta.url), { type: 'module' });
    const entries: CardIndexEntry[] = [];
    worker.onmessage = (event: MessageEvent<import('./cardIndexWorker').CardIndexMessage>) => {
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
