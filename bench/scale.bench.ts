// What a collector gets at 1,000 / 20,000 / 100,000 copies in Chromium, measured from outside
// the app: start-up from navigation to the first drawing, over the stored state the app itself
// leaves (its own save of the document and recovery copy); the JS heap after load and a forced
// GC against the parsed document; one save until the database has committed it; search, sort
// and one screen of scrolling until the next frame; scrolling the Collection to its end; and
// the renderer's memory there.
import { readFileSync } from 'node:fs';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath } from '../tests/e2e/harness';
import { measured, seedDocument, servedApp, wireSize } from './app';
import { generateDocument } from './generateDocument';
import type { Report } from './run';

const SIZES = (process.env.KOLLEKTA_BENCH_COPIES ?? '1000,20000,100000').split(',').map(Number);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

// Every committed database transaction that wrote something, by time.
export const COMMIT_WATCH = `(() => {
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (...args) {
    const tx = this.transaction;
    if (!tx.__watched) {
      tx.__watched = true;
      tx.addEventListener('complete', () => { globalThis.__commits = (globalThis.__commits || 0) + 1; globalThis.__lastCommit = performance.now(); });
    }
    return put.apply(this, args);
  };
})();`;

/** Waits until a database write committed after `before` commits and then none for a while; the last commit's time. */
export async function committed(page: Page, before: number): Promise<number> {
  await page.waitForFunction((n) => ((globalThis as { __commits?: number }).__commits ?? 0) > n, before, { timeout: 120_000 });
  for (;;) {
    const seen = await page.evaluate(() => (globalThis as { __commits?: number }).__commits ?? 0);
    await page.waitForTimeout(700);
    if ((await page.evaluate(() => (globalThis as { __commits?: number }).__commits ?? 0)) === seen) break;
  }
  return page.evaluate(() => (globalThis as { __lastCommit?: number }).__lastCommit ?? 0);
}

/** The heap the parsed document alone takes, on a page of its own. */
export async function parsedDocumentHeap(browser: Browser, appUrl: string, text: string): Promise<number> {
  const blank = await browser.newContext();
  const probe = await blank.newPage();
  await probe.goto(`${appUrl}/seed-not-found`);
  const probeCdp = await probe.context().newCDPSession(probe);
  const empty = await heapAfterGc(probeCdp);
  await probe.evaluate((t) => ((globalThis as { kept?: unknown }).kept = JSON.parse(t)), text);
  const parsed = (await heapAfterGc(probeCdp)) - empty;
  await blank.close();
  return parsed;
}

export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Proportional set size of a process, in bytes: shared pages counted once over the processes sharing them. */
function pss(pid: number): number {
  try {
    return Number(/^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'))?.[1] ?? 0) * 1024;
  } catch {
    // A process that ended meanwhile holds nothing.
    return 0;
  }
}

/**
 * Memory of the page's own renderer process (its dedicated workers run in it) and of all
 * renderer processes, in bytes. The page's process is the one the browser's trace names for
 * its main frame; the others hold no page of this benchmark (a spare renderer, say).
 */
async function rendererMemory(browser: Browser, page: Page): Promise<{ page: number; all: number }> {
  await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline'] });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  const trace = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: Array<{ name: string; args?: { data?: { frames?: Array<{ processId: number; url: string; isOutermostMainFrame?: boolean }> } } }>;
  };
  const frames = trace.traceEvents.filter((e) => e.name === 'TracingStartedInBrowser').flatMap((e) => e.args?.data?.frames ?? []);
  const address = (url: string) => url.split('#')[0];
  const main = frames.find((f) => f.isOutermostMainFrame && address(f.url) === address(page.url()));
  if (!main) throw new Error(`The trace names no process for ${page.url()}: ${JSON.stringify(frames)}`);
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: Array<{ id: number; type: string }> };
  await cdp.detach();
  const all = processInfo.filter((i) => i.type === 'renderer').reduce((sum, p) => sum + pss(p.id), 0);
  return { page: pss(main.processId), all };
}

/** Runs `act` in the page and resolves with the time to the next painted frame. */
function untilNextFrame(page: Page, act: string): Promise<number> {
  return page.evaluate(
    (code) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        (0, eval)(code);
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      }),
    act,
  );
}

async function openCollection(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Primary navigation' }).getByRole('button', { name: 'Collection' }).click();
  await page.locator('.item-row').first().waitFor();
}

