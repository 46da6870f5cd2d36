// A collector wants a printing, finds it, checks it off into the collection and files it in a
// binder; and a want list of thousands of printings stays a few screens of rows in the page.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { FIXTURE_CAD_FX, fixtureIndex, routeMarketData } from '../standins/market';
import { pdfPageLines } from '../support/pdf';
import { closeBrowser, openApp, PHONE, storedValue } from './harness';
import { lastToast, navButton, seedDocument } from './pages/binders';
import { screenshot, seriousFindings } from './screens';

// Drives the want list through a browser page, once along a collector's whole path and once at
// size. Each test opens its own app context with a seeded document, works through accessible roles
// and labels, and closes that context at its end, while the browser itself is closed once after
// the tests. The first test is a single chain: every stage builds on the state left by the one
// before, down to the stored document it reads at the end. The second seeds 3,000 wants and checks
// how few rows are in the page at once.
afterAll(closeBrowser);

const owner = 'local-collector';
const CHARIZARD = 'pv-en-151-006';
const MEW = 'x-ja-151-151';
/**
 * The name holds an img tag whose error handler would set `window.__pwned`. If it were rendered as
 * HTML instead of text, both the name comparison and the check of that flag would fail.
 */
const mew = {
  id: MEW, conceptId: 'concept-mew', name: 'Mew <img src=x onerror="window.__pwned=1">', language: 'ja', market: 'JP', setId: 'sv2a', set: 'Pokemon Card 151',
  number: '151/165', rarity: 'Ultra Rare', variant: 'Holo', releaseDate: null, imageLabel: 'Mew', externalIds: {},
};
/**
 * The final check compares the stored wants with this object field by field, so it has to come
 * through the whole run unchanged.
 */
const mewWant = { id: 'w-mew', ownerId: owner, cardId: MEW, quantity: 2, priority: 'LOW', targetPrice: 40, targetCurrency: 'USD', notes: '<b>bold</b>', addedAt: '2026-01-01T00:00:00.000Z', visibility: 'PRIVATE' };

/**
 * The click returns before the view has necessarily changed, so the heading is polled; callers can
 * then read the list at once.
 */
async function openWants(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Primary navigation' }).getByRole('button', { name: 'More navigation' }).click();
  await page.getByRole('dialog', { name: 'More' }).getByRole('button', { name: 'Wants' }).click();
  await expect.poll(() => page.locator('main h1').textContent()).toBe('Want list');
}

/**
 * Looks at the page as it is at this moment, so call it only after the state to be checked has
 * been awaited.
 */
async function accessible(page: Page, name: string): Promise<void> {
  expect(await seriousFindings(page)).toEqual([]);
  await screenshot(page, name, 'dark');
}

/**
 * A locator is resolved again at each use, so a row kept in a constant survives re-rendering. The
 * text is matched as a substring and must therefore occur in one row only.
 */
const row = (page: Page, name: string) => page.locator('.want-row', { hasText: name });

