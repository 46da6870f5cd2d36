// How long a change waits in memory before it is stored: from the save a screen makes to
// the end of the database write that holds it, at 1,000 and 20,000 copies in Chromium.
// This is the window in which closing the page could lose a change without the page-hide flush.
import { chromium } from 'playwright-core';
import { chromiumPath } from '../tests/e2e/harness';
import { measured, seedDocument, servedApp } from './app';
import { generateDocument } from './generateDocument';
import type { Report } from './run';

const RUNS = 7;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export default async function durabilityBench(report: Report): Promise<void> {
  const app = await servedApp();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    for (const copies of [1000, 20000]) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await seedDocument(page, app.url, JSON.stringify(generateDocument(copies)));
      await page.goto(`${app.url}/index.html`);
      await measured(page, 'kollekta:first-drawing');
      await page.getByRole('button', { name: 'More navigation' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Profile' }).click();
      await page.waitForTimeout(1000);
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const before = await page.evaluate(() => performance.getEntriesByName('kollekta:durable').length);
        await page.getByRole('button', { name: 'Save preferences' }).click();
        await page.waitForFunction((n) => performance.getEntriesByName('kollekta:durable').length > n, before, { timeout: 60_000 });
        times.push(await page.evaluate(() => performance.getEntriesByName('kollekta:durable').at(-1)!.duration));
        // The recovery copy and anything else the save started settle before the next change.
        await page.waitForTimeout(400);
      }
      report(`change to durable (Chromium), ${copies} copies`, median(times), 'ms');
      report(`change to durable, slowest of ${RUNS} (Chromium), ${copies} copies`, Math.max(...times), 'ms');
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
  }
}
