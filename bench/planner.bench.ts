// The set planner in Chromium: opening a master-set planner of the largest English set
// (331 cards in three finishes) in a 20,000-copy collection -- checklist, owned counts and
// completion cost -- and switching binder view ↔ list view.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../tests/e2e/harness';
// @ts-expect-error plain ES module without types
import { startStaticServer } from '../scripts/serve.mjs';
import { measured, seedDocument } from './app';
import { generateDocument } from './generateDocument';
import type { Report } from './run';

const COPIES = 20000;
const SET = 'B1';
const SET_CARDS = 331;
/**
 * Three finishes of 331 cards make 993 checklist entries. The order matters to plannerDocument,
 * which picks owned finishes by index.
 */
const FINISHES = ['Non-Holo', 'Reverse Holo', 'Holo'];
/**
 * Shared by the planner record in the document and the call that opens it; the two must agree.
 */
const PLANNER = 'bench-planner';

function median(values: number[]): number {
  // Five rounds give index 2, the third smallest. The list must not be empty, since the result is
  // asserted to exist.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Extends a generated collection with the whole set, some owned copies and a planner for it. The
 * result is seeded as JSON, so it may hold only plain data.
 */
function plannerDocument(): Record<string, unknown> {
  const doc = generateDocument(COPIES) as { cards: Array<Record<string, unknown>>; items: Array<Record<string, unknown>>; [k: string]: unknown };
  for (let n = 1; n <= SET_CARDS; n++) {
    for (const finish of FINISHES) {
      // Padded to three digits, as 7 becomes '007'. The reassigned copies below build the same id,
      // so both places must change together.
      const number = String(n).padStart(3, '0');
      doc.cards.push({
        id: `tcgdex:en:${SET}:${SET}-${number}:${finish}`,
        conceptId: `tcgdex-concept:en:b1-${n}`,
        name: `Set card ${n}`,
        language: 'en',
        market: 'US/CA',
        setId: SET,
        set: 'Mega Evolution',
        number,
        rarity: 'Common',
        variant: finish,
        releaseDate: '2025-09-26',
        imageLabel: `Set card ${n}`,
        imageUrl: null,
        externalIds: { tcgdex: `${SET}-${number}` },
        provider: 'tcgdex',
        variantSource: 'documented',
      });
    }
  }
  // One copy in forty is of this set: many entries collected, many missing.
  doc.items.forEach((item, i) => {
    // Item 0 becomes card 001 Non-Holo, item 40 card 002 Reverse Holo, and item 13,240 wraps round
    // to card 001, now Reverse Holo because 331 is odd. The index % 2 never reaches 'Holo', so
    // these copies leave every Holo entry missing.
    if (i % 40 === 0) item.cardId = `tcgdex:en:${SET}:${SET}-${String(1 + ((i / 40) % SET_CARDS)).padStart(3, '0')}:${FINISHES[(i / 40) % 2]}`;
  });
  doc.sets = [{ id: SET, name: 'Mega Evolution', language: 'en', market: 'US/CA', cardCount: SET_CARDS, releaseDate: '2025-09-26' }];
  doc.setPlanners = [{ id: PLANNER, ownerId: 'local-collector', setId: SET, language: 'en', market: 'US/CA', scope: 'MASTER', gridColumns: 3, gridRows: 3, createdAt: '2026-01-01T00:00:00.000Z', updatedAt: '2026-01-01T00:00:00.000Z' }];
  return doc;
}

/** From the call to the next painted frame. */
function toNextFrame(page: Page, action: string): Promise<number> {
  // The clock runs inside the page, so the round trip between Node and the browser is not counted.
  return page.evaluate(
    (code) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        // Runs synchronously. If the code throws, the promise rejects and the benchmark stops
        // instead of recording a time.
        new Function(code)();
        // An animation frame callback runs before the browser paints; the timeout queued from it
        // resolves after that, so layout and drawing work is included.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      }),
    action,
  );
}

/**
 * Builds source text for toNextFrame. The label must equal the button's trimmed text exactly; if
 * no button matches, the click throws.
 */
const click = (label: string) => `[...document.querySelectorAll('button')].find((b) => b.textContent.trim() === ${JSON.stringify(label)}).click()`;

export default async function plannerBench(report: Report): Promise<void> {
  // Its own build: the planner is opened by id through the browser-test hook.
  const outDir = mkdtempSync(join(tmpdir(), 'kollekta-bench-planner-'));
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit', env: { ...process.env, KOLLEKTA_OUT_DIR: outDir, VITE_KOLLEKTA_TEST_HOOKS: '1' } });
  // The status is null when the process could not start or was killed, and that also counts as a
  // failure here.
  if (build.status !== 0) throw new Error('The app did not build for the planner benchmark.');
  const server = (await startStaticServer({ root: outDir, port: 0 })) as { url: string; close(): Promise<void> };
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    const page = await (await browser.newContext({ viewport: { width: 1280, height: 900 } })).newPage();
    // The document has to be stored before the app is opened, because the app reads it while
    // starting.
    await seedDocument(page, server.url, JSON.stringify(plannerDocument()));
    await page.goto(`${server.url}/index.html`);
    await measured(page, 'kollekta:first-drawing');
    await page.waitForTimeout(1500);
    // The hook is expected from the build above, made with VITE_KOLLEKTA_TEST_HOOKS set.
    const open = `window.kollektaTestRoutes.openPlanner(${JSON.stringify(PLANNER)})`;
    // The first opening loads the screen's module.
    await toNextFrame(page, open);
    // Waits for the untimed opening to show its summary, so the five timed ones measure a screen
    // whose module is already loaded.
    await page.locator('.planner-summary').waitFor();
    const opens: number[] = [];
    const toList: number[] = [];
    const toBinder: number[] = [];
    // Each round goes Home, planner, list, binder, since every click needs the button of the
    // screen before it. The pauses keep late work from one action out of the next one's time.
    for (let i = 0; i < 5; i++) {
      await toNextFrame(page, click('Home'));
      await page.waitForTimeout(200);
      opens.push(await toNextFrame(page, open));
      await page.waitForTimeout(200);
      toList.push(await toNextFrame(page, click('List view')));
      await page.waitForTimeout(200);
      toBinder.push(await toNextFrame(page, click('Binder view')));
      await page.waitForTimeout(200);
    }
    // Read from the screen and put into the figure's name, so the output shows how much of the set
    // was owned.
    const collected = await page.locator('.planner-figure', { hasText: 'Collected' }).locator('strong').textContent();
    report(`planner opening to next frame, ${SET_CARDS * FINISHES.length}-entry master set, ${COPIES} copies (${collected} collected)`, median(opens), 'ms');
    report('planner binder view → list view to next frame', median(toList), 'ms');
    report('planner list view → binder view to next frame', median(toBinder), 'ms');
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