describe('want list', () => {
  it('adds a want from the card detail, filters and prints the list, checks the card off and places it in a binder', async () => {
    // 100 USD at the fixture rate of 1.25 gives the CA$125.00 expected both in the list and in the
    // PDF. Mew has no entry here, hence "Not available" there.
    const index = fixtureIndex({ 'sv03.5-006': { Holo: { marketPrice: 100 } } });
    const { page, context, errors } = await openApp({
      init: seedDocument({
        cards: [mew],
        wants: [mewWant],
        binders: [{ id: 'b-main', ownerId: owner, name: 'Main', gridColumns: 3, gridRows: 3, pages: [{ id: 'p1', slots: Array(9).fill(null) }] }],
      }),
      // No `live` answer is given, and `routeMarketData` aborts that request when it is missing,
      // so the only rate served is the CAD fixture.
      beforeLoad: (c) => routeMarketData(c, { index, cadFx: FIXTURE_CAD_FX }),
    });

    // The printing's detail: "Add to want list", and a second press only says it is there.
    await page.evaluate(() => (window as { kollektaTestRoutes?: { open(route: string): void } }).kollektaTestRoutes?.open('catalog'));
    await page.getByRole('searchbox', { name: 'Search printings' }).fill('charizard sv03.5');
    // Waiting for exactly one row makes the "View" button below unambiguous.
    await expect.poll(() => page.locator('.catalog-row').count()).toBe(1);
    await page.locator('.catalog-row').getByRole('button', { name: /^View/ }).click();
    await page.getByRole('heading', { name: 'Charizard ex', level: 1 }).waitFor();
    await page.getByRole('button', { name: 'Add to want list' }).click();
    await expect.poll(() => lastToast(page)).toBe('Charizard ex added to want list');
    await page.getByRole('button', { name: 'Add to want list' }).click();
    await expect.poll(() => lastToast(page)).toBe('Already on your want list.');

    // Grouped by set in text order; the market line compares only a target in its own currency.
    await openWants(page);
    expect(await page.locator('.heading .copy').textContent()).toBe(
      'Printing-specific cards you are looking for. Adding a want never changes ownership. Check off a card once you have it in hand.',
    );
    expect(await page.locator('.want-set').allTextContents()).toEqual(['Pokemon Card 151', 'Scarlet & Violet 151']);
    const charizard = row(page, 'Charizard ex');
    expect(await charizard.locator('.want-line').allTextContents()).toEqual(['#006/165 · Double Rare · MEDIUM priority · Qty 1', 'Market: CA$125.00']);
    const mewRow = row(page, 'Mew');
    expect(await mewRow.locator('.want-name').textContent()).toBe(mew.name);
    expect(await mewRow.locator('.want-tag').textContent()).toBe('Japanese');
    expect(await mewRow.locator('.want-line').allTextContents()).toEqual(['#151/165 · Ultra Rare · LOW priority · Qty 2', 'Market: Not available · Target: $40.00']);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    await accessible(page, 'wants');

    // Filters: one language, then a priority no English want has.
    await page.getByRole('button', { name: 'Filters' }).click();
    expect(await page.getByRole('button', { name: 'Hide filters' }).getAttribute('aria-expanded')).toBe('true');
    expect(await page.getByLabel('Language').locator('option').allTextContents()).toEqual(['All languages', 'English', 'Japanese']);
    await page.getByLabel('Language').selectOption({ label: 'English' });
    await expect.poll(() => page.locator('.want-row').count()).toBe(1);
    // The filters combine: LOW alone would keep the Mew row, but the language filter has already
    // removed it, so nothing is left.
    await page.getByLabel('Priority').selectOption('LOW');
    await expect.poll(() => page.locator('.want-list').textContent()).toBe('No wants match these filters.');
    expect(await page.getByRole('button', { name: 'Download PDF' }).isDisabled()).toBe(true);
    await accessible(page, 'wants-filtered');
    // Both filters have to be cleared again, because the PDF follows the screen and is expected to
    // hold both wants.
    await page.getByLabel('Priority').selectOption({ label: 'All priorities' });
    await page.getByLabel('Language').selectOption({ label: 'All languages' });
    await page.getByRole('button', { name: 'Hide filters' }).click();

    // The PDF holds exactly the wants on screen, in list order.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Download PDF' }).click()]);
    expect(download.suggestedFilename()).toMatch(/^kollekta-want-list-\d{4}-\d{2}-\d{2}\.pdf$/);
    // `path()` resolves once the download has finished. Flattening the pages keeps the comparison
    // independent of where page breaks fall.
    const lines = pdfPageLines(readFileSync((await download.path())!)).flat();
    // Keeps just the set headings and want lines, so other text such as a title does not matter.
    expect(lines.filter((l) => l.startsWith('[ ] ') || l.startsWith('-- '))).toEqual([
      '-- Pokemon Card 151 --',
      `[ ] #151/165 ${mew.name} - Ultra Rare - Price unavailable`,
      '-- Scarlet & Violet 151 --',
      '[ ] #006/165 Charizard ex - Double Rare - CA$125.00',
    ]);
    // A copy waits in Alerts, to be opened again.
    await expect.poll(() => lastToast(page)).toBe('Want list PDF downloaded. A copy is in Alerts.');
    await page.getByRole('button', { name: 'Alerts, 1 unread' }).waitFor();

    // "Got it": one copy of unknown cost, unplaced, and the notice offering a binder.
    // The row leaves as the box is ticked: a click, since there is no box left to stay checked.
    await charizard.getByLabel('Got it').click();
    await expect.poll(() => lastToast(page)).toBe('Charizard ex added to your collection.');
    // Read without polling: the row must already be gone when the toast appears.
    expect(await page.locator('.want-row').count()).toBe(1);
    const notice = page.locator('.want-acquired');
    expect(await notice.locator('p').textContent()).toBe("1 card marked as acquired. They're in your collection now, unplaced.");
    // The keyboard stays in the list, on the want that took the checked one's place.
    expect(await page.evaluate(() => document.activeElement?.className)).toBe('link-button want-name');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe(mew.name);
    await accessible(page, 'wants-acquired');

    await navButton(page, 'Collection').click();
    const copy = page.locator('.item-row', { hasText: 'Charizard ex' });
    await copy.waitFor();
    expect(await copy.textContent()).toContain('Not in a binder');

    // The notice waits for the placement; the copy fills the binder's first empty pocket.
    await openWants(page);
    await notice.getByRole('button', { name: 'Place in a binder' }).click();
    const dialog = page.getByRole('dialog', { name: 'Place acquired cards in binder' });
    expect(await dialog.locator('.notice').textContent()).toBe('1 card will fill empty slots, creating pages as needed.');
    await accessible(page, 'wants-place');
    await dialog.getByRole('button', { name: 'Place here: Main' }).click();
    await expect.poll(() => lastToast(page)).toBe('1 card placed in Main.');
    expect(await notice.count()).toBe(0);

    await navButton(page, 'Collection').click();
    // The same locator now reads the updated row. The label counts from one, so Page 1, Position 1
    // is `pages[0].slots[0]` in the stored document.
    await expect.poll(() => copy.textContent()).toContain('Main · Page 1 · Position 1');

    // Storage is read once below, with no polling, so the last change must have been written by
    // then.
    await page.waitForTimeout(300);
    const doc = JSON.parse((await storedValue(page, 'kollekta.catalog.v2')) ?? '{}') as { items: Array<Record<string, unknown>>; wants: Array<Record<string, unknown>>; binders: Array<{ pages: Array<{ slots: unknown[] }> }> };
    // Checking off Charizard removed its want altogether; only the seeded one is left.
    expect(doc.wants).toEqual([mewWant]);
    // An unknown cost is stored as null with the source UNKNOWN, not as zero, which would read as
    // a free card.
    expect(doc.items.map((i) => [i.cardId, i.condition, i.acquisitionMethod, i.acquisitionCost, i.costBasisSource, i.notes, i.binderId])).toEqual([
      [CHARIZARD, 'NM', 'Purchased', null, 'UNKNOWN', 'Marked acquired from want list', 'b-main'],
    ]);
    // The link is kept on both sides: the item names its binder, and the slot holds the item's id.
    expect(doc.binders[0]!.pages[0]!.slots[0]).toBe(doc.items[0]!.id);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps a list of 3,000 wants to a few screens of rows, reaches the last one, and narrows a long set choice', async () => {
    // Two-digit padding makes text order equal number order; unpadded, "Set 10" would sort before
    // "Set 2".
    const sets = Array.from({ length: 30 }, (_, i) => `Set ${String(i + 1).padStart(2, '0')}`);
    // Cards are dealt round the sets, 100 to each. Index 16 becomes Bulk card 17, number 1 of Set
    // 17; index 2999 becomes Bulk card 3000, number 100 of Set 30, and so the last row of the
    // list.
    const cards = Array.from({ length: 3000 }, (_, i) => ({
      id: `bulk-${i}`, conceptId: `c-${i}`, name: `Bulk card ${i + 1}`, language: 'en', market: 'US/CA', setId: sets[i % 30], set: sets[i % 30],
      number: String(Math.floor(i / 30) + 1), rarity: 'Common', variant: 'Non-Holo', releaseDate: null, imageLabel: `Bulk ${i + 1}`, externalIds: {},
    }));
    const wants = cards.map((c, i) => ({ id: `w-${i}`, ownerId: owner, cardId: c.id, quantity: 1, priority: 'MEDIUM', targetPrice: null, targetCurrency: 'CAD', notes: '', addedAt: '', visibility: 'PRIVATE' }));
    const { page, context, errors } = await openApp({ viewport: PHONE, init: seedDocument({ cards, wants }) });
    await openWants(page);
    await page.locator('.want-row').first().waitFor();
    expect(await page.locator('.want-set').first().textContent()).toBe('Set 01');
    expect(await page.locator('.want-row').count()).toBeLessThan(100);
    // Rows measured on the way may move the end: scroll again until it stays.
    await expect
      .poll(async () => {
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
        return page.locator('.want-row', { hasText: 'Bulk card 3000' }).count();
      })
      .toBe(1);
    // Counted again at the end of the list, since rows scrolled past must have left the page and
    // not piled up.
    expect(await page.locator('.want-row').count()).toBeLessThan(100);
    await screenshot(page, 'wants-long-list', 'dark');

    // Thirty sets get a narrowing field; choosing through it filters and leaves the field as typed.
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.getByRole('button', { name: 'Filters' }).click();
    // The search field and the select share the label "Set", so only their roles tell them apart.
    const narrow = page.getByRole('searchbox', { name: 'Set' });
    await narrow.fill('17');
    // "All sets" stays on offer although it does not contain the typed text.
    expect(await page.getByRole('combobox', { name: 'Set' }).locator('option').allTextContents()).toEqual(['All sets', 'Set 17']);
    await page.getByRole('combobox', { name: 'Set' }).selectOption('Set 17');
    await expect.poll(() => page.locator('.want-set').allTextContents()).toEqual(['Set 17']);
    expect(await narrow.inputValue()).toBe('17');
    expect(await page.locator('.want-row').first().locator('.want-name').textContent()).toBe('Bulk card 17');
    await accessible(page, 'wants-set-filter');
    expect(errors).toEqual([]);
    await context.close();
  });
});
