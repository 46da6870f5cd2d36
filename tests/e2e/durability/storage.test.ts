// Storage that fails: a connection the browser closes, a database that cannot be opened,
// and an origin whose quota is used up. No change is lost and nothing stands in for the
// collector's real collection.
import type { Page } from 'playwright-core';
import { afterAll, describe, it } from 'vitest';
import { closeBrowser } from '../harness';
import { baseURL, blankPage, documentWith, newContext, openIn, prepareManualAdd, seedDocument, storedDocument } from './helpers';

afterAll(closeBrowser);

/**
 * The Profile button is looked up inside the dialog that "More navigation" opens, so a button of
 * the same name elsewhere on the page cannot match.
 */
async function profilePage(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'More navigation' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Profile' }).click();
}

describe.concurrent('storage that fails', () => {
  it('a connection the browser closed is opened again, and the next change is stored', async ({ expect }) => {
    const context = await newContext();
    await seedDocument(context, documentWith(5));
    const page = await openIn(context);
    // The profile page is opened before the database is cleared, so the save below comes from an
    // app that was already running.
    await profilePage(page);
    const cdp = await context.newCDPSession(page);
    // Clearing the site's database makes the browser close every open connection to it.
    await cdp.send('Storage.clearDataForOrigin', { origin: baseURL(), storageTypes: 'indexeddb' });
    // The pause lets the browser finish closing the connections; without it the save could run
    // before the close reached the page.
    await page.waitForTimeout(300);
    await page.getByLabel('Display name').fill('Reopened');
    await page.getByRole('button', { name: 'Save preferences' }).click();
    const checker = await blankPage(context);
    // The save is asynchronous, so the stored document is polled from a second page. The
    // one-element array also fails if a second profile appears.
    await expect.poll(async () => (await storedDocument(checker))?.profiles, { timeout: 10_000 }).toEqual([expect.objectContaining({ displayName: 'Reopened' })]);
    // The cleared database no longer holds the seeded copies, so the write after it has to carry
    // all five along with the changed profile.
    expect((await storedDocument(checker))?.items).toHaveLength(5);
    await context.close();
  });

  it('a database that cannot be opened is reported and tried again; nothing is shown or written in its place', async ({ expect }) => {
    const context = await newContext();
    await seedDocument(context, documentWith(5));
    // The init script replaces open before the app's own scripts run. The flag is read at each
    // call, so the test can lift the block later without a reload.
    await context.addInitScript(`
      window.__blockOpen = true;
      const open = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (...args) {
        if (window.__blockOpen) throw new DOMException('The device is full.', 'UnknownError');
        return open.apply(this, args);
      };`);
    const page = await context.newPage();
    const errors: string[] = [];
    // The listener is attached before the page loads, so an exception thrown during startup is
    // recorded too.
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(`${baseURL()}/index.html`);
    await page.getByText('Kollekta cannot open its storage on this device', { exact: false }).first().waitFor();
    // The checks below look for things that must be absent. They mean something only after the app
    // has had time to draw a frame or write a fallback.
    await page.waitForTimeout(4000);
    expect(await page.locator('nav[aria-label="Primary navigation"]').count()).toBe(0);
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('kollekta')))).toEqual([]);
    // Nothing is reloaded or clicked here, so the navigation can appear only if the app tries to
    // open the database again by itself.
    await page.evaluate(() => ((window as { __blockOpen?: boolean }).__blockOpen = false));
    await page.locator('nav[aria-label="Primary navigation"]').waitFor({ timeout: 10_000 });
    await page.getByRole('navigation', { name: 'Primary navigation' }).getByRole('button', { name: 'Collection' }).click();
    await expect.poll(() => page.locator('.results-status').textContent()).toBe('5 copies');
    expect(await page.locator('.storage-problem').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  // Database writes fail as on a full origin while the flag is set.
  const fullOrigin = `
    window.__full = false;
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (...args) {
      if (window.__full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.apply(this, args);
    };`;
  // The flag belongs to one page's window, so setting it leaves the other pages of the context
  // able to write.
  const setFull = (page: Page, full: boolean) => page.evaluate((on) => ((window as { __full?: boolean }).__full = on), full);

  // it.for hands over each row as one array, with the test context as second argument. The row's
  // text fills the %s in the title and its function is run as the last step.
  it.for([
    ['the page is closed', async (page: Page) => page.close()],
    ['the page is shown again', async (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))],
  ] as const)('a full origin: the change stays pending and is stored when %s after space was freed, without repeating it', async ([, then], { expect }) => {
    const context = await newContext();
    await seedDocument(context, documentWith(200));
    // Init scripts affect only documents loaded afterwards, so this has to come before the app
    // page is opened.
    await context.addInitScript(fullOrigin);
    const page = await openIn(context);
    // The flag goes up after the app has started, so that the added copy is what meets the failing
    // put.
    await setFull(page, true);
    const dialog = await prepareManualAdd(page, 'while full');
    await dialog.getByRole('button', { name: 'Add card to collection' }).click();
    // Space is freed only once the notice shows that the write has failed. Freed earlier, the
    // first attempt might succeed and nothing would be left pending.
    await page.getByText('This device is out of storage, so that change could not be saved yet.', { exact: false }).first().waitFor();
    await setFull(page, false);
    await then(page);
    const checker = await blankPage(context);
    // Counting by note tells a lost change (0) from a repeated one (2); only exactly 1 passes.
    await expect.poll(async () => (await storedDocument(checker))?.items.filter((i) => i.notes === 'while full').length, { timeout: 10_000 }).toBe(1);
    expect((await storedDocument(checker))?.items).toHaveLength(201);
    await context.close();
  });
});
