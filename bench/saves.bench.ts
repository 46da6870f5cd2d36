// The stored document at 1,000 / 20,000 / 100,000 copies in Chromium, started from the state
// the app itself leaves: the JS heap after load (forced GC) against the parsed document, and
// one save (a profile change, then a copy's edit) as its longest main-thread block and the
// time until the database committed it.
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../tests/e2e/harness';
import { measured, median, seedDocument, servedApp } from './app';
import { generateDocument } from './generateDocument';
import { COMMIT_WATCH, committed, heapAfterGc } from './scale.bench';
import type { Report } from './run';

const SIZES = (process.env.KOLLEKTA_BENCH_COPIES ?? '1000,20000,100000').split(',').map(Number);

async function timedSave(page: Page, act: () => Promise<unknown>): Promise<{ block: number; stored: number }> {
  const before = await page.evaluate(() => ({ commits: (globalThis as { __commits?: number }).__commits ?? 0, saves: performance.getEntriesByName('kollekta:save').length }));
  const clicked = await page.evaluate(() => performance.now());
  await act();
  const stored = (await committed(page, before.commits)) - clicked;
  await page.waitForFunction((n) => performance.getEntriesByName('kollekta:save').length > n, before.saves);
  const block = await page.evaluate((n) => performance.getEntriesByName('kollekta:save')[n]!.duration, before.saves);
  return { block, stored };
}

export default async function savesBench(report: Report): Promise<void> {
  const app = await servedApp();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    for (const copies of SIZES) {
      const text = JSON.stringify(generateDocument(copies));
      const label = `${copies} copies`;
      const blank = await browser.newContext();
      const probe = await blank.newPage();
      await probe.goto(`${app.url}/seed-not-found`);
      const probeCdp = await probe.context().newCDPSession(probe);
      const empty = await heapAfterGc(probeCdp);
      await probe.evaluate((t) => ((globalThis as { kept?: unknown }).kept = JSON.parse(t)), text);
      const parsed = (await heapAfterGc(probeCdp)) - empty;
      await blank.close();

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
      const profile: Array<{ block: number; stored: number }> = [];
      for (let i = 0; i < 3; i++)
        profile.push(await timedSave(page, () => page.evaluate(() => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Save preferences')!.click())));
      report(`one profile save, longest main-thread block (median of 3), ${label}`, median(profile.map((s) => s.block)), 'ms');
      report(`one profile save until the database committed it (median of 3), ${label}`, median(profile.map((s) => s.stored)), 'ms');

      // A copy's notes edited in the item editor: a change of the copies list.
      await page.getByRole('navigation', { name: 'Primary navigation' }).getByRole('button', { name: 'Collection' }).click();
      const edits: Array<{ block: number; stored: number }> = [];
      for (let i = 0; i < 3; i++) {
        await page.locator('.item-row').nth(i * 7).getByRole('button', { name: /^Edit/ }).first().click();
        await page.getByLabel('Notes').fill(`edited ${i}`);
        edits.push(await timedSave(page, () => page.getByRole('dialog').getByRole('button', { name: /^Save/ }).first().click()));
      }
      report(`one copy edit save, longest main-thread block (median of 3), ${label}`, median(edits.map((s) => s.block)), 'ms');
      report(`one copy edit save until the database committed it (median of 3), ${label}`, median(edits.map((s) => s.stored)), 'ms');
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
  }
}
