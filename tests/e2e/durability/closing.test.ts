// Closing, reloading or leaving the page right after a change: the change is stored.
import { afterAll, describe, it } from 'vitest';
import { closeBrowser } from '../harness';
import { baseURL, blankPage, documentWith, newContext, openIn, prepareManualAdd, seedDocument, storedCopyWithNote } from './helpers';

afterAll(closeBrowser);

const RUNS = 20;
// Where the close lands after the click returns: at once, within the same few tasks, and later.
const DELAYS = [0, 0, 1, 2, 5, 10, 10, 15, 20, 30, 40, 50, 60, 75, 100, 100, 120, 150, 200, 250];

// Each cell has a browser context (an origin's storage) of its own, so the cells run side by side.
describe.concurrent.each([200, 20000])('a copy added with %i copies stored', (copies) => {
  describe('the page going away after the click', () => {
    it.for(['closed', 'reloaded', 'navigated away'] as const)('is stored when the page is %s', { timeout: 300_000 }, async (action, { expect }) => {
      const context = await newContext();
      await seedDocument(context, documentWith(copies));
      const checker = await blankPage(context);
      const lost: string[] = [];
      for (let run = 0; run < RUNS; run++) {
        const note = `${action} run ${run}`;
        const page = await openIn(context);
        const dialog = await prepareManualAdd(page, note);
        await dialog.getByRole('button', { name: 'Add card to collection' }).click();
        const delay = DELAYS[run % DELAYS.length]!;
        if (delay) await page.waitForTimeout(delay);
        if (action === 'closed') await page.close();
        else if (action === 'reloaded') {
          await page.reload({ waitUntil: 'commit' });
          // Closing a page in the middle of its start-up can hang the browser's close.
          await page.locator('nav[aria-label="Primary navigation"]').waitFor({ timeout: 30_000 });
        }
        else await page.goto(`${baseURL()}/not-the-app`);
        if (!page.isClosed()) await page.close();
        const stored = await storedCopyWithNote(checker, note);
        if (!stored.found) lost.push(`${note} (${delay} ms)`);
        expect(stored.copies).toBeGreaterThanOrEqual(copies);
      }
      expect(lost).toEqual([]);
      await context.close();
    });
  });
});
