#!/usr/bin/env -S npx tsx
// Builds the shipped price index, catalog-data/market-index.json, from the TCGplayer product
// ids TCGdex records per card and finish (tcgplayer-product-map.json):
//   npx tsx scripts/snapshot-market-index.ts [--prices https://tcgcsv.com] [data dir, default public/catalog-data]
// Without --prices every price is null and prices arrive by the cloud refresh. With it, the
// day's TCGplayer prices are read from TCGCSV and filled in; the file is written only after
// every price file came in, so a failed run leaves the previous index whole.
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { fetchGroups, fetchLastUpdated, fetchPrices, finishName } from '../server/src/tcgcsv';
import type { MarketReferenceEntry, MarketReferenceVariant } from '../shared/cloud/wire';

type Json = Record<string, unknown>;

export interface ProductMapEntry {
  tcgplayerProductId?: number;
  variants?: Record<string, number>;
  finishes?: string[];
  languages?: string[];
}

export interface ProductMap {
  retrievedAt: string;
  entries: Record<string, ProductMapEntry>;
}

/** The index's rows have the shape the cloud refresh answers with. */
export type IndexVariant = MarketReferenceVariant;
export type IndexEntry = MarketReferenceEntry;

export interface MarketIndexFile {
  provider: string;
  providerAttribution: string;
  integration: string;
  kind: string;
  sourceCurrency: string;
  sourceLastUpdatedAt: string | null;
  retrievedAt: string;
  coverage: Json;
  entries: Record<string, IndexEntry>;
}

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const whole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

export const UNPRICED_INTEGRATION =
  'TCGplayer product ids per card and finish from the TCGdex card database; no prices are bundled. Owned printings are priced by the cloud refresh.';
export const PRICED_INTEGRATION = 'TCGplayer product ids per card and finish from the TCGdex card database; prices from TCGCSV category price files.';

export const productUrl = (id: number) => `https://www.tcgplayer.com/product/${id}`;

// Finish flags of the product map as the index's finish names and TCGplayer's subtypes.
const FINISHES = [
  ['normal', 'Non-Holo', 'Normal'],
  ['reverse', 'Reverse Holo', 'Reverse Holofoil'],
  ['holo', 'Holo', 'Holofoil'],
] as const;

interface Key {
  type: string;
  stamped: boolean;
  firstEdition: boolean;
  id: number;
}

function keysOf(entry: ProductMapEntry): Key[] {
  return Object.entries(entry.variants ?? {})
    .filter(([, id]) => whole(id))
    .map(([key, id]) => {
      const stamp = /\|stamp:([^|]*)/.exec(key)?.[1] ?? '';
      return { type: key.split('|')[0] ?? '', stamped: stamp !== '', firstEdition: stamp.split(',').includes('1st-edition'), id };
    });
}

/**
 * The product of one finish: the variant of exactly that type, else the card's own product,
 * else the first unstamped variant of the type, else the only product the card has. A stamped
 * print (a promo stamp, a tournament deck) is a product of its own and never stands in for
 * the plain card.
 */
function productFor(entry: ProductMapEntry, keys: Key[], type: string): number | undefined {
  const exact = entry.variants?.[type];
  if (whole(exact)) return exact;
  if (whole(entry.tcgplayerProductId)) return entry.tcgplayerProductId;
  const plain = keys.find((k) => k.type === type && !k.stamped);
  if (plain) return plain.id;
  const ids = new Set(keys.map((k) => k.id));
  return ids.size === 1 && keys[0]?.type === type ? keys[0].id : undefined;
}

function firstEditionFor(entry: ProductMapEntry, keys: Key[]): { id: number; holo: boolean } | undefined {
  const key = keys.find((k) => k.firstEdition);
  if (key) return { id: key.id, holo: key.type === 'holo' };
  if (whole(entry.tcgplayerProductId)) return { id: entry.tcgplayerProductId, holo: !!entry.finishes?.includes('holo') && !entry.finishes.includes('normal') };
  return undefined;
}

