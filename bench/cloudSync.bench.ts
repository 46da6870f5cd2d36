// The cloud upload after a change of a 20,000-copy collection, in Chromium against the local
// service: time from the upload's start (the 900 ms wait after the change excluded) to the
// stored answer, the preparation of the compressed body, and the longest main-thread task from
// the change to the end of the upload. KOLLEKTA_BENCH_COPIES sets other sizes; a document over
// the service's limit is refused once its body is prepared, so there the upload ends at the refusal.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startCloud } from '../scripts/cloud.mjs';
import { chromiumPath } from '../tests/e2e/harness';
import { measured, seedDocument, servedApp, takeLongestTask, watchLongTasks } from './app';
import { generateDocument } from './generateDocument';
import type { Report } from './run';
import { SNAPSHOT_MAX_BYTES } from '../shared/cloud/wire';

const ROUNDS = 3;
const SIZES = (process.env.KOLLEKTA_BENCH_COPIES ?? '20000').split(',').map(Number);

export default async function cloudSyncBench(report: Report): Promise<void> {
  for (const copies of SIZES) await uploads(report, copies);
}

async function uploads(report: Report, copies: number): Promise<void> {
  const app = await servedApp();
  const dir = mkdtempSync(join(tmpdir(), 'kollekta-cloud-sync-bench-'));
  const cloud = await startCloud({ port: 0, persistDir: dir, appOrigins: [new URL(app.url).origin] });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    const reg = await fetch(`${cloud.url}/api/v1/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'bench@sync.example', password: 'bench bench bench', displayName: 'Bench' }),
    });
    const { token, account } = (await reg.json()) as { token: string; account: { id: string; email: string } };
    const page = await (await browser.newContext()).newPage();
    const text = JSON.stringify(generateDocument(copies));
    const tooLarge = new TextEncoder().encode(text).byteLength > SNAPSHOT_MAX_BYTES;
    await seedDocument(page, app.url, text);
    // Signed in as the app leaves it, the token in the form kept where no device key exists.
    await seedDocument(page, app.url, cloud.url, 'kollekta.cloud.api.base');
    await seedDocument(page, app.url, JSON.stringify(account), 'kollekta.cloud.account');
    await seedDocument(page, app.url, JSON.stringify({ v: 0, plain: token }), 'kollekta.cloud.session');
    // The day's price refresh is not due: this measures uploads alone.
    await seedDocument(page, app.url, new Date().toISOString(), 'kollekta.market.autoRefresh.lastAttempt');
    await page.goto(`${app.url}/index.html`);
    await page.getByRole('button', { name: 'More navigation' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Save preferences' }).waitFor();
    await page.waitForTimeout(2500);
    await watchLongTasks(page);
    await page.evaluate(() => {
      const w = window as unknown as { tasks: [number, number][] };
      w.tasks = [];
      new PerformanceObserver((list) => list.getEntries().forEach((e) => w.tasks.push([e.startTime, e.duration]))).observe({ type: 'longtask' });
    });

    const uploads: number[] = [];
    const prepares: number[] = [];
    let longest = 0;
    let longestUploading = 0;
    for (let i = 0; i < ROUNDS; i++) {
      await takeLongestTask(page);
      const before = await page.evaluate(() => performance.getEntriesByName('kollekta:cloud-prepared').length);
      await page.getByRole('button', { name: 'Save preferences' }).click();
      await page.waitForFunction((n) => performance.getEntriesByName('kollekta:cloud-prepared').length > n, before, { timeout: 120_000 });
      prepares.push(await measured(page, 'kollekta:cloud-prepared'));
      // The answer, or the refusal of a body over the limit (in the task that prepared it).
      if (tooLarge) await page.waitForTimeout(500);
      else {
        await page.waitForFunction((n) => performance.getEntriesByName('kollekta:cloud-uploaded').length > n, before, { timeout: 60_000 });
        uploads.push(await measured(page, 'kollekta:cloud-uploaded'));
      }
      longest = Math.max(longest, await takeLongestTask(page));
      longestUploading = Math.max(
        longestUploading,
        await page.evaluate((name) => {
          const upload = performance.getEntriesByName(name).at(-1)!;
          const tasks = (window as unknown as { tasks: [number, number][] }).tasks;
          return Math.max(0, ...tasks.filter(([start]) => start >= upload.startTime && start <= upload.startTime + upload.duration).map(([, d]) => d));
        }, tooLarge ? 'kollekta:cloud-prepared' : 'kollekta:cloud-uploaded'),
      );
    }
    const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]!;
    const label = `cloud upload (Chromium), ${copies} copies${tooLarge ? ', over the size limit' : ''}`;
    if (!tooLarge) report(`${label}: upload start to stored, wait excluded (median)`, median(uploads), 'ms');
    report(`${label}: body prepared in slices (median)`, median(prepares), 'ms');
    report(`${label}: longest main-thread task while uploading (0: none over 50 ms)`, longestUploading, 'ms');
    report(`${label}: longest main-thread task, change to ${tooLarge ? 'refused' : 'stored'}, the save included`, longest, 'ms');
    if (!tooLarge) {
      const copy = await fetch(`${cloud.url}/api/v1/snapshot`, { headers: { authorization: `Bearer ${token}` } });
      const stored = (await copy.json()) as { items?: unknown[] };
      if (stored.items?.length !== copies) throw new Error(`The uploaded copy does not hold the ${copies} copies.`);
    }
  } finally {
    await browser.close();
    await cloud.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
