// The shipped card index in Chromium: the first fetch and parse, then warm searches over the
// whole English index; and the bytes the data files take on the wire from our server.
import { mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../tests/e2e/harness';
import { wireSize } from './app';
import type { Report } from './run';
// @ts-expect-error plain ES module without types
import { startStaticServer } from '../scripts/serve.mjs';

/**
 * Bundles the catalogue functions into a bare page, serves it beside the real data files and times
 * them inside Chromium. Three fresh contexts give the cold load times; the third page stays open,
 * its index already loaded, for the search timings. The same server then answers plain Node
 * requests that count the bytes of each data file. Paths are relative to the working directory, so
 * the benchmark has to run from the repository root.
 */
const DATA = resolve('public/catalog-data');

/**
 * Sorts a copy, so the caller's order survives, which matters because the first cold run is also
 * reported by itself. An even count gives the upper middle value: for 1, 2, 3, 4 the index is 2
 * and the result 3. An empty list gives undefined in spite of the declared type.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Written by hand to match what the bundled entry puts on the window. The casts go through
 * unknown, so the compiler will not notice if the two drift apart.
 */
type Bench = {
  getEarlyBundledCatalogue(): Promise<unknown[]>;
  searchCardIndex(language: string, query: string, limit?: number): Promise<unknown[]>;
  findCatalogueBySetAndNumber(set: string, number: string, language?: string): Promise<unknown[]>;
};

export default async function catalogueBench(report: Report): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'kollekta-catalogue-bench-'));
  await build({ entryPoints: ['bench/catalogueEntry.ts'], bundle: true, format: 'esm', target: 'es2022', outfile: join(root, 'bench.js'), logLevel: 'error' });
  writeFileSync(join(root, 'index.html'), '<!doctype html><meta charset="utf-8"><script type="module" src="./bench.js"></script>');
  // A link puts the data files under the served root without copying them.
  symlinkSync(DATA, join(root, 'catalog-data'));
  const server = (await startStaticServer({ root, port: 0 })) as { url: string; close(): Promise<void> };
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    const cold: number[] = [];
    let page;
    // Each run gets its own context, so neither the HTTP cache nor a parsed index carries over
    // from the run before.
    for (let run = 0; run < 3; run++) {
      const context = await browser.newContext();
      // tsx keeps function names with a helper that does not exist inside the page.
      await context.addInitScript('globalThis.__name = (f) => f;');
      page = await context.newPage();
      await page.goto(`${server.url}/index.html`);
      await page.waitForFunction(() => 'catalogueBench' in window);
      cold.push(
        await page.evaluate(async () => {
          const b = (window as unknown as { catalogueBench: Bench }).catalogueBench;
          const t = performance.now();
          await b.getEarlyBundledCatalogue();
          return performance.now() - t;
        }),
      );
      // Runs 0 and 1 are closed; the page of run 2 is left open because the search timings below
      // need its loaded index.
      if (run < 2) await context.close();
    }
    // The first request of a server run also waits for the server to compress the file once.
    report('card index first fetch and parse (Chromium, brotli), first request of the server', cold[0]!, 'ms');
    // The slower first request is one of the three values, but a median keeps it from setting the
    // result: 90, 40 and 42 give 42.
    report('card index first fetch and parse (Chromium, brotli), median of 3 fresh pages', median(cold), 'ms');

    const timings = await page!.evaluate(async () => {
      const b = (window as unknown as { catalogueBench: Bench }).catalogueBench;
      // Runs the call 25 times, one after another, and takes index 12 of the sorted times, the
      // 13th smallest, so a few slow runs do not move the result.
      const time = async (fn: () => Promise<unknown>) => {
        const runs: number[] = [];
        for (let i = 0; i < 25; i++) {
          const t = performance.now();
          await fn();
          runs.push(performance.now() - t);
        }
        runs.sort((x, y) => x - y);
        return runs[Math.floor(runs.length / 2)]!;
      };
      // First search builds the per-language lists and folded search texts once.
      let t = performance.now();
      // Both first searches must come before any repeated timing, since an earlier search in the
      // same language would already have done the one-off work.
      await b.searchCardIndex('en', 'warm up');
      const firstEnglish = performance.now() - t;
      t = performance.now();
      await b.searchCardIndex('ja', 'warm up');
      const firstJapanese = performance.now() - t;
      // The awaits in this object are evaluated in order, so no two timings overlap.
      return {
        firstEnglish,
        firstJapanese,
        searchJapanese: await time(() => b.searchCardIndex('ja', 'ピカチュウ', 12)),
        // A printed total ranks every match before the limit cuts.
        searchPrinted: await time(() => b.searchCardIndex('en', '025/165', 12)),
        // A term that occurs nowhere scans every English entry: the worst case.
        searchMiss: await time(() => b.searchCardIndex('en', 'zzqx nomatch', 12)),
        searchTypical: await time(() => b.searchCardIndex('en', 'pikachu', 12)),
        setNumber: await time(() => b.findCatalogueBySetAndNumber('151', '006/165')),
        setNumberMiss: await time(() => b.findCatalogueBySetAndNumber('nosuchset', '6')),
      };
    });
    report('searchCardIndex first English search, folding every name (Chromium)', timings.firstEnglish, 'ms');
    report('searchCardIndex first Japanese search, folding every name (Chromium)', timings.firstJapanese, 'ms');
    report('searchCardIndex warm, Japanese "ピカチュウ", limit 12 (Chromium), median', timings.searchJapanese, 'ms');
    report('searchCardIndex warm, printed number "025/165", limit 12 (Chromium), median', timings.searchPrinted, 'ms');
    report('searchCardIndex warm, whole English index, no match (Chromium), median', timings.searchMiss, 'ms');
    report('searchCardIndex warm, "pikachu", limit 12 (Chromium), median', timings.searchTypical, 'ms');
    report('findCatalogueBySetAndNumber warm, "151" #006 (Chromium), median', timings.setNumber, 'ms');
    report('findCatalogueBySetAndNumber warm, no set match (Chromium), median', timings.setNumberMiss, 'ms');

    for (const file of readdirSync(DATA).filter((f) => f.endsWith('.json')).sort()) {
      const url = `${server.url}/catalog-data/${file}`;
      // Node's client does not decompress, so the count is of the encoded bytes.
      report(`${file} on the wire, brotli`, (await wireSize(url, 'br')) / 1024, 'KiB');
      if (file === 'tcgdex-card-index.json') {
        report(`${file} on the wire, gzip`, (await wireSize(url, 'gzip')) / 1024, 'KiB');
        // The identity encoding asks the server for the body without compression.
        report(`${file} uncompressed`, (await wireSize(url, 'identity')) / 1024, 'KiB');
      }
    }
  } finally {
    await browser.close();
    await server.close();
    // Recursive removal unlinks the link to the data directory and leaves the files it points to
    // alone.
    rmSync(root, { recursive: true, force: true });
  }
}
