// Builds the app once and serves it for the browser benchmarks; seeds documents directly
// into the app's database (a 20,000-copy document is larger than localStorage allows).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
// @ts-expect-error plain ES module without types
import { startStaticServer } from '../scripts/serve.mjs';

export interface ServedApp {
  url: string;
  /** The built files served. */
  outDir: string;
  close(): Promise<void>;
}

let served: Promise<ServedApp> | undefined;

export function servedApp(): Promise<ServedApp> {
  served ??= (async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'kollekta-bench-'));
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit', env: { ...process.env, KOLLEKTA_OUT_DIR: outDir } });
    if (build.status !== 0) throw new Error('The app did not build for the benchmarks.');
    const server = (await startStaticServer({ root: outDir, port: 0 })) as ServedApp;
    return {
      url: server.url,
      outDir,
      close: async () => {
        // The next benchmark that asks builds and serves anew.
        served = undefined;
        await server.close();
        rmSync(outDir, { recursive: true, force: true });
      },
    };
  })();
  return served;
}

/** Puts a document under the main key (or another key) of a fresh origin's database before the app starts. */
export async function seedDocument(page: Page, baseUrl: string, text: string, key = 'kollekta.catalog.v2'): Promise<void> {
  await page.goto(`${baseUrl}/seed-not-found`);
  await page.evaluate(
    ({ value, key }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('kollekta-store-v1', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').put(value, key);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onabort = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
    { value: text, key },
  );
}

/** Duration of the latest user-timing measure of that name, waiting for it to exist. */
export async function measured(page: Page, name: string): Promise<number> {
  await page.waitForFunction((n) => performance.getEntriesByName(n).length > 0, name, { timeout: 60_000 });
  return page.evaluate((n) => {
    const entries = performance.getEntriesByName(n);
    return entries[entries.length - 1]!.duration;
  }, name);
}

/** Starts recording the longest task (over 50 ms) the page runs from now on. */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as { __longest?: number };
    w.__longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longest = Math.max(w.__longest ?? 0, e.duration);
    }).observe({ type: 'longtask' });
  });
}

/** The longest task recorded since the watch began or the last call, then starts over. */
export async function takeLongestTask(page: Page): Promise<number> {
  return page.evaluate(() => {
    const w = window as { __longest?: number };
    const value = w.__longest ?? 0;
    w.__longest = 0;
    return value;
  });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Click to the next painted frame: the drawing as the collector sees it. */
export async function drawingTime(page: Page, route: string): Promise<number> {
  return page.evaluate(
    (label) =>
      new Promise<number>((resolve) => {
        const nav = document.querySelector('nav[aria-label="Primary navigation"]')!;
        const button = [...nav.querySelectorAll('button')].find((b) => b.textContent?.trim() === label)!;
        const start = performance.now();
        button.click();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      }),
    route,
  );
}

/** Bytes of the body as sent (compressed when the server compresses). */
export function wireSize(url: string, encoding: string): Promise<number> {
  return new Promise((done, fail) => {
    const req = request(url, { headers: { 'Accept-Encoding': encoding } }, (res) => {
      let n = 0;
      res.on('data', (chunk: Buffer) => (n += chunk.length));
      res.on('end', () => done(n));
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end();
  });
}
