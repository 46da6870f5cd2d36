// Backup of a 20,000-copy collection with 200 photos in Chromium, through the profile's
// "Download backup": time from the press to the hand-over, the file's size, and the longest
// main-thread task meanwhile. Then the valuation PDF of the same collection, every copy priced
// (a manual graded value), through "Valuation PDF".
import { statSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../tests/e2e/harness';
import { measured, seedDocument, servedApp, takeLongestTask, watchLongTasks } from './app';
import { syntheticPhotos } from './documents.bench';
import { generateDocument } from './generateDocument';
import type { Report } from './run';

/**
 * Runs one session on a single page in which each stage feeds the next: the collection and photos
 * are seeded before the app loads, the downloaded backup is then given back as the file to
 * restore, and the PDF is made from the restored collection. The backup and PDF times are measures
 * the page records itself, while the restore is clocked from Node and so includes Playwright's
 * round trips. One long-task maximum in the page serves all stages, so it is emptied before each
 * new one.
 */
export default async function backupBench(report: Report): Promise<void> {
  const app = await servedApp();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    const context = await browser.newContext({ acceptDownloads: true });
    const page = await context.newPage();
    const doc = generateDocument(20_000) as { items: Record<string, unknown>[] };
    // Prices run from 5 to 94 and repeat every 90 copies: copy 89 gets 94, copy 90 gets 5 again.
    doc.items.forEach((item, i) => Object.assign(item, { condition: 'Graded', gradingCompany: 'PSA', grade: '9', gradedMarketPrice: 5 + (i % 90), gradedMarketCurrency: 'CAD' }));
    await seedDocument(page, app.url, JSON.stringify(doc));
    await seedDocument(page, app.url, JSON.stringify(syntheticPhotos(200)), 'kollekta.photos.v1');
    await page.goto(`${app.url}/index.html`);
    await page.getByRole('button', { name: 'More navigation' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Download backup' }).waitFor();
    await page.waitForTimeout(1000);
    await watchLongTasks(page);
    // The wait for the download is registered before the click, or a quick hand-over could fire
    // the event with nobody listening.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Download backup' }).click()]);
    report('backup (Chromium), 20000 copies + 200 photos: press to hand-over', await measured(page, 'kollekta:backup'), 'ms');
    // Long-task entries reach the observer after the task has ended, so the pause lets the last
    // ones arrive before the maximum is read.
    await page.waitForTimeout(300);
    report('backup (Chromium), 20000 copies + 200 photos: longest main-thread task', await takeLongestTask(page), 'ms');
    report('backup (Chromium), 20000 copies + 200 photos: file size', statSync((await download.path())!).size / 1024 / 1024, 'MB');

    // Restore of that file: reading and checking it up to the question, then replacing.
    await page.waitForTimeout(1500);
    // Reading also resets, so the value is dropped here to keep tasks from the pause out of the
    // restore's figure.
    await takeLongestTask(page);
    let t = performance.now();
    await page.locator('input[data-restore]').setInputFiles((await download.path())!);
    const dialog = page.getByRole('dialog', { name: 'Restore backup' });
    await dialog.waitFor();
    report('restore (Chromium), 20000 copies + 200 photos: read and check up to the question', performance.now() - t, 'ms');
    // Restarting the clock keeps the reading phase out of the second restore figure.
    t = performance.now();
    await dialog.getByRole('button', { name: 'Restore' }).click();
    await page.getByText('Backup restored.').waitFor({ timeout: 60_000 });
    report('restore (Chromium), 20000 copies + 200 photos: keep, repair, save and photos', performance.now() - t, 'ms');
    await page.waitForTimeout(1500);
    report('restore (Chromium), 20000 copies + 200 photos: longest main-thread task', await takeLongestTask(page), 'ms');

    await page.waitForTimeout(500);
    await takeLongestTask(page);
    const [pdf] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Valuation PDF' }).click()]);
    report('valuation PDF (Chromium), 20000 priced copies: press to hand-over', await measured(page, 'kollekta:pdf'), 'ms');
    await page.waitForTimeout(300);
    report('valuation PDF (Chromium), 20000 priced copies: longest main-thread task', await takeLongestTask(page), 'ms');
    report('valuation PDF (Chromium), 20000 priced copies: of which portfolio figures', await measured(page, 'kollekta:portfolio-figures'), 'ms');
    report('valuation PDF (Chromium), 20000 priced copies: file size', statSync((await pdf.path())!).size / 1024, 'KB');
    // Playwright deletes a context's downloads when it closes, so both files must have been read
    // by now.
    await context.close();
  } finally {
    await browser.close();
    await app.close();
  }
}
