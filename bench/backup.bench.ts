// Backup of a 20,000-copy collection with 200 photos in Chromium, through the profile's
// "Download backup": time from the press to the hand-over, the file's size, and the longest
// main-thread task meanwhile.
import { statSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../tests/e2e/harness';
import { measured, seedDocument, servedApp, takeLongestTask, watchLongTasks } from './app';
import { syntheticPhotos } from './documents.bench';
import { generateDocument } from './generateDocument';
import type { Report } from './run';

export default async function backupBench(report: Report): Promise<void> {
  const app = await servedApp();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    const context = await browser.newContext({ acceptDownloads: true });
    const page = await context.newPage();
    await seedDocument(page, app.url, JSON.stringify(generateDocument(20_000)));
    await seedDocument(page, app.url, JSON.stringify(syntheticPhotos(200)), 'kollekta.photos.v1');
    await page.goto(`${app.url}/index.html`);
    await page.getByRole('button', { name: 'More navigation' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Download backup' }).waitFor();
    await page.waitForTimeout(1000);
    await watchLongTasks(page);
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Download backup' }).click()]);
    report('backup (Chromium), 20000 copies + 200 photos: press to hand-over', await measured(page, 'kollekta:backup'), 'ms');
    await page.waitForTimeout(300);
    report('backup (Chromium), 20000 copies + 200 photos: longest main-thread task', await takeLongestTask(page), 'ms');
    report('backup (Chromium), 20000 copies + 200 photos: file size', statSync((await download.path())!).size / 1024 / 1024, 'MB');
    await context.close();
  } finally {
    await browser.close();
    await app.close();
  }
}
