// CSV in Chromium: exporting a 20,000-copy collection, and importing a 20,000-row sheet of
// another tracker (read, matched against the shipped card index, the review drawn) into an
// empty profile, with the longest main-thread task of each, then adding the copies.
import { readFileSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../tests/e2e/harness';
import { measured, seedDocument, servedApp, takeLongestTask, watchLongTasks } from './app';
import { generateDocument } from './generateDocument';
import type { Report } from './run';

/**
 * Measures the export from a full profile and the import into an empty one, each in its own
 * browser context. The import side runs twice: a one-row sheet takes the cost of the first card
 * index read, then the large sheet is timed up to its review. Confirming that review is timed
 * last, so the large import must still be open at that point.
 */
const ROWS = 20000;
const CONDITIONS = ['Near Mint', 'Lightly Played', 'Moderately Played', 'Heavily Played', 'Damaged'];
const FINISHES = ['Normal', 'Holofoil', 'Reverse Holofoil'];

/** A sheet of shipped English cards, by set id and number, with a few rows no card matches. */
function trackerSheet(): string {
  // Only English cards with a purely numeric `localId` are used. If none were left, the remainder
  // below would be NaN and the first row would throw.
  const index = JSON.parse(readFileSync(new URL('../public/catalog-data/tcgdex-card-index.json', import.meta.url), 'utf8')) as { entries: Array<{ language: string; id: string; name: string; localId: string }> };
  const english = index.entries.filter((e) => e.language === 'en' && /^\d+$/.test(e.localId));
  const lines = ['Quantity,Name,Set,Number,Condition,Printing,Language,Price'];
  for (let i = 0; i < ROWS; i++) {
    // Strides through the list instead of taking neighbours, so the rows spread over many sets.
    // 7919 is prime, so no card repeats before the whole list is used, unless its length is a
    // multiple of 7919.
    const e = english[(i * 7919) % english.length]!;
    // One row in a hundred gets a set that does not exist, 200 of the 20,000. For the others the
    // set is the id up to its last hyphen, so an id like `sv03.5-025` gives `sv03.5`.
    const set = i % 100 === 99 ? 'No such set' : e.id.slice(0, e.id.lastIndexOf('-'));
    // Names are quoted with inner quotes doubled, as CSV requires, so a comma in a name does not
    // shift the columns. Prices cycle from 0.25 to 39.25.
    lines.push(`1,"${e.name.replaceAll('"', '""')}",${set},${e.localId},${CONDITIONS[i % 5]},${FINISHES[i % 3]},English,${(i % 40) + 0.25}`);
  }
  return `${lines.join('\r\n')}\r\n`;
}

async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'More navigation' }).click();
  await page.getByRole('dialog', { name: 'More' }).getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Export CSV' }).waitFor();
}

export default async function csvBench(report: Report): Promise<void> {
  const app = await servedApp();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    const full = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await full.newPage();
    await seedDocument(page, app.url, JSON.stringify(generateDocument(ROWS)));
    await page.goto(`${app.url}/index.html`);
    await measured(page, 'kollekta:first-drawing');
    await page.waitForTimeout(1500);
    await openProfile(page);
    await watchLongTasks(page);
    // The download listener is set up before the click; in the other order a fast export could
    // fire its event unheard.
    await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Export CSV' }).click()]);
    report(`CSV export, ${ROWS} copies`, await measured(page, 'kollekta:csv-export'), 'ms');
    await page.waitForTimeout(300);
    report(`longest task during the CSV export, ${ROWS} copies`, await takeLongestTask(page), 'ms');
    await full.close();

    const empty = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const fresh = await empty.newPage();
    await fresh.goto(`${app.url}/index.html`);
    await fresh.locator('nav[aria-label="Primary navigation"]').waitFor();
    await fresh.waitForTimeout(1500);
    await openProfile(fresh);
    await watchLongTasks(fresh);
    const review = fresh.getByRole('dialog', { name: 'Review CSV import' });
    // The sheet is passed from memory as a named CSV file, so nothing is written to disk.
    const choose = (name: string, text: string) => fresh.locator('input[type="file"]').setInputFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(text) });
    // The first import reads the shipped card index (the catalogue's work, measured apart).
    await choose('one.csv', 'Set,Number\r\nsv03.5,25\r\n');
    await review.waitFor({ timeout: 60_000 });
    report('CSV import to the review, 1 row, reading the shipped card index first', await measured(fresh, 'kollekta:csv-preview'), 'ms');
    await fresh.waitForTimeout(300);
    report('longest task during that first import (the card index read)', await takeLongestTask(fresh), 'ms');
    await review.getByRole('button', { name: 'Cancel' }).click();
    // Keeps the raw long-task entries on `window`, because the reading below needs their start
    // times and not just the longest duration.
    await fresh.evaluate(() => {
      const w = window as unknown as { __tasks: PerformanceEntry[] };
      w.__tasks = [];
      new PerformanceObserver((list) => w.__tasks.push(...list.getEntries())).observe({ type: 'longtask' });
    });
    await choose('tracker.csv', trackerSheet());
    // The one-row import has already left one entry, so the large sheet's review is ready only
    // when a second one exists.
    await fresh.waitForFunction(() => performance.getEntriesByName('kollekta:csv-preview').length > 1, null, { timeout: 60_000 });
    report(`CSV import to the review (read, matched, drawn), ${ROWS} rows`, await measured(fresh, 'kollekta:csv-preview'), 'ms');
    await fresh.waitForTimeout(300);
    // From the import's start: handing the file to the page is the test driver's work.
    const longestImportTask = await fresh.evaluate(() => {
      const start = performance.getEntriesByName('kollekta:csv-import-start').at(-1)!.startTime;
      // The leading 0 gives a result when no long task was recorded; `Math.max` of nothing would
      // be -Infinity.
      return Math.max(0, ...(window as unknown as { __tasks: PerformanceEntry[] }).__tasks.filter((t) => t.startTime >= start).map((t) => t.duration));
    });
    report(`longest task during the CSV import to the review, ${ROWS} rows`, longestImportTask, 'ms');
    await takeLongestTask(fresh);
    const confirm = review.locator('.csv-actions button.primary');
    // Timed from Node, so the figure includes the click's round trip and the wait for the toast,
    // not just the page's own work.
    const started = Date.now();
    await confirm.click();
    await fresh.waitForFunction(() => document.getElementById('toasts')?.textContent?.includes('imported.'), null, { timeout: 120_000 });
    report(`CSV import confirmed to copies added, ${ROWS} rows`, Date.now() - started, 'ms');
    await fresh.waitForTimeout(300);
    report(`longest task while adding the copies, ${ROWS} rows`, await takeLongestTask(fresh), 'ms');
    await empty.close();
  } finally {
    await browser.close();
    await app.close();
  }
}
