// The Collection screen with 20,000 copies in Chromium: first drawing, one filter
// recomputation after the 120 ms wait, the card picker's search over the shipped English
// index, and the longest main-thread task while doing all of it.
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../tests/e2e/harness';
import { drawingTime, measured, median, seedDocument, servedApp, takeLongestTask, watchLongTasks } from './app';
import { generateDocument } from './generateDocument';
import type { Report } from './run';

/**
 * Drives the served app in one Chromium page seeded with a generated document and hands every
 * reading to `report`. The filter, sort and picker figures come from performance entries the page
 * records itself: the bench counts the entries, acts, waits for a higher count and reads the
 * newest duration. The steps share that page, so their order matters: start-up settles before long
 * tasks are watched, and the picker opens after the filter readings are done.
 */
const COPIES = 20000;

/** Changes one toolbar control and waits for the recomputation it schedules. */
async function recomputation(page: Page, apply: string): Promise<number> {
  // The count is taken before the control changes; taken afterwards, a quick recomputation could
  // already be in it and the wait below would never see a higher number.
  const before = await page.evaluate(() => performance.getEntriesByName('kollekta:collection-results').length);
  await page.evaluate(apply);
  await page.waitForFunction((n) => performance.getEntriesByName('kollekta:collection-results').length > n, before);
  return page.evaluate(() => performance.getEntriesByName('kollekta:collection-results').at(-1)!.duration);
}

/**
 * The server and browser are closed in `finally`, so a failed wait or a thrown error inside the
 * `try` still releases both.
 */
export default async function collectionBench(report: Report): Promise<void> {
  const app = await servedApp();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    await seedDocument(page, app.url, JSON.stringify(generateDocument(COPIES)));
    await page.goto(`${app.url}/index.html`);
    await measured(page, 'kollekta:first-drawing');
    await page.waitForTimeout(1500);
    await watchLongTasks(page);

    const draws: number[] = [];
    for (let i = 0; i < 5; i++) {
      // Going Home first makes the next step a real change of screen; the time this call returns
      // is dropped.
      await drawingTime(page, 'Home');
      await page.waitForTimeout(200);
      draws.push(await drawingTime(page, 'Collection'));
      await page.waitForTimeout(200);
    }
    report(`collection first drawing to next frame, ${COPIES} copies`, median(draws), 'ms');
    report(`collection rows drawn at first, ${COPIES} copies`, await page.locator('.item-row').count(), 'rows');

    await page.getByRole('button', { name: 'Filter & sort' }).click();
    // Builds source text to run in the page. `JSON.stringify` turns the text into a quoted
    // literal, and the event is dispatched by hand because setting `value` from script fires none.
    // The whole text arrives as one input event, not one per letter.
    const typed = (text: string) => `(() => { const s = document.querySelector('input[name="search"]'); s.value = ${JSON.stringify(text)}; s.dispatchEvent(new Event('input', { bubbles: true })); })()`;
    const searches: number[] = [];
    for (const text of ['card 1', 'card 12', 'set sv0', 'english', '']) searches.push(await recomputation(page, typed(text)));
    report(`collection search recomputation after the wait (median of 5), ${COPIES} copies`, median(searches), 'ms');
    report(`collection search recomputation, slowest of 5, ${COPIES} copies`, Math.max(...searches), 'ms');
    // The order must equal an option's value: assigning an unknown one leaves the select with
    // nothing chosen.
    const sorted = (order: string) => `(() => { const s = document.querySelector('select[name="sort"]'); s.value = ${JSON.stringify(order)}; s.dispatchEvent(new Event('change', { bubbles: true })); })()`;
    report(`collection sort by card name, ${COPIES} copies`, await recomputation(page, sorted('Card name')), 'ms');
    report(`collection sort by acquisition cost, ${COPIES} copies`, await recomputation(page, sorted('Acquisition cost')), 'ms');
    await page.waitForTimeout(300);
    const longest = () => takeLongestTask(page);
    report(`longest task during collection drawing and filtering, ${COPIES} copies`, await longest(), 'ms');

    await page.getByRole('button', { name: 'Search catalogue' }).click();
    const picker = page.getByRole('dialog', { name: 'Search catalogue' });
    await picker.getByLabel('Set name (optional)').waitFor();
    // A missing input also passes this test, since `!undefined` is true, so the label has to be
    // awaited first.
    await page.waitForFunction(() => !(document.querySelector('input[name="set"]') as HTMLInputElement | null)?.disabled);
    const pickerSearch = async (query: string) => {
      const before = await page.evaluate(() => performance.getEntriesByName('kollekta:picker-search').length);
      await picker.getByLabel('Card name or number').fill(query);
      // The button that opened the dialog has the same name, so the search is limited to the form
      // inside the picker.
      await picker.locator('form').getByRole('button', { name: 'Search catalogue' }).click();
      await page.waitForFunction((n) => performance.getEntriesByName('kollekta:picker-search').length > n, before, { timeout: 60_000 });
      return page.evaluate(() => performance.getEntriesByName('kollekta:picker-search').at(-1)!.duration);
    };
    // Kept out of the median below, because this call also pays for reading the index.
    report('picker search, first (reads the shipped index)', await pickerSearch('pikachu'), 'ms');
    const warm: number[] = [];
    for (const q of ['charizard ex', '025/165', 'zzzz', 'mew', '1']) warm.push(await pickerSearch(q));
    report('picker search over the shipped English index (median of 5)', median(warm), 'ms');
    await page.waitForTimeout(300);
    report('longest task during picker searches (the first reads the shipped index)', await longest(), 'ms');
    await context.close();
  } finally {
    await browser.close();
    await app.close();
  }
}
