// The stored document at 1,000 / 20,000 / 100,000 copies in Chromium, started from the state
// the app itself leaves: the JS heap after load (forced GC) against the parsed document, and
// one save (a profile change, a copy's edit, a turn to the copies of a duplicate) as its longest main-thread block and the
// time until the database committed it.
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../tests/e2e/harness';
import { measured, median, seedDocument, servedApp } from './app';
import { generateDocument } from './generateDocument';
import { COMMIT_WATCH, committed, heapAfterGc, parsedDocumentHeap } from './scale.bench';
import type { Report } from './run';

const SIZES = (process.env.KOLLEKTA_BENCH_COPIES ?? '1000,20000,100000').split(',').map(Number);

interface Timed {
  block: number;
  /** From the click to the last database commit it caused (the screen's redraw included). */
  stored: number;
  /** From the save to its write being stored, as the app measures it. */
  durable: number;
  /** From the start of its serialisation to its write being stored (the store's own part). */
  written: number;
}

async function timedSave(page: Page, act: () => Promise<unknown>): Promise<Timed> {
  const count = () => ({
    commits: (globalThis as { __commits?: number }).__commits ?? 0,
    saves: performance.getEntriesByName('kollekta:save').length,
    durable: performance.getEntriesByName('kollekta:durable').length,
    written: performance.getEntriesByName('kollekta:written').length,
  });
  const before = await page.evaluate(count);
  const clicked = await page.evaluate(() => performance.now());
  await act();
  const stored = (await committed(page, before.commits)) - clicked;
  await page.waitForFunction((n) => performance.getEntriesByName('kollekta:save').length > n.saves && performance.getEntriesByName('kollekta:durable').length > n.durable, before);
  const [block, durable, written] = await page.evaluate(
    (n) => [performance.getEntriesByName('kollekta:save')[n.saves]!.duration, performance.getEntriesByName('kollekta:durable')[n.durable]!.duration, performance.getEntriesByName('kollekta:written')[n.written]!.duration],
    before,
  );
  return { block: block!, stored, durable: durable!, written: written! };
}

function reportSaves(report: Report, what: string, label: string, saves: Timed[]): void {
  report(`one ${what} save, longest main-thread block (median of 3), ${label}`, median(saves.map((s) => s.block)), 'ms');
  report(`one ${what} save, from the save to stored (median of 3), ${label}`, median(saves.map((s) => s.durable)), 'ms');
  report(`one ${what} save, from its serialisation to stored: the store's part (median of 3), ${label}`, median(saves.map((s) => s.written)), 'ms');
  report(`one ${what} save, from the click to the last database commit (median of 3), ${label}`, median(saves.map((s) => s.stored)), 'ms');
}

export default async function savesBench(report: Report): Promise<void> {
  const app = await servedApp();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    for (const copies of SIZES) {
      const text = JSON.stringify(generateDocument(copies));
      const label = `${copies} copies`;
      const parsed = await parsedDocumentHeap(browser, app.url, text);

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

      const page = await context.newPage();
      await page.goto(`${app.url}/index.html`);
      await measured(page, 'kollekta:first-drawing');
      await page.waitForTimeout(2500);
      const heap = await heapAfterGc(await context.newCDPSession(page));
      report(`saves bench: JS heap after load and a forced GC, ${label}`, heap / 2 ** 20, 'MiB');
      report(`saves bench: JS heap after load over the parsed document, ${label}`, heap / parsed, '×');

      await page.getByRole('button', { name: 'More navigation' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Profile' }).click();
      await page.getByRole('button', { name: 'Save preferences' }).waitFor();
      const profile: Timed[] = [];
      for (let i = 0; i < 3; i++)
        profile.push(await timedSave(page, () => page.evaluate(() => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Save preferences')!.click())));
      reportSaves(report, 'profile', label, profile);

      // A copy's notes edited in the item editor: a change of the copies list.
      await page.getByRole('navigation', { name: 'Primary navigation' }).getByRole('button', { name: 'Collection' }).click();
      const edits: Timed[] = [];
      for (let i = 0; i < 3; i++) {
        await page.locator('.item-row').nth(i * 7).getByRole('button', { name: /^Edit/ }).first().click();
        await page.getByLabel('Notes').fill(`edited ${i}`);
        edits.push(await timedSave(page, () => page.getByRole('dialog').getByRole('button', { name: /^Save/ }).first().click()));
      }
      reportSaves(report, 'copy edit', label, edits);

      // "View copies" on the Duplicates screen: a change of the collection's section alone.
      const views: Timed[] = [];
      for (let i = 0; i < 3; i++) {
        await page.getByRole('navigation', { name: 'Primary navigation' }).getByRole('button', { name: 'Collection' }).click();
        await page.getByRole('button', { name: /^Duplicates \(/ }).click();
        const view = page.getByRole('button', { name: /^View copies of / }).nth(i);
        await view.waitFor();
        views.push(await timedSave(page, () => view.click()));
      }
      reportSaves(report, 'duplicates "View copies"', label, views);
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
  }
}
