#!/usr/bin/env -S npx tsx
// Rebuilds the shipped catalogue files from a TCGdex v2 API:
//   npx tsx scripts/snapshot-tcgdex.ts https://api.tcgdex.net/v2 [out dir, default public/catalog-data]
// Writes tcgdex-card-index.json, tcgdex-set-index.json, tcgdex-en-set-names.json and
// tcgdex-supported-set-names.json only after every language came in, so a failed run
// leaves the previous snapshot whole. Prints one progress line per language.
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { tcgdexLanguages } from '../src/catalogue/model/languages';

export interface SnapshotOptions {
  apiBase: string;
  outDir: string;
  log?: (line: string) => void;
  now?: () => Date;
}

/**
 * The paths in files are the final names, in the order the files are written.
 */
export interface SnapshotResult {
  cardCount: number;
  retrievedAt: string;
  files: string[];
}

type Json = Record<string, unknown>;

/**
 * Arrays are excluded because typeof reports them as objects too.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Numbers become strings, so a localId of 25 is stored as "25"; anything else that is not a string
 * becomes empty.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
/**
 * Null marks an unknown count and keeps it apart from a real 0.
 */
const count = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/**
 * Fetches one list and turns every kind of failure into an error that names the url, which ends
 * the whole run. Single rows are treated more leniently: one without a non-empty string id is
 * dropped, and callers rely on that when they cast the id.
 */
async function getList(url: string): Promise<Json[]> {
  let response: Response;
  try {
    response = await fetch(url, { headers: { Accept: 'application/json' } });
  } catch (error) {
    throw new Error(`${url} could not be reached: ${(error as Error).message}`);
  }
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  let body: unknown;
  try {
    // The body is read inside the try as well, so a connection lost halfway is reported like
    // broken JSON.
    body = JSON.parse(await response.text());
  } catch {
    throw new Error(`${url} did not answer readable JSON`);
  }
  if (!Array.isArray(body)) throw new Error(`${url} did not answer a list`);
  return body.filter((x): x is Json => isObject(x) && typeof x.id === 'string' && x.id !== '');
}

/**
 * Cuts at the last hyphen, because a set id may contain hyphens itself: "sv03.5-025" gives
 * "sv03.5" and "a-b-12" gives "a-b". An id without a hyphen is taken as its own set.
 */
function setIdOf(cardId: string): string {
  const cut = cardId.lastIndexOf('-');
  return cut < 0 ? cardId : cardId.slice(0, cut);
}

/**
 * Writes only the temporary file beside the target; the caller renames it into place.
 */
function writeJson(path: string, value: unknown): void {
  // Entries one per line keep diffs of a new snapshot readable.
  const body = Array.isArray(value)
    ? `[\n${value.map((v) => JSON.stringify(v)).join(',\n')}\n]\n`
    : JSON.stringify(value) + '\n';
  writeFileSync(`${path}.tmp`, body);
}

/**
 * Collects all languages in memory, one after the other, and touches the disk only when the last
 * has come in. Any error from getList therefore leaves the loop before a file is changed.
 */
export async function snapshotTcgdex(options: SnapshotOptions): Promise<SnapshotResult> {
  const base = options.apiBase.replace(/\/+$/, '');
  const log = options.log ?? ((line: string) => console.log(line));
  const retrievedAt = (options.now?.() ?? new Date()).toISOString();
  const entries: Json[] = [];
  const setIndex: Json[] = [];
  const supported: Json[] = [];
  let enSetNames: Json[] = [];

  for (const [i, row] of tcgdexLanguages.entries()) {
    const api = encodeURIComponent(row.api);
    const sets = await getList(`${base}/${api}/sets`);
    const cards = await getList(`${base}/${api}/cards`);
    // Created anew for each language, so the same id in two languages gives two entries, while a
    // repeat within one language is skipped and the first row wins.
    const seen = new Set<string>();
    const perSet = new Map<string, number>();
    for (const card of cards) {
      const id = card.id as string;
      if (seen.has(id)) continue;
      seen.add(id);
      entries.push({ language: row.language, api: row.api, market: row.market, id, name: text(card.name), localId: text(card.localId), image: text(card.image) || null });
      const setId = setIdOf(id);
      perSet.set(setId, (perSet.get(setId) ?? 0) + 1);
    }
    // Sets are derived from the card ids, not from the sets list, so a listed set without cards
    // gets no row here. nameSource records that the name is only the id in capitals.
    for (const [id, n] of perSet)
      setIndex.push({ id, name: id.toUpperCase(), language: row.language, market: row.market, cardCount: n, provider: 'tcgdex', nameSource: 'card-index-set-code' });
    for (const set of sets) {
      // A missing or malformed cardCount becomes an empty object, which leaves both totals null.
      const cc = isObject(set.cardCount) ? set.cardCount : {};
      supported.push({ id: set.id, language: row.api, name: text(set.name), cardCount: { official: count(cc.official), total: count(cc.total) } });
    }
    // Sets without a name are left out of this file, though they stay in the supported list with
    // an empty one.
    if (row.api === 'en') enSetNames = sets.filter((s) => text(s.name)).map((s) => ({ id: s.id, name: text(s.name) }));
    log(`${i + 1}/${tcgdexLanguages.length} ${row.api}: ${seen.size.toLocaleString('en-US')} cards in ${perSet.size} sets (${sets.length} sets listed)`);
  }

  mkdirSync(options.outDir, { recursive: true });
  const outputs: Array<[string, unknown]> = [
    ['tcgdex-card-index.json', { provider: 'TCGdex', retrievedAt, entries }],
    ['tcgdex-set-index.json', { provider: 'TCGdex', retrievedAt, derivedFrom: 'bundled-card-index', entries: setIndex }],
    ['tcgdex-en-set-names.json', enSetNames],
    ['tcgdex-supported-set-names.json', supported],
  ];
  const files = outputs.map(([name]) => join(options.outDir, name));
  // All four temporary files are complete before the first rename, so a write that fails, on a
  // full disk for instance, leaves the previous files in place.
  outputs.forEach(([, value], i) => writeJson(files[i] as string, value));
  for (const file of files) renameSync(`${file}.tmp`, file);
  log(`${entries.length.toLocaleString('en-US')} cards written. Stamp them in src/store/normalise.ts: BUNDLED_CARD_COUNT = ${entries.length}, BUNDLED_AT = '${retrievedAt.slice(0, 10)}'.`);
  return { cardCount: entries.length, retrievedAt, files };
}

// True only when the file is started as a script; a test that imports it does not trigger a run.
// The path is resolved and turned into a file URL because import.meta.url has that form.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const [apiBase, outDir = 'public/catalog-data'] = process.argv.slice(2);
  if (!apiBase) {
    console.error('Usage: npx tsx scripts/snapshot-tcgdex.ts <TCGdex API base, e.g. https://api.tcgdex.net/v2> [out dir]');
    // Exit code 2 means wrong usage, 1 a failed run.
    process.exit(2);
  }
  snapshotTcgdex({ apiBase, outDir }).catch((error: unknown) => {
    console.error(`Snapshot failed, nothing was written: ${(error as Error).message}`);
    process.exit(1);
  });
}
