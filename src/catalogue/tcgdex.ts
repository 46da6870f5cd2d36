// The four TCGdex v2 requests the app makes. Plain GETs, no credentials, JSON answers;
// anything but a 2xx answer with readable JSON of the expected shape is a TcgdexError.
import { settings } from '../settings';
import { isPlainObject } from '../store';

export type TcgdexFailure = 'status' | 'network' | 'unreadable' | 'request';

export class TcgdexError extends Error {
  constructor(
    readonly failure: TcgdexFailure,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'TcgdexError';
  }
}

export interface TcgdexCardBrief {
  id: string;
  localId?: unknown;
  name?: unknown;
  image?: unknown;
  [field: string]: unknown;
}

export interface TcgdexSetBrief {
  id: string;
  name?: unknown;
  releaseDate?: unknown;
  cardCount?: unknown;
  [field: string]: unknown;
}

/**
 * Base address, TCGdex language code and ids, each id percent-encoded as one path segment.
 * An empty, "." or ".." id cannot be one segment (the address would climb to another
 * path, even when encoded), so it is refused before anything is sent.
 */
export function tcgdexUrl(api: string, ...segments: string[]): string {
  const base = settings.tcgdexApiBase.replace(/\/+$/, '');
  for (const s of [api, ...segments]) {
    if (s === '' || s === '.' || s === '..') throw new TcgdexError('request', `${JSON.stringify(s)} is not a TCGdex id`);
  }
  return [base, encodeURIComponent(api), ...segments.map((s) => encodeURIComponent(s))].join('/');
}

async function getJson(url: string, signal?: AbortSignal): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(url, { method: 'GET', credentials: 'omit', signal });
  } catch (error) {
    throw new TcgdexError('network', `TCGdex could not be reached: ${(error as Error)?.message ?? error}`);
  }
  if (response.status < 200 || response.status > 299) {
    throw new TcgdexError('status', `TCGdex answered ${response.status}`, response.status);
  }
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    throw new TcgdexError('network', `TCGdex answer was cut off: ${(error as Error)?.message ?? error}`);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new TcgdexError('unreadable', 'TCGdex answer is not readable JSON');
  }
}

/** Array answers keep only records with a text id; anything else is unreadable. */
function briefs<T extends { id: string }>(answer: unknown, what: string): T[] {
  if (!Array.isArray(answer)) throw new TcgdexError('unreadable', `TCGdex ${what} is not a list`);
  return answer.filter((b): b is T => isPlainObject(b) && typeof b.id === 'string' && b.id !== '');
}

function record(answer: unknown, what: string): Record<string, unknown> {
  if (!isPlainObject(answer)) throw new TcgdexError('unreadable', `TCGdex ${what} is not a record`);
  return answer;
}

export async function fetchSetList(api: string, signal?: AbortSignal): Promise<TcgdexSetBrief[]> {
  return briefs<TcgdexSetBrief>(await getJson(tcgdexUrl(api, 'sets'), signal), 'set list');
}

export async function fetchCardList(api: string, signal?: AbortSignal): Promise<TcgdexCardBrief[]> {
  return briefs<TcgdexCardBrief>(await getJson(tcgdexUrl(api, 'cards'), signal), 'card list');
}

export async function fetchCardDetail(api: string, id: string, signal?: AbortSignal): Promise<Record<string, unknown>> {
  return record(await getJson(tcgdexUrl(api, 'cards', id), signal), 'card detail');
}

export async function fetchSetDetail(api: string, id: string, signal?: AbortSignal): Promise<Record<string, unknown>> {
  const set = record(await getJson(tcgdexUrl(api, 'sets', id), signal), 'set detail');
  return { ...set, cards: briefs<TcgdexCardBrief>(Array.isArray(set.cards) ? set.cards : [], 'set checklist') };
}
