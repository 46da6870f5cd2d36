// TCGplayer prices in TCGCSV's public layout: /tcgplayer/{category}/groups,
// /tcgplayer/{category}/{group}/prices and /last-updated.txt.
import { isPlainObject } from './http';
import { fetchUpstream, UpstreamError } from './upstream';

/** The upstream could not be reached or failed; the refresh stops without using up the day. */
export { UpstreamError };

export interface PriceGroup {
  groupId: number;
  name: string;
  abbreviation: string;
}

export interface PriceRow {
  productId: number;
  subTypeName: string;
  marketPrice: number | null;
  lowPrice: number | null;
  midPrice: number | null;
  highPrice: number | null;
}

const TIMEOUT_MS = 10_000;
// Far above what TCGCSV serves (a category's set list is some 100 KB, the largest price file a
// few MB), so only a broken or hostile answer is refused.
export const MAX_GROUPS_BYTES = 2 * 1024 * 1024;
export const MAX_PRICE_FILE_BYTES = 8 * 1024 * 1024;
const MAX_LAST_UPDATED_BYTES = 1024;

async function get(url: string, maxBytes: number, accept?: string): Promise<string | null> {
  const res = await fetchUpstream(url, { maxBytes, timeoutMs: TIMEOUT_MS, accept });
  if (res.status >= 500 || res.status === 429) throw new UpstreamError(`status ${res.status}`);
  // A group or file the upstream does not have: nothing to price, not a failure of the refresh.
  return res.ok ? res.text : null;
}

async function results(url: string, maxBytes: number): Promise<unknown[] | null> {
  const text = await get(url, maxBytes);
  if (text === null) return null;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new UpstreamError('unreadable answer');
  }
  if (!isPlainObject(body) || !Array.isArray(body.results)) throw new UpstreamError('unexpected answer');
  return body.results;
}

const price = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : null);
const whole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

/**
 * The sets of a category. Both categories asked for always have sets, so a missing or empty
 * list is a failing upstream: pricing against it would find nothing yet use up the day.
 */
export async function fetchGroups(base: string, categoryId: number): Promise<PriceGroup[]> {
  const rows = await results(`${base}/tcgplayer/${categoryId}/groups`, MAX_GROUPS_BYTES);
  const out: PriceGroup[] = [];
  for (const r of rows ?? []) {
    if (!isPlainObject(r) || !whole(r.groupId) || typeof r.name !== 'string') continue;
    out.push({ groupId: r.groupId, name: r.name, abbreviation: typeof r.abbreviation === 'string' ? r.abbreviation : '' });
  }
  if (!out.length) throw new UpstreamError(`no groups for category ${categoryId}`);
  return out;
}

export async function fetchPrices(base: string, categoryId: number, groupId: number): Promise<PriceRow[]> {
  const rows = (await results(`${base}/tcgplayer/${categoryId}/${groupId}/prices`, MAX_PRICE_FILE_BYTES)) ?? [];
  const out: PriceRow[] = [];
  for (const r of rows) {
    if (!isPlainObject(r) || !whole(r.productId)) continue;
    out.push({
      productId: r.productId,
      subTypeName: typeof r.subTypeName === 'string' ? r.subTypeName : '',
      marketPrice: price(r.marketPrice),
      lowPrice: price(r.lowPrice),
      midPrice: price(r.midPrice),
      highPrice: price(r.highPrice),
    });
  }
  return out;
}

/** When TCGCSV last updated its prices, as it states it; null when it cannot say. */
export async function fetchLastUpdated(base: string): Promise<string | null> {
  try {
    const answer = await get(`${base}/last-updated.txt`, MAX_LAST_UPDATED_BYTES, 'text/plain');
    if (answer === null) return null;
    const text = answer.trim();
    return text.length <= 40 && /^\d{4}-\d{2}-\d{2}T/.test(text) && !Number.isNaN(Date.parse(text.replace(/([+-]\d{2})(\d{2})$/, '$1:$2')))
      ? text
      : null;
  } catch {
    return null;
  }
}

// TCGplayer's printing names as the app's finish names; "Unlimited" printings only exist
// beside a 1st Edition one and are the plain printings.
const FINISHES: Record<string, string> = {
  Normal: 'Non-Holo',
  Holofoil: 'Holo',
  'Reverse Holofoil': 'Reverse Holo',
  '1st Edition': 'First Edition',
  '1st Edition Normal': 'First Edition',
  '1st Edition Holofoil': 'First Edition',
  Unlimited: 'Non-Holo',
  'Unlimited Holofoil': 'Holo',
};

/** The finish name for a TCGplayer subtype; an unknown subtype keeps its own name. */
export function finishName(subType: string): string {
  return FINISHES[subType] ?? (subType || 'Non-Holo');
}

function normal(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/&/g, 'and')
    .replace(/[^\p{L}\p{N}]+/gu, '');
}

/**
 * The groups most likely to hold a printing's product, best first. Product ids are unique
 * across TCGplayer, so a wrong guess costs a request, never a wrong price.
 */
export function candidateGroups(groups: PriceGroup[], setName: string, setCode: string, limit = 3): PriceGroup[] {
  const name = normal(setName);
  const code = normal(setCode);
  const scored: { group: PriceGroup; score: number }[] = [];
  for (const group of groups) {
    const full = normal(group.name);
    const colon = group.name.indexOf(':');
    const prefix = colon > 0 ? normal(group.name.slice(0, colon)) : '';
    const rest = colon > 0 ? normal(group.name.slice(colon + 1)) : full;
    let score = 0;
    if (code && (normal(group.abbreviation) === code || prefix === code)) score = 4;
    else if (name && (full === name || rest === name)) score = 3;
    else if (name.length >= 3 && full.endsWith(name)) score = 2;
    else if (name.length >= 3 && full.includes(name)) score = 1;
    if (score) scored.push({ group, score });
  }
  return scored
    .sort((a, b) => b.score - a.score)
    .slice(0, limit)
    .map((s) => s.group);
}
