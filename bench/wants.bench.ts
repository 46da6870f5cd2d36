// The want list in Chromium: 5,000 wants beside a 20,000-copy collection -- opening the Wants
// screen, and ticking "Got it" (a copy added, the want removed, the whole document saved).
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../tests/e2e/harness';
import { measured, seedDocument, servedApp } from './app';
import { generateDocument } from './generateDocument';
import type { Report } from './run';

const COPIES = 20000;
const WANTS = 5000;

/**
 * An odd count, such as the five used here, gives the exact middle; the copy keeps the caller's
 * order.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Builds wants from the first 5,000 card records, so most or all point at generated cards, and
 * each want has a different record.
 */
function wantsDocument(): Record<string, unknown> {
  const doc = generateDocument(COPIES) as { cards: Array<Record<string, unknown>>; wants?: unknown[]; [k: string]: unknown };
  const owned = doc.cards.length;
  // Tops the list up only when the generator gave fewer than WANTS records. Set and number
  // together stay unique: i = 4999 gives set me25 (4999 % 25 = 24) and number 200 (199 + 1).
  for (let i = owned; i < WANTS; i++) {
    const set = `me${String(1 + (i % 25)).padStart(2, '0')}`;
    const number = String(1 + Math.floor(i / 25)).padStart(3, '0');
    doc.cards.push({ id: `want:${set}-${number}`, conceptId: `want-concept-${i}`, name: `Wanted ${i}`, language: i % 4 ? 'en' : 'ja', market: 'US/CA', setId: set, set: `Wanted set ${set}`, number, rarity: 'Rare', variant: 'Holo', releaseDate: null, imageLabel: `Wanted ${i}`, externalIds: {} });
  }
  // Priorities cycle through three values, and every fifth want, starting with the first, has a
  // target price of 10.
  doc.wants = doc.cards.slice(0, WANTS).map((c, i) => ({
    id: `w-${i}`, ownerId: 'local-collector', cardId: c.id, quantity: 1, priority: ['HIGH', 'MEDIUM', 'LOW'][i % 3], targetPrice: i % 5 ? null : 10, targetCurrency: 'CAD', notes: '', addedAt: '2026-01-01T00:00:00.000Z', visibility: 'PRIVATE',
  }));
  return doc;
}

/** From the call to the next painted frame. */
function toNextFrame(page: Page, action: string): Promise<number> {
  // The action travels as source text and runs inside the page, so the time excludes the round
  // trip to the browser. If it throws, the promise rejects and the benchmark stops.
  return page.evaluate(
    (code) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        new Function(code)();
        // Frame callbacks run before the paint; the timeout set inside one fires after it, so
        // layout and painting are normally included.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      }),
    action,
  );
}

/**
 * Both clicks happen in one turn, so the dialog must be in the document as soon as the first click
 * returns.
 */
const OPEN_WANTS = `document.querySelector('[aria-label="More navigation"]').click();
  [...document.querySelectorAll('[role="dialog"] button')].find((b) => b.textContent.trim() === 'Wants').click();`;
const GO_HOME = `[...document.querySelectorAll('nav button')].find((b) => b.textContent.trim() === 'Home').click();`;
/**
 * Takes the first row's box. The tick removes that want, so the next round acts on another.
 */
const GOT_IT = `document.querySelector('.want-row input[type="checkbox"]').click();`;

export default async function wantsBench(report: Report): Promise<void> {
  const app = await servedApp();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    const page = await (await browser.newContext({ viewport: { width: 1280, height: 900 } })).newPage();
    await seedDocument(page, app.url, JSON.stringify(wantsDocument()));
    await page.goto(`${app.url}/index.html`);
    await measured(page, 'kollekta:first-drawing');
    // Lets work that follows the first drawing settle before anything is timed.
    await page.waitForTimeout(1500);
    // The first opening loads the screen's module.
    await toNextFrame(page, OPEN_WANTS);
    await page.locator('.want-row').first().waitFor();
    const opens: number[] = [];
    const ticks: number[] = [];
    for (let i = 0; i < 5; i++) {
      // Each round starts from Home, so opening Wants is a real change of screen.
      await toNextFrame(page, GO_HOME);
      await page.waitForTimeout(200);
      opens.push(await toNextFrame(page, OPEN_WANTS));
      // The next frame may come before the rows do, and GOT_IT needs a row to click.
      await page.locator('.want-row').first().waitFor();
      await page.waitForTimeout(200);
      ticks.push(await toNextFrame(page, GOT_IT));
      await page.waitForTimeout(400);
    }
    // Counts rows present in the document, which can be fewer than the wants listed. Five ticks
    // leave 4,995 of the 5,000.
    const rows = await page.locator('.want-row').count();
    report(`wants screen opening to next frame, ${WANTS} wants, ${COPIES} copies`, median(opens), 'ms');
    report(`wants "Got it" to next frame, ${WANTS} wants, ${COPIES} copies`, median(ticks), 'ms');
    report(`wants rows in the page, ${WANTS - 5} wants listed`, rows, 'rows');
  } finally {
    await browser.close();
    await app.close();
  }
}