/** From the moment the results are worked out (after the typing wait) to the next frame. */
async function recomputed(page: Page, act: string): Promise<number> {
  const before = await page.evaluate(() => performance.getEntriesByName('kollekta:collection-results').length);
  await page.evaluate(act);
  await page.waitForFunction((n) => performance.getEntriesByName('kollekta:collection-results').length > n, before);
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const start = performance.getEntriesByName('kollekta:collection-results').at(-1)!.startTime;
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      }),
  );
}

export default async function scaleBench(report: Report): Promise<void> {
  const app = await servedApp();
  // The server compresses a data file at its first request: that wait is not the page's.
  await wireSize(`${app.url}/catalog-data/tcgdex-card-index.json`, 'br');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--enable-precise-memory-info'] });
  try {
    for (const copies of SIZES) {
      const text = JSON.stringify(generateDocument(copies));
      const label = `${copies} copies`;

      const parsed = await parsedDocumentHeap(browser, app.url, text);
      report(`parsed document in the JS heap, ${label}`, parsed / 2 ** 20, 'MiB');

      // The app reads the seed, then saves it in its own stored form; the next start reads that.
      const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
      await context.addInitScript(COMMIT_WATCH);
      const seeding = await context.newPage();
      await seedDocument(seeding, app.url, text);
      await seeding.goto(`${app.url}/index.html`);
      await measured(seeding, 'kollekta:first-drawing');
      await seeding.getByRole('button', { name: 'More navigation' }).click();
      await seeding.getByRole('dialog').getByRole('button', { name: 'Profile' }).click();
      const commits = await seeding.evaluate(() => (globalThis as { __commits?: number }).__commits ?? 0);
      await seeding.getByRole('button', { name: 'Save preferences' }).click();
      await committed(seeding, commits);
      await seeding.close();

      const starts: number[] = [];
      let page: Page | undefined;
      for (let run = 0; run < 3; run++) {
        page = await context.newPage();
        await page.goto(`${app.url}/index.html`);
        await measured(page, 'kollekta:first-drawing');
        starts.push(await page.evaluate(() => {
          const e = performance.getEntriesByName('kollekta:first-drawing')[0]!;
          return e.startTime + e.duration;
        }));
        if (run < 2) await page.close();
      }
      page = page!;
      report(`navigation to the first drawing with content (median of 3), ${label}`, median(starts), 'ms');
      await page.waitForTimeout(2000);
      const cdp = await context.newCDPSession(page);
      const heap = await heapAfterGc(cdp);
      report(`JS heap after load and a forced GC, ${label}`, heap / 2 ** 20, 'MiB');
      report(`JS heap after load over the parsed document, ${label}`, heap / parsed, '×');

      // One save through the real screen until its last database write has committed.
      await page.getByRole('button', { name: 'More navigation' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Profile' }).click();
      // The profile screen loads on first use: the clicks below need it drawn.
      await page.getByRole('button', { name: 'Save preferences' }).waitFor();
      const untilStored: number[] = [];
      const blocks: number[] = [];
      for (let i = 0; i < 3; i++) {
        const before = await page.evaluate(() => ({ commits: (globalThis as { __commits?: number }).__commits ?? 0, saves: performance.getEntriesByName('kollekta:save').length }));
        const clicked = await page.evaluate(() => {
          const t = performance.now();
          [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Save preferences')!.click();
          return t;
        });
        untilStored.push((await committed(page, before.commits)) - clicked);
        blocks.push(await page.evaluate((n) => performance.getEntriesByName('kollekta:save')[n]?.duration ?? NaN, before.saves));
      }
      report(`one save, longest main-thread block (median of 3), ${label}`, median(blocks), 'ms');
      report(`one save until the database committed it (median of 3), ${label}`, median(untilStored), 'ms');

      await openCollection(page);
      await page.getByRole('button', { name: 'Filter & sort' }).click();
      const typed = (t: string) => `(() => { const s = document.querySelector('input[name="search"]'); s.value = ${JSON.stringify(t)}; s.dispatchEvent(new Event('input', { bubbles: true })); })()`;
      const searches: number[] = [];
      for (const t of ['card 1', 'card 12', 'set sv0', 'english', '']) searches.push(await recomputed(page, typed(t)));
      report(`collection search until the next frame (slowest of 5), ${label}`, Math.max(...searches), 'ms');
      const chosen = (name: string, value: string) => `(() => { const s = document.querySelector('select[name="${name}"]'); s.value = ${JSON.stringify(value)}; s.dispatchEvent(new Event('change', { bubbles: true })); })()`;
      report(`collection filter by condition until the next frame, ${label}`, await recomputed(page, chosen('condition', 'NM')), 'ms');
      await recomputed(page, chosen('condition', ''));
      const sorts: number[] = [];
      for (const order of ['Card name', 'Set', 'Acquisition cost', 'Recently added']) sorts.push(await recomputed(page, chosen('sort', order)));
      report(`collection sort until the next frame (slowest of 4 orders), ${label}`, Math.max(...sorts), 'ms');
      // One copy edited through the editor in each order: from "Save copy" to the next frame
      // after the results are drawn again (the save, the redrawn screen and its results).
      const edits: number[] = [];
      for (const [n, order] of ['Card name', 'Set', 'Acquisition cost', 'Recently added'].entries()) {
        await recomputed(page, chosen('sort', order));
        await page.locator('.item-row').first().getByRole('button', { name: 'Edit' }).click();
        await page.locator('input[name="cost"]').fill(String(41 + n));
        // A string, not a function: the bench's transform would name the inner functions.
        edits.push(await page.evaluate<number>(`new Promise((resolve) => {
          const results = () => performance.getEntriesByName('kollekta:collection-results').length;
          const before = results();
          const start = performance.now();
          [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Save copy').click();
          const drawn = () => (results() > before ? requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0)) : setTimeout(drawn, 0));
          drawn();
        })`));
      }
      report(`collection after one copy edit until the next frame (slowest of 4 orders), ${label}`, Math.max(...edits), 'ms');
      await page.getByRole('button', { name: 'Hide filters' }).click();

      // Scrolling to the end: one jump to the bottom at a time; each may reach more rows.
      const toEnd: number[] = [];
      const started = Date.now();
      for (;;) {
        toEnd.push(await untilNextFrame(page, 'scrollTo(0, document.documentElement.scrollHeight)'));
        const done = await page.evaluate(() => !document.querySelector('.show-more'));
        if (done) break;
      }
      report(`collection scrolled to the end: jumps to the bottom, ${label}`, toEnd.length, 'steps');
      report(`collection scrolled to the end: whole time, ${label}`, Date.now() - started, 'ms');
      report(`collection scrolled to the end: slowest step, ${label}`, Math.max(...toEnd), 'ms');
      // One screen at a time near the start, the middle and the end of the list.
      const screens: Record<string, number[]> = { first: [], middle: [], last: [] };
      for (const [where, from] of [['first', 0], ['middle', 0.5], ['last', 0.98]] as const) {
        await page.evaluate((f) => scrollTo(0, (document.documentElement.scrollHeight - innerHeight) * f), from);
        await page.waitForTimeout(100);
        for (let i = 0; i < 10; i++) screens[where]!.push(await untilNextFrame(page, 'scrollBy(0, innerHeight)'));
      }
      const idle: number[] = [];
      for (let i = 0; i < 10; i++) idle.push(await untilNextFrame(page, 'void 0'));
      report(`next frame with nothing to do (the floor of the frame figures, median of 10), ${label}`, median(idle), 'ms');
      for (const where of ['first', 'middle', 'last']) report(`collection one screen of scrolling to the next frame, slowest of 10 near the ${where} rows, ${label}`, Math.max(...screens[where]!), 'ms');
      report(`collection rows in the DOM after scrolling to the end, ${label}`, await page.locator('.item-row').count(), 'rows');
      report(`DOM nodes after scrolling to the end, ${label}`, await page.evaluate(() => document.getElementsByTagName('*').length), 'nodes');
      report(`JS heap after scrolling to the end and a forced GC, ${label}`, (await heapAfterGc(cdp)) / 2 ** 20, 'MiB');
      const renderers = await rendererMemory(browser, page);
      report(`renderer memory after scrolling to the end (the page's process, its workers included), ${label}`, renderers.page / 2 ** 20, 'MiB');
      report(`renderer memory after scrolling to the end, all renderer processes, ${label}`, renderers.all / 2 ** 20, 'MiB');

      // The first picker search of a fresh page over this collection.
      await page.goto(`${app.url}/index.html`);
      await measured(page, 'kollekta:first-drawing');
      await openCollection(page);
      await page.getByRole('button', { name: 'Search catalogue' }).click();
      const picker = page.getByRole('dialog', { name: 'Search catalogue' });
      await page.waitForFunction(() => !(document.querySelector('input[name="set"]') as HTMLInputElement | null)?.disabled);
      await picker.getByLabel('Card name or number').fill('pikachu');
      await picker.locator('form').getByRole('button', { name: 'Search catalogue' }).click();
      report(`first picker search, cold (reads the shipped index in its worker), ${label}`, await measured(page, 'kollekta:picker-search'), 'ms');
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
  }
}
