#!/usr/bin/env -S npx tsx
// Builds the shipped barcode index of sealed products, catalog-data/sealed-upc-index.json:
//   npx tsx scripts/snapshot-sealed-upc-index.ts [--products https://tcgcsv.com] [data dir, default public/catalog-data]
// Without --products the index is written with no entries: the app then treats every scanned
// code as unknown and sends it to manual entry with the code kept. With it, the English
// (category 3) product files of a TCGCSV-style origin are read, /tcgplayer/3/groups and
// /tcgplayer/3/{groupId}/products, and a product row is written for each sealed product whose
// extended data lists a "UPC" entry. Codes come only from there: a product without one is left
// out, and nothing is ever filled in by guess. The file is written only after every product
// file came in, so a failed run leaves the previous index whole.
import { renameSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { isPlainObject } from '../server/src/http';
import { fetchGroups } from '../server/src/tcgcsv';
import { fetchUpstream, UpstreamError } from '../server/src/upstream';
import { checkBarcode } from '../src/sealed/model/barcode';
import { emptyUpcIndex, type UpcIndex, type UpcProductRow } from '../src/sealed/model/upcIndex';

export const ENGLISH = 3;
const MAX_PRODUCT_FILE_BYTES = 16 * 1024 * 1024;

export interface ProductFileRow {
  productId?: unknown;
  name?: unknown;
  url?: unknown;
  extendedData?: unknown;
}

// Words of a TCGplayer product name and the product type they name, most specific first.
const TYPES: Array<[RegExp, string]> = [
  [/ultra[- ]premium collection/i, 'Ultra-Premium Collection'],
  [/premium collection/i, 'Premium Collection'],
  [/elite trainer box|\bETB\b/i, 'Elite Trainer Box'],
  [/booster bundle/i, 'Booster Bundle'],
  [/booster box|booster display/i, 'Booster Box'],
  [/build (&|and) battle/i, 'Build & Battle Box'],
  [/\btin\b/i, 'Tin'],
  [/collection|box\b/i, 'Collection Box'],
  [/booster pack|sleeved booster|blister/i, 'Loose Pack'],
];

export function productType(name: string): string {
  return TYPES.find(([words]) => words.test(name))?.[1] ?? 'Other sealed product';
}

/** The barcodes a product file lists for a product, digits only, each checked; cards list none. */
export function listedBarcodes(extendedData: unknown): string[] {
  if (!Array.isArray(extendedData)) return [];
  const codes: string[] = [];
  for (const entry of extendedData) {
    if (!isPlainObject(entry) || typeof entry.name !== 'string' || entry.name.trim().toUpperCase() !== 'UPC' || typeof entry.value !== 'string') continue;
    for (const part of entry.value.split(/[,;/]/)) {
      const code = checkBarcode(part);
      if (code.ok && !codes.includes(code.digits)) codes.push(code.digits);
    }
  }
  return codes;
}

const whole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

export function indexFromProducts(groups: Array<{ groupId: number; name: string; products: ProductFileRow[] }>, retrievedAt: string): UpcIndex {
  const index = emptyUpcIndex(retrievedAt);
  let rows = 0;
  for (const group of groups) {
    for (const p of group.products) {
      if (!whole(p.productId) || typeof p.name !== 'string' || !p.name.trim()) continue;
      for (const code of listedBarcodes(p.extendedData)) {
        const row: UpcProductRow = {
          productId: p.productId,
          name: p.name.trim(),
          groupId: group.groupId,
          setName: group.name,
          categoryId: ENGLISH,
          language: 'en',
          type: productType(p.name),
          sourceUrl: typeof p.url === 'string' && p.url.startsWith('https://') ? p.url : `https://www.tcgplayer.com/product/${p.productId}`,
        };
        (index.entries[code] ??= []).push(row);
        rows++;
      }
    }
  }
  index.coverage = { totalUpcCodes: Object.keys(index.entries).length, totalProductRows: rows };
  return index;
}

async function fetchProducts(base: string, groupId: number): Promise<ProductFileRow[]> {
  const answer = await fetchUpstream(`${base}/tcgplayer/${ENGLISH}/${groupId}/products`, { maxBytes: MAX_PRODUCT_FILE_BYTES, timeoutMs: 20_000 });
  if (!answer.ok) {
    if (answer.status === 404) return [];
    throw new UpstreamError(`products of group ${groupId}: status ${answer.status}`);
  }
  const body: unknown = JSON.parse(answer.text);
  if (!isPlainObject(body) || !Array.isArray(body.results)) throw new UpstreamError(`products of group ${groupId}: unexpected answer`);
  return body.results as ProductFileRow[];
}

export interface SnapshotOptions {
  /** TCGCSV-style origin; without it the index has no entries. */
  products?: string;
  now?: () => Date;
  log?: (line: string) => void;
}

export async function snapshotSealedUpcIndex(dir: string, options: SnapshotOptions = {}): Promise<UpcIndex> {
  const at = (options.now?.() ?? new Date()).toISOString();
  let index = emptyUpcIndex(at);
  if (options.products) {
    const base = options.products.replace(/\/+$/, '');
    const groups = [];
    for (const group of await fetchGroups(base, ENGLISH)) groups.push({ ...group, products: await fetchProducts(base, group.groupId) });
    index = indexFromProducts(groups, at);
    (options.log ?? console.log)(`${groups.length} groups read`);
  }
  const file = join(dir, 'sealed-upc-index.json');
  writeFileSync(`${file}.tmp`, JSON.stringify(index, null, 2) + '\n');
  renameSync(`${file}.tmp`, file);
  return index;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--products');
  const products = at >= 0 ? args.splice(at, 2)[1] : undefined;
  if (at >= 0 && !products) {
    console.error('Usage: npx tsx scripts/snapshot-sealed-upc-index.ts [--products <TCGCSV origin>] [data dir]');
    process.exit(2);
  }
  const dir = args[0] ?? 'public/catalog-data';
  snapshotSealedUpcIndex(dir, { products }).then(
    (index) => console.log(`${index.coverage.totalUpcCodes} codes, ${index.coverage.totalProductRows} product rows written to ${join(dir, 'sealed-upc-index.json')}.`),
    (error: unknown) => {
      console.error(`Snapshot failed, nothing was written: ${(error as Error).message}`);
      process.exit(1);
    },
  );
}
