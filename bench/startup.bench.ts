// The JavaScript the page fetches before its first drawing, as served by our own server:
// uncompressed, gzip and brotli bytes, and how many files (screens that load when first
// opened must stay out of it); and the first drawing itself over several fresh pages.
import { chromium } from 'playwright-core';
import { chromiumPath } from '../tests/e2e/harness';
import { measured, servedApp, wireSize } from './app';
import type { Report } from './run';

export default async function startupBench(report: Report): Promise<void> {
  const app = await servedApp();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    const page = await browser.newPage();
    await page.goto(`${app.url}/index.html`);
    await measured(page, 'kollekta:first-drawing');
    const scripts = await page.evaluate(() => {
      const drawn = performance.getEntriesByName('kollekta:first-drawing')[0]!;
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= drawn.startTime + drawn.duration && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname);
    });
    const files = [...new Set(scripts)];
    let raw = 0;
    let gzip = 0;
    let brotli = 0;
    for (const path of files) {
      raw += await wireSize(`${app.url}${path}`, 'identity');
      gzip += await wireSize(`${app.url}${path}`, 'gzip');
      brotli += await wireSize(`${app.url}${path}`, 'br');
    }
    report('first page JavaScript, uncompressed', raw / 1024, 'KiB');
    report('first page JavaScript, gzip', gzip / 1024, 'KiB');
    report('first page JavaScript, brotli', brotli / 1024, 'KiB');
    report('first page JavaScript files', files.length, 'files');
    await page.close();

    const firstDrawings: number[] = [];
    for (let run = 0; run < 9; run++) {
      const context = await browser.newContext();
      const fresh = await context.newPage();
      await fresh.goto(`${app.url}/index.html`);
      firstDrawings.push(await measured(fresh, 'kollekta:first-drawing'));
      await context.close();
    }
    firstDrawings.sort((a, b) => a - b);
    report('first Home drawing, new collector (Chromium), median of 9 fresh pages', firstDrawings[4]!, 'ms');
  } finally {
    await browser.close();
    await app.close();
  }
}
