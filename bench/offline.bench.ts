// The offline cache: how much a first visit stores and how long it takes to fill, and how
// soon the app is drawn when it starts from the cache with no network, beside an online start.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../tests/e2e/harness';
import { shellOf } from '../scripts/offlineShell';
import { servedApp } from './app';
import type { Report } from './run';

const RUNS = 5;

/** Milliseconds from the start of a reload to the primary navigation being drawn. */
async function startTime(page: Page): Promise<number> {
  const started = Date.now();
  await page.reload();
  await page.locator('nav[aria-label="Primary navigation"]').waitFor();
  return Date.now() - started;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export default async function offlineBench(report: Report): Promise<void> {
  const app = await servedApp();
  const profile = mkdtempSync(join(tmpdir(), 'kollekta-bench-offline-'));
  // The tests' 127.0.0.1 is the development host, where the app keeps no cache.
  const origin = app.url.replace('127.0.0.1', 'localhost');
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const visited = Date.now();
    await page.goto(`${origin}/index.html`);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 300_000 });
    report('offline cache filled on a first visit', (Date.now() - visited) / 1000, 's');
    const shell = await page.evaluate(async () => {
      const names = await caches.keys();
      return names.length ? (await (await caches.open(names[0]!)).keys()).length : 0;
    });
    report('offline cache entries', shell, 'files');
    report('offline cache size', shellOf(app.outDir).reduce((n, e) => n + (e.path ? statSync(join(app.outDir, e.path)).size : 0), 0) / 1e6, 'MB');

    // Taken in turns, so a busy machine weighs on both alike.
    const online: number[] = [];
    const offline: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await context.setOffline(false);
      online.push(await startTime(page));
      await context.setOffline(true);
      offline.push(await startTime(page));
    }
    report('start online through the cache service (median)', median(online), 'ms');
    report('start offline from the cache (median)', median(offline), 'ms');
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await app.close();
  }
}
