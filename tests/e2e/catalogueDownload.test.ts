/*
 * Runs the catalogue download prompt end to end: absent after a normal start, shown once the card
 * index status is forgotten, then taken through failure, retry, dismissal and a repeated start. A
 * test that wants the prompt calls forgetStatus and then opens a screen, because a normal load
 * marks the catalogue as available. The replies of the card service are bent with controlTcgdex,
 * whose settings outlive a single test and so are reset after each one. Outcomes are read from the
 * page and also from storage, where the card records and the saved catalogue status are checked
 * separately.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, inject, it } from 'vitest';
import { controlTcgdex } from '../standins/tcgdex';
import { fixtureCardTotal } from '../standins/tcgdexFixtures';
import { closeBrowser, DESKTOP, openApp, PHONE, storedValue } from './harness';

const tcgdex = () => inject('standIns').tcgdex as string;

// This hook also runs after a failed test, so a delay or error set by a test that stopped halfway
// cannot reach the next one.
afterEach(() => controlTcgdex(tcgdex(), { reset: true }));
afterAll(closeBrowser);

/** Card-index records per language, read from the app's own store. */
function storedLanguages(page: Page): Promise<Record<string, number>> {
  // The callback runs inside the browser page, so it can use nothing from this module, and its
  // result must be plain data that can be copied back.
  return page.evaluate(
    () =>
      new Promise<Record<string, number>>((resolve, reject) => {
        // The version takes part in the check: a database already at a higher version makes the
        // open fail, and that failure is rejected rather than counted as empty.
        const open = indexedDB.open('kollekta-card-index-v1', 1);
        // Never create the app's database from here: no database means no records.
        let absent = false;
        // Asking for version 1 fires this only when the database does not exist yet. Aborting the
        // upgrade undoes the creation and makes the open end in onerror.
        open.onupgradeneeded = () => {
          absent = true;
          open.transaction?.abort();
        };
        open.onsuccess = () => {
          const req = open.result.transaction('cards').objectStore('cards').getAll();
          req.onsuccess = () => {
            const counts: Record<string, number> = {};
            // Records for en, en and ja give { en: 2, ja: 1 }; a language without records has no
            // key at all.
            for (const r of req.result as Array<{ language: string }>) counts[r.language] = (counts[r.language] ?? 0) + 1;
            // Closed before resolving, since a connection left open can block a later upgrade or
            // deletion of the database.
            open.result.close();
            resolve(counts);
          };
          req.onerror = () => reject(req.error);
        };
        // The flag tells the deliberate abort from a real failure. A missing database and an empty
        // store therefore both give {}.
        open.onerror = () => (absent ? resolve({}) : reject(open.error));
      }),
  );
}

/** The document in memory loses its card index status, as after adopting a backup without one. */
async function forgetStatus(page: Page): Promise<void> {
  // The hook may not be on the window yet when the page has just opened, and calling it too early
  // would throw.
  await page.waitForFunction(() => 'kollektaTest' in window, null, { timeout: 10_000 });
  // The effect lasts only until the next load, which stamps a status again.
  await page.evaluate(() => (window as unknown as { kollektaTest: { forgetCatalogueStatus(): void } }).kollektaTest.forgetCatalogueStatus());
}

/**
 * The search stays inside the navigation bar, so a button of the same name on the screen itself
 * cannot be hit. Returning only after the switch lets callers count elements at once.
 */
const nav = async (page: Page, name: string) => {
  const bar = page.getByRole('navigation', { name: 'Primary navigation' });
  await bar.getByRole('button', { name, exact: true }).click({ timeout: 10_000 });
  // Drawn once its button is the current page (a screen's module loads at its first opening).
  await bar.locator('button[aria-current="page"]', { hasText: name }).waitFor();
};

