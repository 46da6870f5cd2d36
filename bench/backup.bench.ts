// Backup of a collection with 200 photos in Chromium (20,000 copies; other sizes through
// KOLLEKTA_BENCH_COPIES, e.g. "20000,100000"), through the profile's "Download backup": time
// from the press to the hand-over, the file's size, and the longest main-thread task meanwhile.
// Then "Export CSV" of the same collection, the restore of the file just written, and, at up
// to 20,000 copies, the valuation PDF, every copy priced (a manual graded value).
import { statSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../tests/e2e/harness';
import { measured, seedDocument, servedApp, takeLongestTask as takeLongTask, watchLongTasks } from './app';
import { syntheticPhotos } from './documents.bench';
import { generateDocument } from './generateDocument';
import type { Report } from './run';

const SIZES = (process.env.KOLLEKTA_BENCH_COPIES ?? '20000').split(',').map(Number);
const PDF_UP_TO = 20_000;

/** Also a 10 ms beat that records its longest wait: a long task the observer misses shows there. */
async function watchBlocks(page: Page): Promise<void> {
  await watchLongTasks(page);
  await page.evaluate(() => {
    const w = window as { __gap?: number };
    w.__gap = 0;
    let last = performance.now();
    setInterval(() => {
      const at = performance.now();
      w.__gap = Math.max(w.__gap ?? 0, at - last - 10);
      last = at;
    }, 10);
  });
}

/** The longest block since the watch began or the last call, then starts over. */
async function takeLongestTask(page: Page): Promise<number> {
  const gap = await page.evaluate(() => {
    const w = window as { __gap?: number };
    const value = w.__gap ?? 0;
    w.__gap = 0;
    return value;
  });
  return Math.round(Math.max(gap, await takeLongTask(page)));
}

/** Milliseconds from now until the page has drawn a frame after `text` showed. */
async function untilDrawn(page: Page, start: number, text: string): Promise<number> {
  await page.getByText(text).first().waitFor({ timeout: 300_000 });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  return performance.now() - start;
}

async function sizeBench(report: Report, appUrl: string, copies: number): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
  const label = `${copies} copies + 200 photos`;
  try {
    const context = await browser.newContext({ acceptDownloads: true, viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    const doc = generateDocument(copies) as { items: Record<string, unknown>[] };
    // Values entered today: nothing is due for the manual price review, so its reminder stays shut.
    const pricedAt = new Date().toISOString();
    doc.items.forEach((item, i) =>
      Object.assign(item, { condition: 'Graded', gradingCompany: 'PSA', grade: '9', gradedMarketPrice: 5 + (i % 90), gradedMarketCurrency: 'CAD', gradedMarketPriceUpdatedAt: pricedAt }),
    );
    await seedDocument(page, appUrl, JSON.stringify(doc));
    await seedDocument(page, appUrl, JSON.stringify(syntheticPhotos(200)), 'kollekta.photos.v1');
    await page.goto(`${appUrl}/index.html`);
    await measured(page, 'kollekta:first-drawing');
    await page.getByRole('button', { name: 'More navigation' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Download backup' }).waitFor();
    await page.waitForTimeout(copies > 20_000 ? 5000 : 1500);
    await watchBlocks(page);

    const [download] = await Promise.all([page.waitForEvent('download', { timeout: 300_000 }), page.getByRole('button', { name: 'Download backup' }).click()]);
    report(`backup (Chromium), ${label}: press to hand-over`, await measured(page, 'kollekta:backup'), 'ms');
    await page.waitForTimeout(300);
    report(`backup (Chromium), ${label}: longest main-thread task`, await takeLongestTask(page), 'ms');
    const file = (await download.path())!;
    report(`backup (Chromium), ${label}: file size`, statSync(file).size / 1024 / 1024, 'MiB');

    await page.waitForTimeout(1000);
    await takeLongestTask(page);
    const csvStart = performance.now();
    const [csv] = await Promise.all([page.waitForEvent('download', { timeout: 300_000 }), page.getByRole('button', { name: 'Export CSV' }).click()]);
    report(`CSV export (Chromium), ${copies} copies: press to hand-over`, performance.now() - csvStart, 'ms');
    await page.waitForTimeout(300);
    report(`CSV export (Chromium), ${copies} copies: longest main-thread task`, await takeLongestTask(page), 'ms');
    report(`CSV export (Chromium), ${copies} copies: file size`, statSync((await csv.path())!).size / 1024 / 1024, 'MiB');

    // Restore of the backup just written: reading and checking it up to the question, then replacing.
    await page.waitForTimeout(1500);
    await takeLongestTask(page);
    let t = performance.now();
    await page.locator('input[data-restore]').setInputFiles(file);
    const dialog = page.getByRole('dialog', { name: 'Restore backup' });
    const refused = page.getByText('That file is not a valid Kollekta backup.');
    await dialog.getByRole('button', { name: 'Restore' }).or(refused).first().waitFor({ timeout: 300_000 });
    if (await refused.isVisible()) {
      report(`restore (Chromium), ${label}: the file just written was refused`, performance.now() - t, 'ms');
      return;
    }
    report(`restore (Chromium), ${label}: read and check up to the question`, performance.now() - t, 'ms');
    report(`restore (Chromium), ${label}: longest main-thread task reading and checking`, await takeLongestTask(page), 'ms');
    t = performance.now();
    await dialog.getByRole('button', { name: 'Restore' }).click();
    report(`restore (Chromium), ${label}: keep, repair, save and photos until drawn`, await untilDrawn(page, t, 'Backup restored.'), 'ms');
    await page.waitForTimeout(copies > 20_000 ? 5000 : 1500);
    report(`restore (Chromium), ${label}: longest main-thread task replacing (and saving after)`, await takeLongestTask(page), 'ms');

    if (copies <= PDF_UP_TO) {
      await page.waitForTimeout(500);
      await takeLongestTask(page);
      const [pdf] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Valuation PDF' }).click()]);
      report(`valuation PDF (Chromium), ${copies} priced copies: press to hand-over`, await measured(page, 'kollekta:pdf'), 'ms');
      await page.waitForTimeout(300);
      report(`valuation PDF (Chromium), ${copies} priced copies: longest main-thread task`, await takeLongestTask(page), 'ms');
      report(`valuation PDF (Chromium), ${copies} priced copies: of which portfolio figures`, await measured(page, 'kollekta:portfolio-figures'), 'ms');
      report(`valuation PDF (Chromium), ${copies} priced copies: file size`, statSync((await pdf.path())!).size / 1024, 'KB');
    }
    await context.close();
  } finally {
    await browser.close();
  }
}

export default async function backupBench(report: Report): Promise<void> {
  const app = await servedApp();
  try {
    for (const copies of SIZES) await sizeBench(report, app.url, copies);
  } finally {
    await app.close();
  }
}
