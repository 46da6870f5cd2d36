// A binder of 60 pages × 9 pockets in a 20,000-copy collection, in Chromium: drawing a page
// with its price badges, and a drag-and-drop move, each to the next painted frame.
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../tests/e2e/harness';
import { measured, seedDocument, servedApp, takeLongestTask, watchLongTasks } from './app';
import { generateDocument } from './generateDocument';
import type { Report } from './run';

const COPIES = 20000;
const PAGES = 60;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** The first binder cut to 60 full pages; the copies it no longer holds are unplaced. */
function documentWithBinder(): Record<string, unknown> {
  const doc = generateDocument(COPIES) as { binders: Array<{ id: string; pages: Array<{ slots: Array<string | null> }> }>; items: Array<{ id: string; binderId: string | null }> };
  const binder = doc.binders[0]!;
  const kept = new Set(binder.pages.slice(0, PAGES).flatMap((p) => p.slots));
  binder.pages = binder.pages.slice(0, PAGES);
  for (const item of doc.items) if (item.binderId === binder.id && !kept.has(item.id)) item.binderId = null;
  return doc;
}

/** Chooses a page in the page list and waits for the next painted frame. */
async function pageTurn(page: Page, pageNumber: number): Promise<number> {
  return page.evaluate(
    (n) =>
      new Promise<number>((resolve) => {
        const select = document.querySelector<HTMLSelectElement>('select[name="page"]')!;
        select.selectedIndex = n - 1;
        const start = performance.now();
        select.dispatchEvent(new Event('change', { bubbles: true }));
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      }),
    pageNumber,
  );
}

/** The browser's drag events from one pocket to another; timed from the drop to the next frame. */
async function dragMove(page: Page, from: number, to: number): Promise<number> {
  // A script of text: the bundler's helper names do not exist in the page.
  return page.evaluate(`new Promise((resolve) => {
    const a = document.querySelector('.pocket-grid .pocket[data-slot="${from}"]');
    const b = document.querySelector('.pocket-grid .pocket[data-slot="${to}"]');
    const transfer = new DataTransfer();
    a.dispatchEvent(new DragEvent('dragstart', { bubbles: true, cancelable: true, dataTransfer: transfer }));
    b.dispatchEvent(new DragEvent('dragover', { bubbles: true, cancelable: true, dataTransfer: transfer }));
    const start = performance.now();
    b.dispatchEvent(new DragEvent('drop', { bubbles: true, cancelable: true, dataTransfer: transfer }));
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
  })`);
}

export default async function bindersBench(report: Report): Promise<void> {
  const app = await servedApp();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    await seedDocument(page, app.url, JSON.stringify(documentWithBinder()));
    await page.goto(`${app.url}/index.html`);
    await measured(page, 'kollekta:first-drawing');
    await page.getByRole('navigation', { name: 'Primary navigation' }).getByRole('button', { name: 'Binders' }).click();
    await page.getByRole('button', { name: 'Open Binder 1', exact: true }).click();
    await page.locator('.pocket-grid').waitFor();
    await page.waitForTimeout(1000);
    await watchLongTasks(page);

    const turns: number[] = [];
    const drawings: number[] = [];
    for (const n of [30, 2, 59, 15, 44, 60, 1]) {
      turns.push(await pageTurn(page, n));
      drawings.push(await measured(page, 'kollekta:binder-page'));
      await page.waitForTimeout(150);
    }
    report(`binder page drawing with price badges (median of 7), ${PAGES} pages in ${COPIES} copies`, median(drawings), 'ms');
    report(`binder page turn to next frame (median of 7), ${PAGES} pages in ${COPIES} copies`, median(turns), 'ms');

    const moves: number[] = [];
    for (const [a, b] of [[0, 4], [4, 0], [1, 8], [8, 1], [2, 3]] as const) {
      moves.push(await dragMove(page, a, b));
      await page.waitForTimeout(400);
    }
    report(`binder drag-and-drop move to next frame (median of 5), ${COPIES} copies`, median(moves), 'ms');
    await page.waitForTimeout(500);
    report(`longest task during binder page turns and moves (saves included), ${COPIES} copies`, await takeLongestTask(page), 'ms');
    await context.close();
  } finally {
    await browser.close();
    await app.close();
  }
}