const unpriced = (tcgplayerProductId: number, tcgplayerSubType: string): IndexVariant => ({ marketPrice: null, lowPrice: null, midPrice: null, highPrice: null, tcgplayerProductId, tcgplayerSubType });

export function indexEntry(tcgdexId: string, entry: ProductMapEntry): IndexEntry | undefined {
  const keys = keysOf(entry);
  const finishes = entry.finishes ?? [];
  const variants: Record<string, IndexVariant> = {};
  for (const [flag, finish, subType] of FINISHES) {
    if (!finishes.includes(flag)) continue;
    const id = productFor(entry, keys, flag);
    if (id !== undefined) variants[finish] = unpriced(id, subType);
  }
  if (finishes.includes('firstEdition')) {
    const first = firstEditionFor(entry, keys);
    if (first) variants['First Edition'] = unpriced(first.id, first.holo ? '1st Edition Holofoil' : '1st Edition');
  }
  const first = Object.values(variants)[0];
  if (!first) return undefined;
  const productId = whole(entry.tcgplayerProductId) ? entry.tcgplayerProductId : first.tcgplayerProductId;
  return { tcgdexId, tcgplayerProductId: productId, sourceUrl: productUrl(productId), variants };
}

export interface CoverageEntry {
  id: string;
  language: string;
}

export function coverageOf(entries: Record<string, IndexEntry>, cardIndex: readonly CoverageEntry[], scannedGroups: Record<string, number> = {}, availableGroups: Record<string, number> = {}): Json {
  const products = (ids: Iterable<string>) => {
    const set = new Set<number>();
    for (const id of ids) for (const v of Object.values(entries[id]?.variants ?? {})) set.add(v.tcgplayerProductId);
    return set.size;
  };
  const byLanguage: Json = {};
  for (const language of ['en', 'ja']) {
    const ids = new Set(cardIndex.filter((e) => e.language === language && Object.hasOwn(entries, e.id)).map((e) => e.id));
    byLanguage[language] = { matchedPrintings: ids.size, matchedProducts: products(ids), scannedGroups: scannedGroups[language] ?? 0, availableGroups: availableGroups[language] ?? 0 };
  }
  return { matchedPrintings: Object.keys(entries).length, matchedProducts: products(Object.keys(entries)), byLanguage };
}

/** The index with every price null, dated by the product map it was built from. */
export function buildMarketIndex(map: ProductMap, cardIndex: readonly CoverageEntry[] = []): MarketIndexFile {
  const entries: Record<string, IndexEntry> = {};
  for (const [id, raw] of Object.entries(map.entries)) {
    // Ids that the card index also gives a different card of another language are left out:
    // a price must never reach a printing it does not belong to.
    if (!isObject(raw) || Array.isArray(raw.languages)) continue;
    const entry = indexEntry(id, raw);
    if (entry) entries[id] = entry;
  }
  return {
    provider: 'TCGCSV',
    providerAttribution: 'TCGCSV cached TCGplayer market prices',
    integration: UNPRICED_INTEGRATION,
    kind: 'MARKET_REFERENCE_NOT_REALIZED_SALES',
    sourceCurrency: 'USD',
    sourceLastUpdatedAt: null,
    retrievedAt: map.retrievedAt,
    coverage: coverageOf(entries, cardIndex),
    entries,
  };
}

export interface PriceOptions {
  /** TCGCSV-style origin, e.g. https://tcgcsv.com. */
  base: string;
  cardIndex?: readonly CoverageEntry[];
  log?: (line: string) => void;
  now?: () => Date;
}

const CATEGORIES = [
  [3, 'en'],
  [85, 'ja'],
] as const;

