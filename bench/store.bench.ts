// The state document at 1,000 / 5,000 / 20,000 copies: read and repair, one save, the first
// Home drawing in Chromium, and what it occupies in storage.
import { chromium } from 'playwright-core';
import { chromiumPath } from '../tests/e2e/harness';
import { loadDocument, completeDocument } from '../src/store/normalise';
import { generateDocument } from './generateDocument';
import { measured, seedDocument, servedApp, takeLongestTask, watchLongTasks } from './app';
import type { Report } from './run';

/**
 * Sorts a copy by number; the five timings used here give index 2, the true middle.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Takes each size through two measurements of the same JSON text: repeated reads in node, then one
 * browser session that opens the app, saves five times and has its storage counted. The storage
 * figures therefore describe the state after the saves.
 */
export default async function storeBench(report: Report): Promise<void> {
  const app = await servedApp();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    for (const copies of [1000, 5000, 20000]) {
      const text = JSON.stringify(generateDocument(copies));
      const parse: number[] = [];
      for (let i = 0; i < 5; i++) {
        const t = performance.now();
        // Parsing is inside the clock, and it hands each pass a fresh object, so no pass starts
        // from a document already repaired.
        completeDocument(loadDocument(JSON.parse(text)));
        parse.push(performance.now() - t);
      }
      report(`store read and repair (node), ${copies} copies`, median(parse), 'ms');

      const context = await browser.newContext();
      const page = await context.newPage();
      // Seeding comes before the app is opened, because the read and first drawing measured below
      // happen during its start-up.
      await seedDocument(page, app.url, text);
      await page.goto(`${app.url}/index.html`);
      report(`store read and repair (Chromium), ${copies} copies`, await measured(page, 'kollekta:read'), 'ms');
      report(`first Home drawing (Chromium), ${copies} copies`, await measured(page, 'kollekta:first-drawing'), 'ms');

      // Saves through the real screen: the profile form's save, five times.
      await page.getByRole('button', { name: 'More navigation' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Profile' }).click();
      await watchLongTasks(page);
      const saves: number[] = [];
      for (let i = 0; i < 5; i++) {
        await page.getByRole('button', { name: 'Save preferences' }).click();
        // Entries of this name pile up on the page, so click i + 1 waits for i + 1 of them, and
        // the last is then the newest. The count relies on no save having been measured before the
        // loop.
        await page.waitForFunction((n) => performance.getEntriesByName('kollekta:save').length >= n, i + 1);
        saves.push(await page.evaluate(() => performance.getEntriesByName('kollekta:save').at(-1)!.duration));
        // Let the two database writes of this save finish, as between a collector's edits.
        await page.waitForTimeout(300);
      }
      report(`one save, longest main-thread block (Chromium), ${copies} copies`, median(saves), 'ms');
      await page.waitForTimeout(500);
      report(`longest task over 50 ms during five saves 300 ms apart (Chromium), ${copies} copies`, await takeLongestTask(page), 'ms');
      // count() looks once without waiting, and matches the words anywhere in an element's text.
      const outOfStorage = await page.getByText('This device is out of storage', { exact: false }).count();
      const stored = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            // Name and version must agree with the app's database: IndexedDB refuses to open with
            // a version lower than the existing one.
            const open = indexedDB.open('kollekta-store-v1', 1);
            open.onsuccess = () => {
              const r = open.result.transaction('kv').objectStore('kv').getAll();
              // Strings count by their UTF-8 length, so "é" adds 2; other values and the keys add
              // nothing.
              r.onsuccess = () => resolve(r.result.reduce((n: number, v: unknown) => n + (typeof v === 'string' ? new TextEncoder().encode(v).length : 0), 0));
            };
          }),
      );
      report(`stored size, every stored value, ${copies} copies`, stored, 'bytes');
      report(`out-of-storage toasts, ${copies} copies`, outOfStorage, 'count');
      // Closing the context drops its storage, so the next size starts empty.
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
  }
}
