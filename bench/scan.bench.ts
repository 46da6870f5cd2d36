// The scanner in Chromium: the recogniser's start-up cold and from warm caches, the way from a
// card picture to candidates against a 20,000-copy document and the whole English index, and
// the read rate over a seeded corpus of generated corner pictures (plus a held-out part).
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../tests/e2e/harness';
import { collectorNumberFromText } from '../src/scanning/model/text';
import type { CardPicture } from '../tests/fixtures/cardPicture';
import { copyOcrFiles } from '../scripts/ocrFiles.mjs';
import { corpus, printableCards, type CorpusCase } from './scanCorpus';
import type { Report } from './run';
// @ts-expect-error plain ES module without types
import { startStaticServer } from '../scripts/serve.mjs';

/**
 * What one capture gives back from the page: total is in milliseconds, top is null when no
 * candidate was ranked, and a non-empty rejected is taken by readRate as a refusal by the quality
 * gate.
 */
interface Run {
  total: number;
  text: string;
  top: string | null;
  rejected: string;
}

/**
 * Describes the object that bench/scanEntry.ts puts on window. The casts below go through unknown,
 * so the compiler does not compare the two; a changed signature there must be changed here by
 * hand.
 */
type Bench = {
  picture(spec: CardPicture): string;
  startup(): Promise<number>;
  prepare(copies: number): Promise<number>;
  captureToCandidates(url: string): Promise<Run>;
  parts(url: string): Promise<Record<string, number>>;
};

/**
 * Sorts a copy with a numeric comparison, since the default sort compares numbers as strings. An
 * even count takes the upper of the two middle values: ten timings give index 5, the sixth
 * smallest. The list must not be empty.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function openPage(browser: Awaited<ReturnType<typeof chromium.launch>>, url: string): Promise<Page> {
  // A new context shares no cache or storage with earlier ones, which is what makes a start-up
  // cold.
  const context = await browser.newContext();
  // Functions passed to evaluate travel as source text. If the TypeScript loader wrapped them in
  // esbuild's __name helper, the page needs that name too, so it is defined before any page script
  // runs.
  await context.addInitScript('globalThis.__name = (f) => f;');
  const page = await context.newPage();
  await page.goto(url);
  // The bundle sets scanBench in its last statement, so its presence means that the whole module
  // has been evaluated.
  await page.waitForFunction(() => 'scanBench' in window);
  return page;
}

const bench = (page: Page) => ({
  startup: () => page.evaluate(() => (window as unknown as { scanBench: Bench }).scanBench.startup()),
  prepare: (copies: number) => page.evaluate((n) => (window as unknown as { scanBench: Bench }).scanBench.prepare(n), copies),
  // The picture is drawn before captureToCandidates starts its clock, so drawing is not part of
  // total.
  run: (spec: CardPicture) =>
    page.evaluate(async (s) => {
      const b = (window as unknown as { scanBench: Bench }).scanBench;
      return b.captureToCandidates(b.picture(s));
    }, spec),
  parts: (spec: CardPicture) =>
    page.evaluate(async (s) => {
      const b = (window as unknown as { scanBench: Bench }).scanBench;
      return b.parts(b.picture(s));
    }, spec),
});

/**
 * Counts two independent successes per case, as fractions of the cases, which must not be empty.
 * Only a wrong first rank adds a failure line; a misread number whose card still ranks first
 * lowers numbers alone.
 */
async function readRate(page: Page, cases: CorpusCase[]): Promise<{ numbers: number; top1: number; failures: string[] }> {
  let numbers = 0;
  let top1 = 0;
  const failures: string[] = [];
  for (const c of cases) {
    const r = await bench(page).run(c.picture);
    // The text goes through the app's own parser and must match whole: "66/193" counts, "66/198"
    // does not.
    const numberRead = collectorNumberFromText(r.text) === c.expectedNumber;
    if (numberRead) numbers += 1;
    if (r.top === c.expectedId) top1 += 1;
    else {
      // textSize is a fraction, so 0.0123 is shown as 1.23 %.
      const how = `${c.picture.font}, text ${(c.picture.textSize * 100).toFixed(2)} %, blur ${c.picture.blur.toFixed(1)}, noise ${c.picture.noise.toFixed(0)}, glare ${c.picture.glare.toFixed(1)}`;
      const outcome = r.rejected ? `rejected: ${r.rejected}` : `read ${JSON.stringify(r.text.slice(-40))}, ranked ${r.top ?? 'nothing'} first`;
      failures.push(`${c.expectedId} (${c.picture.code} ${c.picture.number}; ${how}): ${outcome}`);
    }
  }
  return { numbers: numbers / cases.length, top1: top1 / cases.length, failures };
}