/** A new index whose variants carry the day's prices; rows TCGCSV does not list stay null. */
export async function fillTcgcsvPrices(index: MarketIndexFile, options: PriceOptions): Promise<MarketIndexFile> {
  const base = options.base.replace(/\/+$/, '');
  const log = options.log ?? ((line: string) => console.log(line));
  // productId → finish → the first row of that finish, in the upstream's order.
  const rows = new Map<number, Map<string, { subType: string; prices: Omit<IndexVariant, 'tcgplayerProductId' | 'tcgplayerSubType'> }>>();
  const scanned: Record<string, number> = {};
  const available: Record<string, number> = {};
  for (const [category, language] of CATEGORIES) {
    const groups = await fetchGroups(base, category);
    available[language] = groups.length;
    scanned[language] = 0;
    for (const group of groups) {
      for (const row of await fetchPrices(base, category, group.groupId)) {
        let finishes = rows.get(row.productId);
        if (!finishes) rows.set(row.productId, (finishes = new Map()));
        const finish = finishName(row.subTypeName);
        if (!finishes.has(finish)) finishes.set(finish, { subType: row.subTypeName, prices: { marketPrice: row.marketPrice, lowPrice: row.lowPrice, midPrice: row.midPrice, highPrice: row.highPrice } });
      }
      scanned[language]++;
    }
    log(`category ${category}: ${groups.length} groups read`);
  }
  const entries: Record<string, IndexEntry> = {};
  let priced = 0;
  for (const [id, entry] of Object.entries(index.entries)) {
    const variants: Record<string, IndexVariant> = {};
    for (const [finish, v] of Object.entries(entry.variants)) {
      const row = rows.get(v.tcgplayerProductId)?.get(finish);
      variants[finish] = row ? { ...row.prices, tcgplayerProductId: v.tcgplayerProductId, tcgplayerSubType: row.subType } : v;
      if (row?.prices.marketPrice != null) priced++;
    }
    entries[id] = { ...entry, variants };
  }
  log(`${priced.toLocaleString('en-US')} finishes priced`);
  return {
    ...index,
    integration: PRICED_INTEGRATION,
    sourceLastUpdatedAt: await fetchLastUpdated(base),
    retrievedAt: (options.now?.() ?? new Date()).toISOString(),
    coverage: coverageOf(entries, options.cardIndex ?? [], scanned, available),
    entries,
  };
}

function readJson(path: string): unknown {
  return JSON.parse(readFileSync(path, 'utf8'));
}

function cardIndexOf(dir: string): CoverageEntry[] {
  try {
    const value = readJson(join(dir, 'tcgdex-card-index.json'));
    return isObject(value) && Array.isArray(value.entries) ? (value.entries as CoverageEntry[]) : [];
  } catch {
    return [];
  }
}

export async function snapshotMarketIndex(dir: string, prices?: PriceOptions): Promise<MarketIndexFile> {
  const map = readJson(join(dir, 'tcgplayer-product-map.json')) as ProductMap;
  if (!isObject(map) || !isObject(map.entries) || typeof map.retrievedAt !== 'string') throw new Error('tcgplayer-product-map.json is not a product map');
  const cardIndex = cardIndexOf(dir);
  let index = buildMarketIndex(map, cardIndex);
  if (prices) index = await fillTcgcsvPrices(index, { ...prices, cardIndex });
  const file = join(dir, 'market-index.json');
  writeFileSync(`${file}.tmp`, JSON.stringify(index) + '\n');
  renameSync(`${file}.tmp`, file);
  return index;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--prices');
  const base = at >= 0 ? args.splice(at, 2)[1] : undefined;
  if (at >= 0 && !base) {
    console.error('Usage: npx tsx scripts/snapshot-market-index.ts [--prices <TCGCSV origin>] [data dir]');
    process.exit(2);
  }
  const dir = args[0] ?? 'public/catalog-data';
  snapshotMarketIndex(dir, base ? { base } : undefined).then(
    (index) => console.log(`${Object.keys(index.entries).length.toLocaleString('en-US')} entries written to ${join(dir, 'market-index.json')}.`),
    (error: unknown) => {
      console.error(`Snapshot failed, nothing was written: ${(error as Error).message}`);
      process.exit(1);
    },
  );
}