describe('catalogue download prompt', () => {
  it('never reads the shipped card index at start-up', async () => {
    const { page, context } = await openApp({ viewport: DESKTOP });
    const asked: string[] = [];
    // Listening starts after the first opening, so the reload below is the start-up being
    // recorded.
    page.on('request', (r) => asked.push(r.url()));
    await page.reload();
    await page.locator('nav[aria-label="Primary navigation"]').waitFor();
    // An absence is checked next, so a late request must have had its chance to appear.
    await page.waitForLoadState('networkidle');
    // Seeing the set index proves that the recording works; without it, the empty list below would
    // prove nothing.
    expect(asked.some((u) => u.includes('tcgdex-set-index.json'))).toBe(true);
    expect(asked.filter((u) => u.includes('tcgdex-card-index.json'))).toEqual([]);
    // With a normal load the catalogue is available: no prompt, no top-bar button.
    await nav(page, 'Collection');
    expect(await page.getByRole('dialog', { name: 'Download card catalogue' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Download cards' }).count()).toBe(0);
    await context.close();
  });

  it('downloads after a failure at the third language, then succeeds on retry', async () => {
    const { page, context, errors } = await openApp({ viewport: PHONE });
    await forgetStatus(page);
    await nav(page, 'Collection');
    const dialog = page.getByRole('dialog', { name: 'Download card catalogue' });
    await dialog.waitFor();
    // On phones the top bar keeps "Download cards" behind its menu.
    expect(await page.locator('.topbar button', { hasText: 'Download cards' }).count()).toBe(1);
    expect(await dialog.textContent()).toContain(
      'Download the supported set library and card index now. Manual search and local OCR matching will work independently of your binders.',
    );
    await expect.poll(() => page.locator('#boot-splash').count(), { timeout: 3500 }).toBe(0);
    await page.screenshot({ path: '/tmp/kollekta-catalogue-prompt.png' });

    // The delay holds the second language long enough for polling to catch its label, and the
    // error then stops the third. The service's zh-tw path is the language stored as zh-Hant.
    await controlTcgdex(tcgdex(), {
      failures: [
        { path: '/v2/ja/cards', mode: 'delay', ms: 700 },
        { path: '/v2/zh-tw/cards', mode: 'status500' },
      ],
    });
    const start = dialog.getByRole('button', { name: 'Download catalogue' });
    await start.click();
    // Found by attribute because its label changes from start to progress to retry.
    const busy = dialog.locator('[data-download]');
    await expect.poll(() => busy.textContent()).toBe('Downloading card index 2 of 8: Japanese...');
    expect(await busy.isDisabled()).toBe(true);
    await expect.poll(() => busy.textContent()).toBe('Retry card index download');
    expect(await busy.isDisabled()).toBe(false);
    expect(await dialog.getByRole('alert').textContent()).toContain('The Traditional Chinese card index could not be downloaded');
    await page.screenshot({ path: '/tmp/kollekta-catalogue-failed.png' });
    // Each finished language is kept when a later one fails: two are stored, and nothing from the
    // third onwards.
    expect(await storedLanguages(page)).toEqual({ en: 10, ja: 2 });
    // The set library and the card index have separate statuses. The sets are done at this point,
    // while the partial index has none.
    await expect.poll(async () => JSON.parse((await storedValue(page, 'kollekta.catalog.v2')) ?? '{}').catalogSync?.status).toBe('SUCCEEDED');
    expect(JSON.parse((await storedValue(page, 'kollekta.catalog.v2'))!).catalogueIndex?.status).toBeUndefined();

    // Lifted before the retry, which would otherwise stop at the same language again.
    await controlTcgdex(tcgdex(), { reset: true });
    await busy.click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('#toasts').textContent()).toContain(`${fixtureCardTotal()} cards are ready to search.`);
    // The first attempt left 10 + 2 = 12 records. An exact total shows that the retry did not add
    // those a second time.
    expect(Object.values(await storedLanguages(page)).reduce((a, b) => a + b, 0)).toBe(fixtureCardTotal());
    // Extra fields are ignored, but the languages array must match in full and in order.
    await expect.poll(async () => JSON.parse((await storedValue(page, 'kollekta.catalog.v2')) ?? '{}').catalogueIndex).toMatchObject({
      provider: 'tcgdex',
      status: 'SUCCEEDED',
      cardCount: fixtureCardTotal(),
      languages: ['en', 'ja', 'zh-Hant', 'fr', 'de', 'it', 'es', 'pt'],
    });
    expect(await page.getByRole('button', { name: 'Download cards' }).count()).toBe(0);

    // After a reload the load stamps BUNDLED again but keeps what the download recorded.
    await page.reload();
    await page.locator('nav[aria-label="Primary navigation"]').waitFor();
    await expect.poll(async () => JSON.parse((await storedValue(page, 'kollekta.catalog.v2')) ?? '{}').catalogueIndex?.status).toBe('BUNDLED');
    expect(JSON.parse((await storedValue(page, 'kollekta.catalog.v2'))!).catalogueIndex).toMatchObject({ cardCount: 130728, languages: expect.any(Array), completedAt: expect.any(String) });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('"Not now" keeps it closed for the run; the top-bar button re-opens it; Home never shows the button', async () => {
    const { page, context } = await openApp({ viewport: DESKTOP });
    await forgetStatus(page);
    await nav(page, 'Home');
    const dialog = page.getByRole('dialog', { name: 'Download card catalogue' });
    await dialog.waitFor({ timeout: 5000 });
    expect(await page.getByRole('button', { name: 'Download cards' }).count()).toBe(0);
    await dialog.getByRole('button', { name: 'Not now' }).click();
    await dialog.waitFor({ state: 'detached' });

    // Two screen changes give the dismissed prompt a chance to come back, and nav has waited for
    // the screen before the count is taken.
    await nav(page, 'Binders');
    await nav(page, 'Collection');
    expect(await dialog.count()).toBe(0);
    const topBar = page.getByRole('button', { name: 'Download cards' });
    await topBar.click();
    await dialog.waitFor();

    // A set library that cannot be imported offers "Retry download" and changes no sets.
    await controlTcgdex(tcgdex(), { failures: [{ path: '/v2/ja/sets', mode: 'drop' }] });
    await dialog.getByRole('button', { name: 'Download catalogue' }).click();
    // The label names the stage that failed: this one belongs to the set library, "Retry card
    // index download" to the cards.
    await expect.poll(() => dialog.locator('[data-download]').textContent()).toBe('Retry download');
    await expect.poll(() => page.locator('#toasts').textContent()).toContain('Catalog import could not finish. Check your connection and try again.');
    // The set library comes first, so its failure leaves no card records behind.
    expect(await storedLanguages(page)).toEqual({});
    await context.close();
  });

  it('keeps focus in the dialog when its button disables itself, and a second start shows the running download', async () => {
    const { page, context, errors } = await openApp({ viewport: DESKTOP });
    await forgetStatus(page);
    await controlTcgdex(tcgdex(), { reset: true });
    // The delay keeps the download running through the keyboard steps and the reopening below.
    await controlTcgdex(tcgdex(), { failures: [{ path: '/v2/ja/cards', mode: 'delay', ms: 1500 }] });
    await nav(page, 'Collection');
    const dialog = page.getByRole('dialog', { name: 'Download card catalogue' });
    await dialog.waitFor();
    // Started from the keyboard so that focus sits on the very button that is about to disable
    // itself.
    await dialog.getByRole('button', { name: 'Download catalogue' }).focus();
    await page.keyboard.press('Enter');
    const busy = dialog.locator('[data-download]');
    await expect.poll(() => busy.isDisabled()).toBe(true);
    // When focus is lost the active element is usually the body, which has no dialog around it, so
    // this gives false.
    const focusInDialog = () => page.evaluate(() => Boolean(document.activeElement?.closest('[role="dialog"]')));
    await expect.poll(focusInDialog).toBe(true);
    // A browser may take focus from a disabled button slightly later, so one good reading is not
    // enough.
    await page.waitForTimeout(100);
    expect(await focusInDialog()).toBe(true);
    await page.keyboard.press('Tab');
    expect(await focusInDialog()).toBe(true);
    // The first press undoes the Tab above and the second goes one step further back, so focus is
    // tried in both directions.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await focusInDialog()).toBe(true);
    // Closing the dialog does not cancel the download, as the busy button shows after reopening.
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });

    // "Download cards" while the first download runs shows its progress, not a second start.
    await page.getByRole('button', { name: 'Download cards' }).click();
    await dialog.waitFor();
    expect(await busy.isDisabled()).toBe(true);
    // Either stage is accepted, because how far the download has come by now depends on timing.
    expect(await busy.textContent()).toMatch(/^Downloading (set library|card index \d of 8)/);
    await dialog.waitFor({ state: 'detached', timeout: 15_000 });
    const asked = (await (await fetch(`${tcgdex()}/__requests`)).json()) as string[];
    // Eight languages with one set list and one card list each make 16 requests; a second run
    // would push the count higher. The pattern leaves out deeper paths below a list.
    const lists = asked.filter((p) => /^\/v2\/[^/]+\/(sets|cards)$/.test(p));
    expect(lists).toHaveLength(16);
    // Leaves time for a duplicate message to show up before exactly one is expected.
    await page.waitForTimeout(300);
    expect((await page.locator('.toast').allTextContents()).filter((t) => t.endsWith('cards are ready to search.'))).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
