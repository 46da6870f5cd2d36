// The product barcode index that ships with the app: barcode digits → TCGplayer product rows.
// Read at the boundary: a row without the fields a product needs is left out, never guessed.
import { PRODUCT_TYPES } from './records';

export interface UpcProductRow {
  productId: number;
  name: string;
  groupId: number;
  setName: string;
  categoryId: number;
  language: string;
  type: string;
  sourceUrl: string;
}

export interface UpcIndex {
  provider: string;
  providerAttribution: string;
  retrievedAt: string;
  coverage: { totalUpcCodes: number; totalProductRows: number };
  entries: Record<string, UpcProductRow[]>;
}

export const UPC_PROVIDER = 'TCGCSV';
export const UPC_ATTRIBUTION = 'TCGCSV cached TCGplayer product data';

export function emptyUpcIndex(retrievedAt = ''): UpcIndex {
  return { provider: UPC_PROVIDER, providerAttribution: UPC_ATTRIBUTION, retrievedAt, coverage: { totalUpcCodes: 0, totalProductRows: 0 }, entries: {} };
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const whole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

function readRow(raw: unknown): UpcProductRow | undefined {
  if (!isObject(raw) || !whole(raw.productId) || !whole(raw.groupId) || !whole(raw.categoryId)) return undefined;
  const name = text(raw.name);
  if (!name) return undefined;
  const type = text(raw.type);
  return {
    productId: raw.productId,
    name,
    groupId: raw.groupId,
    setName: text(raw.setName),
    categoryId: raw.categoryId,
    language: text(raw.language) || 'en',
    type: (PRODUCT_TYPES as readonly string[]).includes(type) ? type : 'Other sealed product',
    sourceUrl: text(raw.sourceUrl),
  };
}

/** The index from the file's JSON; anything that is not one counts as empty. */
export function readUpcIndex(body: unknown): UpcIndex {
  if (!isObject(body) || !isObject(body.entries)) return emptyUpcIndex();
  const entries: Record<string, UpcProductRow[]> = {};
  let rows = 0;
  for (const [code, list] of Object.entries(body.entries)) {
    if (!/^\d+$/.test(code) || !Array.isArray(list)) continue;
    const read = list.map(readRow).filter((r): r is UpcProductRow => r !== undefined);
    if (!read.length) continue;
    entries[code] = read;
    rows += read.length;
  }
  return {
    provider: text(body.provider) || UPC_PROVIDER,
    providerAttribution: text(body.providerAttribution) || UPC_ATTRIBUTION,
    retrievedAt: text(body.retrievedAt),
    coverage: { totalUpcCodes: Object.keys(entries).length, totalProductRows: rows },
    entries,
  };
}

/** The rows of exactly these digits: a UPC-A and its EAN-13 form with a leading zero are different keys. */
export function upcMatches(index: UpcIndex, digits: string): UpcProductRow[] {
  return Object.hasOwn(index.entries, digits) ? index.entries[digits]! : [];
}
