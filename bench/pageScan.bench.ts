// The binder page scanner in Chromium: seeded photos of binder pages (perspective, shadow,
// sleeve glare, grain), each run from photo to one proposal per pocket against a 20,000-copy
// document and the English card index. Figures: pockets whose card is proposed first, empty
// pockets seen as empty, and the time per page.
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../tests/e2e/harness';
import type { CardPicture } from '../tests/fixtures/cardPicture';
import { copyOcrFiles } from '../scripts/ocrFiles.mjs';
import { pageCorpus, type PageCase } from './pageCorpus';
import { printableCards } from './scanCorpus';
import type { Report } from './run';
// @ts-expect-error plain ES module without types
import { startStaticServer } from '../scripts/serve.mjs';

/**
 * The calls that bench/pageScanEntry.ts puts on window.pageBench. They run inside page.evaluate,
 * so arguments and results must survive serialisation between Node and the browser.
 */
type Bench = {
  page(columns: number, rows: number, cards: Array<CardPicture | null>, seed: number): Promise<string>;
  prepare(copies: number): Promise<number>;
  detect(url: string, columns: number, rows: number): Promise<{ ms: number; proposals: Array<string | null> }>;
};

/**
 * Sorts a copy, because sort works in place and the caller keeps using its array. An even count
 * takes the upper middle: 12 times give index 6, the seventh smallest. An empty list gives 0.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/**
 * Scans the pages one after another, so no two timings overlap, and returns raw counts from which
 * the caller works out the percentages.
 */
async function runPages(page: Page, cases: PageCase[]) {
  let cards = 0;
  let first = 0;
  let empties = 0;
  let emptySeen = 0;
  const times: number[] = [];
  const misses: string[] = [];
  for (const c of cases) {
    const r = await page.evaluate(async (k) => {
      const b = (window as unknown as { pageBench: Bench }).pageBench;
      // The photo is drawn and encoded before detect starts its own clock, so neither step is part
      // of r.ms.
      return b.detect(await b.page(k.columns, k.rows, k.cards, k.seed), k.columns, k.rows);
    }, c);
    times.push(r.ms);
    c.expected.forEach((want, i) => {
      // Proposals are matched to pockets by position; a missing slot becomes null and is treated
      // as nothing proposed.
      const got = r.proposals[i] ?? null;
      if (want === null) {
        empties += 1;
        // Only the explicit 'EMPTY' counts as seen. A null proposal on an empty pocket is listed
        // as a miss.
        if (got === 'EMPTY') emptySeen += 1;
        else misses.push(`page ${c.seed} pocket ${i + 1}: empty, proposed ${got}`);
        return;
      }
      cards += 1;
      // Both sides are TCGdex card ids. Where detect can only name a collection card without such
      // an id, it returns that card's own id, which is then compared as it stands.
      if (got === want) first += 1;
      else misses.push(`page ${c.seed} pocket ${i + 1}: ${want} (${c.cards[i]?.code} ${c.cards[i]?.number}, ${c.cards[i]?.font}), proposed ${got ?? 'nothing'}`);
    });
  }
  return { cards, first, empties, emptySeen, times, misses };
}

/**
 * Paths here are relative to the working directory, so the run has to start at the repository
 * root.
 */
export default async function pageScanBench(report: Report): Promise<void> {
  copyOcrFiles(resolve('public'));
  const root = mkdtempSync(join(tmpdir(), 'kollekta-page-bench-'));
  await build({ entryPoints: ['bench/pageScanEntry.ts'], bundle: true, format: 'esm', target: 'es2022', outfile: join(root, 'bench.js'), logLevel: 'error' });
  writeFileSync(join(root, 'index.html'), '<!doctype html><meta charset="utf-8"><script type="module" src="./bench.js"></script>');
  // Links put the catalogue and recognition files under the served root without copying them. The
  // clean-up at the end removes the links, not their targets.
  symlinkSync(resolve('public/catalog-data'), join(root, 'catalog-data'));
  symlinkSync(resolve('public/ocr'), join(root, 'ocr'));
  const server = (await startStaticServer({ root, port: 0 })) as { url: string; close(): Promise<void> };
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    const context = await browser.newContext();
    await context.addInitScript('globalThis.__name = (f) => f;');
    const page = await context.newPage();
    await page.goto(`${server.url}/index.html`);
    await page.waitForFunction(() => 'pageBench' in window);
    // Awaited before any timing, so loading the document, the catalogue and the set codes stays
    // out of the page times. The result counts the document's cards, not its 20,000 copies.
    const printings = await page.evaluate((n) => (window as unknown as { pageBench: Bench }).pageBench.prepare(n), 20_000);
    const cards = printableCards();
    const pages = Number(process.env.PAGE_BENCH_PAGES ?? 12);
    // Page seeds are 31 * 100 + p, so a miss on "page 3102 pocket 5" is the third page's fifth
    // pocket.
    const three = await runPages(page, pageCorpus(pages, 31, 3, 3, cards));
    report(`page scan 3 × 3: card proposed first, ${three.cards} pockets on ${pages} generated pages (${printings} printings + English index)`, (three.first / three.cards) * 100, '%');
    // Without an empty pocket the share would be 0 / 0, so it is reported as 100.
    report(`page scan 3 × 3: empty pockets seen as empty, ${three.empties} pockets`, three.empties ? (three.emptySeen / three.empties) * 100 : 100, '%');
    report('page scan 3 × 3: photo to proposals per page, median', median(three.times), 'ms');
    report('page scan 3 × 3: photo to proposals per page, slowest', Math.max(...three.times), 'ms');
    // PAGE_BENCH_PAGES and PAGE_BENCH_ONLY_3X3 shorten a run while tuning.
    const others = process.env.PAGE_BENCH_ONLY_3X3 ? [] : ([[2, '2 × 2'], [4, '4 × 4']] as const);
    for (const [columns, label] of others) {
      // The seeds become 59 and 61, giving each layout its own draw: 16 pockets for 2 × 2 and 64
      // for 4 × 4, less the empty ones in the reported count.
      const r = await runPages(page, pageCorpus(4, 57 + columns, columns, columns, cards));
      report(`page scan ${label}: card proposed first, ${r.cards} pockets on 4 generated pages`, (r.first / r.cards) * 100, '%');
      report(`page scan ${label}: photo to proposals per page, median`, median(r.times), 'ms');
      three.misses.push(...r.misses);
    }
    for (const m of three.misses) console.log(`  not first: ${m}`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(root, { recursive: true, force: true });
  }
}