export default async function scanBench(report: Report): Promise<void> {
  // Runs before the links are made, so that public/ocr is filled when the page asks for it.
  copyOcrFiles(resolve('public'));
  const root = mkdtempSync(join(tmpdir(), 'kollekta-scan-bench-'));
  await build({ entryPoints: ['bench/scanEntry.ts'], bundle: true, format: 'esm', target: 'es2022', outfile: join(root, 'bench.js'), logLevel: 'error' });
  writeFileSync(join(root, 'index.html'), '<!doctype html><meta charset="utf-8"><script type="module" src="./bench.js"></script>');
  // Links let the temporary root serve the large data folders without copying them.
  symlinkSync(resolve('public/catalog-data'), join(root, 'catalog-data'));
  symlinkSync(resolve('public/ocr'), join(root, 'ocr'));
  // Port 0 lets the system pick a free port; the real address comes back in url.
  const server = (await startStaticServer({ root, port: 0 })) as { url: string; close(): Promise<void> };
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    const url = `${server.url}/index.html`;
    const cold: number[] = [];
    for (let i = 0; i < 3; i++) {
      const page = await openPage(browser, url);
      cold.push(await bench(page).startup());
      await page.context().close();
    }
    report('recogniser start-up, cold (fresh page, empty caches, Chromium), median of 3', median(cold), 'ms');

    const page = await openPage(browser, url);
    // This unrecorded start fills the caches of the page that all later figures use.
    await bench(page).startup();
    const warm: number[] = [];
    for (let i = 0; i < 10; i++) warm.push(await bench(page).startup());
    report('recogniser start-up, warm caches (a new worker per read), median of 10', median(warm), 'ms');

    // Loads the document, catalogue and set codes ahead of the timed runs. The result is the
    // number of card records, not of copies.
    const printings = await bench(page).prepare(20_000);
    const cards = printableCards();
    // Eleven pictures from seed 99: the first is an untimed warm-up, the other ten are measured.
    const timing = corpus(11, 99, false, cards).map((c) => c.picture);
    await bench(page).run(timing[0]!);
    const runs: Run[] = [];
    for (const spec of timing.slice(1)) runs.push(await bench(page).run(spec));
    report(`capture to candidates, warm, 20,000 copies (${printings} printings) + English index, median of 10`, median(runs.map((r) => r.total)), 'ms');
    const parts: Array<Record<string, number>> = [];
    // Uses the same ten pictures as the full path, so the step times can be set beside the total.
    for (const spec of timing.slice(1)) parts.push(await bench(page).parts(spec));
    // Keys keep their insertion order, so the steps are reported in the order they ran.
    for (const part of Object.keys(parts[0] ?? {})) report(`  its steps one after another: ${part}, median of 10`, median(parts.map((p) => p[part] ?? 0)), 'ms');

    // Sharing cards avoids reading the index again; the seed alone fixes the pictures drawn from
    // it. A result of 57 in 60 comes back as 0.95 and is reported as 95 %.
    const tuning = await readRate(page, corpus(60, 7, false, cards));
    report('read rate: collector number read exactly, 60 generated pictures', tuning.numbers * 100, '%');
    report('read rate: expected card ranked first, 60 generated pictures', tuning.top1 * 100, '%');
    const held = await readRate(page, corpus(10, 4242, true, cards));
    report('read rate: collector number read exactly, 10 held-out pictures', held.numbers * 100, '%');
    report('read rate: expected card ranked first, 10 held-out pictures', held.top1 * 100, '%');
    for (const f of [...tuning.failures, ...held.failures]) console.log(`  not first: ${f}`);
  } finally {
    await browser.close();
    await server.close();
    // Removing the folder deletes the links themselves, not the data they point to.
    rmSync(root, { recursive: true, force: true });
  }
}
