// Every built screen and dialog at phone and desktop width, in both themes: no serious or
// critical accessibility finding (contrast included), and a screenshot of each.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, DESKTOP, openApp, PHONE } from './harness';
import { screenshot, seriousFindings, type Finding } from './screens';

afterAll(closeBrowser);

/**
 * Shared by the profile and its cards: the ids must agree for the seeded cards to belong to the
 * collector who is signed in when the walk starts.
 */
const owner = 'local-collector';
/**
 * The cards are picked for variety: a dated purchase, a graded copy bought in yen, a copy without
 * a cost, and a second copy of the first card in another condition. The walk finds rows "b" and
 * "c" by these ids, so renaming them breaks later steps.
 */
const doc = {
  // The last saved copy was an LP trade: the forms say they kept that.
  // Reminded of manual prices just now: the reminder is photographed on purpose below, not over the walk.
  profiles: [{ userId: owner, displayName: 'Collector', preferredCurrency: 'CAD', defaults: { condition: 'LP', currency: 'CAD', method: 'Trade' }, manualPriceReminderAt: new Date().toISOString() }],
  items: [
    { id: 'a', ownerId: owner, cardId: 'pv-en-151-006', condition: 'NM', acquisitionCost: '850', acquisitionCurrency: 'USD', acquisitionDate: '2024-01-01', createdAt: '2024-01-01T00:00:00.000Z' },
    { id: 'b', ownerId: owner, cardId: 'pv-ja-151-006', condition: 'Graded', gradingCompany: 'PSA', grade: '10', acquisitionCost: '25000', acquisitionCurrency: 'JPY', createdAt: '2024-03-01T00:00:00.000Z' },
    { id: 'c', ownerId: owner, cardId: 'pv-en-promo-027', condition: 'LP', acquisitionCost: null, acquisitionCurrency: 'EUR', createdAt: '2024-02-01T00:00:00.000Z' },
    { id: 'd', ownerId: owner, cardId: 'pv-en-151-006', condition: 'LP', acquisitionCost: '520', acquisitionCurrency: 'EUR', createdAt: '2024-02-02T00:00:00.000Z' },
  ],
  wants: [{ id: 'w', ownerId: owner, cardId: 'pv-ja-sv3-066', quantity: 1, priority: 'HIGH', targetPrice: 3000, targetCurrency: 'JPY', notes: '', addedAt: '2024-01-01T00:00:00.000Z' }],
};
/**
 * The inner stringify makes the text to be stored, the outer one turns that text into a JavaScript
 * literal. Init scripts run again on each page load, so the session flag keeps a reload from
 * overwriting what the walk has added since.
 */
const seed = `if (!sessionStorage.seeded) { sessionStorage.seeded = 1; localStorage.setItem('kollekta.catalog.v2', ${JSON.stringify(JSON.stringify(doc))}); }`;

/**
 * Names are matched exactly, because a plain string would also accept any button that merely
 * contains it.
 */
const nav = (page: Page, name: string) => page.getByRole('navigation', { name: 'Primary navigation' }).getByRole('button', { name, exact: true }).click();

/** Scans and photographs the screen as it stands at phone and at desktop width. */
async function check(page: Page, name: string, theme: string, found: Record<string, Finding[]>, sizes = [PHONE, DESKTOP]): Promise<void> {
  // The page stays at the last size afterwards. With the default sizes that is the desktop width,
  // which the following steps of the walk then work at.
  for (const size of sizes) {
    // Resizing does not reload the page, so an open dialog or a half-filled form is still there
    // for the second measurement.
    await page.setViewportSize(size);
    // Let layout and transitions settle before measuring colours.
    await page.waitForTimeout(100);
    const findings = await seriousFindings(page);
    // Findings are collected instead of failing at once, so one bad screen does not hide the ones
    // after it. The key joins screen and width, as in "home-" followed by the pixel width, and a
    // clean screen leaves no entry.
    if (findings.length) found[`${name}-${size.width}`] = findings;
    await screenshot(page, name, theme);
  }
}

/**
 * Waits until the dialog has left the document, so it cannot cover the next click or appear in the
 * next picture. It expects a single open dialog, since Playwright refuses a locator that matches
 * several.
 */
async function closeDialog(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Close dialog' }).click();
  await page.locator('[role="dialog"]').waitFor({ state: 'detached' });
}

describe('every screen at phone and desktop width', () => {
  // The longest walk of the suite: every screen, both widths, an accessibility scan at each.
  it.each(['dark', 'light'] as const)('in the %s theme', async (theme) => {
    const { page, context, errors } = await openApp({ viewport: DESKTOP, colorScheme: theme, init: seed });
    // The splash must be gone first, or the home screen would be measured and photographed with it
    // still in the document.
    await page.locator('#boot-splash').waitFor({ state: 'detached', timeout: 5000 });
    const found: Record<string, Finding[]> = {};

    await check(page, 'home', theme, found);
    await nav(page, 'Collection');
    await page.locator('.item-row').first().waitFor();
    await check(page, 'collection', theme, found);
    // The filters are opened after the plain list was photographed, so both states are covered.
    await page.getByRole('button', { name: 'Filter & sort' }).click();
    await check(page, 'collection-filters', theme, found);

    await page.getByRole('button', { name: 'Search catalogue' }).first().click();
    const picker = page.getByRole('dialog', { name: 'Search catalogue' });
    // The set field starts out unavailable for a while; waiting for it lets the picker be
    // photographed in its ready state.
    await expect.poll(() => picker.getByLabel('Set name (optional)').isEnabled()).toBe(true);
    await picker.getByLabel('Card name or number').fill('charizard ex');
    // Searching inside the form singles out its submit button from other elements that carry the
    // same words.
    await picker.locator('form').getByRole('button', { name: 'Search catalogue' }).click();
    await picker.locator('.picker-result').first().waitFor({ timeout: 20_000 });
    await check(page, 'picker', theme, found);
    // The search for "charizard ex" can return several printings; the text filter takes the first
    // result that mentions 151.
    await picker.locator('.picker-result', { hasText: '151' }).first().getByRole('button', { name: 'Choose' }).click();
    const review = page.getByRole('dialog', { name: 'Confirm card printing' });
    await review.locator('.finish-buttons button').first().waitFor();
    await check(page, 'printing-review', theme, found);
    // Choosing a finish is itself the confirmation: the click leads straight to the item editor.
    await review.locator('.finish-buttons button').first().click();
    const editor = page.getByRole('dialog', { name: 'Add to collection' });
    // The note about kept values appears because the seeded profile has defaults. Without them
    // this wait would time out.
    await editor.locator('.kept-note').first().waitFor();
    await check(page, 'item-editor', theme, found);
    await editor.getByRole('button', { name: 'Add to collection' }).click();
    // This region is shown after a card has been saved, so it serves as the sign that the new copy
    // is in.
    await page.getByRole('region', { name: 'Add another card' }).waitFor();
    await check(page, 'collection-after-add', theme, found);

    await page.getByRole('button', { name: 'Manually add card' }).click();
    await page.getByRole('dialog', { name: 'Add a card manually' }).waitFor();
    await check(page, 'manual-add', theme, found);
    await closeDialog(page);

    // Rows are addressed by item id and not by position, because the copy just added has changed
    // the list.
    await page.locator('.item-row[data-item="b"]').getByRole('button', { name: 'Edit' }).click();
    await page.getByRole('dialog', { name: 'Edit collection copy' }).waitFor();
    await check(page, 'item-editor-graded', theme, found);
    await closeDialog(page);

    await page.locator('.item-row[data-item="c"]').getByRole('button', { name: 'Place in binder' }).click();
    await page.getByRole('dialog', { name: 'Place in binder' }).waitFor();
    // No binder exists yet, so this is the dialog with nothing to place the card in. It must come
    // before the binder is created; the same dialog is photographed again later with pockets to
    // choose from.
    await check(page, 'place-in-binder-none', theme, found);
    await closeDialog(page);

    await nav(page, 'Scan');
    await page.getByRole('heading', { name: 'Single-card scanner' }).waitFor();
    await check(page, 'scanner', theme, found);
    await page.getByLabel('Upload image').setInputFiles(resolve('tests/fixtures/scan-photo-charizard-mew-006.jpg'));
    await page.locator('.scan-review').waitFor({ timeout: 30_000 });
    // A photo that reads well leaves the fallback closed, so it is opened by hand to have its
    // fields scanned along with the review.
    await page.locator('details.scan-fallback summary').click();
    await check(page, 'scanner-review', theme, found);

    await nav(page, 'Binders');
    await page.getByRole('button', { name: 'Create binder' }).click();
    const binderEditor = page.getByRole('dialog', { name: 'Create binder' });
    await check(page, 'binder-editor', theme, found);
    await binderEditor.getByLabel('Name').fill('Trade binder');
    await binderEditor.getByRole('button', { name: 'Create binder' }).click();
    await page.locator('.pocket-grid').waitFor();
    // Slots count from 0 in the markup and from 1 in the labels, so data-slot "0" is "position 1".
    await page.locator('.pocket[data-slot="0"]').getByRole('button', { name: 'Add card to position 1' }).click();
    const slot = page.getByRole('dialog', { name: 'Add a card to this slot' });
    await check(page, 'add-to-slot', theme, found);
    // The pattern wants "Place " at the start and accepts any card name after it, so the step does
    // not depend on which copy is listed first.
    await slot.getByRole('button', { name: /^Place / }).first().click();
    await page.locator('.pocket.filled').first().waitFor();
    await check(page, 'binder-page', theme, found);
    // Only possible now that a pocket is filled. The dialog is closed without moving the card, so
    // the spread shows it where it was placed.
    await page.getByRole('button', { name: /^Move / }).first().click();
    await page.getByRole('dialog', { name: 'Move card in binder' }).waitFor();
    await check(page, 'move-in-binder', theme, found);
    await closeDialog(page);
    await page.getByRole('button', { name: 'Open spread' }).click();
    await page.locator('.spread-page').first().waitFor();
    await check(page, 'binder-spread', theme, found);
    await nav(page, 'Collection');
    // The same row as before, but a binder now exists, so the dialog offers a list of pockets.
    await page.locator('.item-row[data-item="c"]').getByRole('button', { name: 'Place in binder' }).click();
    await page.getByRole('listbox', { name: 'Binder pocket' }).waitFor();
    await check(page, 'place-in-binder', theme, found);
    await closeDialog(page);
    await nav(page, 'Binders');
    await page.locator('.binder-card').first().waitFor();
    await check(page, 'binders', theme, found);

    await nav(page, 'Collection');
    await page.getByRole('button', { name: 'Sealed products' }).click();
    await page.getByRole('heading', { name: 'Collection · sealed products' }).waitFor();
    // Taken before the first sealed product is added, since the empty list cannot be reached again
    // afterwards without deleting it.
    await check(page, 'sealed-empty', theme, found);
    await page.getByRole('button', { name: 'Add sealed product' }).click();
    const barcode = page.getByRole('dialog', { name: 'Scan sealed product barcode' });
    // The harness's browser gives the page no camera here, so the dialog has to report that and
    // offer manual entry. The poll waits for the failed attempt to be reported.
    await expect.poll(() => barcode.getByRole('status').textContent()).toBe('Camera access was unavailable. Enter the product manually instead.');
    await check(page, 'sealed-barcode', theme, found);
    await barcode.getByRole('button', { name: 'Enter manually instead' }).click();
    const product = page.getByRole('dialog', { name: 'Add sealed product' });
    // The name is the only field filled in, so the other fields must be optional or have usable
    // defaults.
    await product.getByLabel('Product name').fill('Paldean Fates Tin');
    await check(page, 'sealed-product', theme, found);
    await product.getByRole('button', { name: 'Add sealed product' }).click();
    await page.locator('.sealed-row').waitFor();
    await check(page, 'sealed-products', theme, found);
    await page.getByRole('button', { name: 'Review manual prices' }).click();
    await page.getByRole('heading', { name: 'Manual price review', level: 1 }).waitFor();
    await check(page, 'manual-price-review', theme, found);
    await nav(page, 'Collection');
    // The collection can still be showing sealed products, so the walk switches back to cards
    // before going on.
    await page.getByRole('button', { name: 'Cards', exact: true }).click();
    await page.locator('.item-row').first().waitFor();
    await page.getByRole('button', { name: 'More navigation' }).click();
    await page.getByRole('dialog', { name: 'More' }).waitFor();
    await check(page, 'more', theme, found);
    // Searching inside the dialog keeps "Wants" from matching a control on the page behind it.
    await page.getByRole('dialog', { name: 'More' }).getByRole('button', { name: 'Wants' }).click();
    await page.locator('.want-row').first().waitFor();
    await page.getByRole('button', { name: 'Filters' }).click();
    await check(page, 'wants', theme, found);
    await page.getByRole('button', { name: 'More navigation' }).click();
    await page.getByRole('dialog', { name: 'More' }).getByRole('button', { name: 'Profile' }).click();
    await page.locator('main h1', { hasText: 'Profile' }).waitFor();
    await check(page, 'profile', theme, found);
    // Three rows made to give both outcomes. The review must list exactly one unmatched row, which
    // is the invented card "Nobody" from "Nowhere"; the other two name real cards by set and
    // number. The Extra column must not get in the way.
    const sheet = 'Quantity,Name,Set,Number,Extra\r\n1,Toedscool,sv,25,x\r\n1,Nobody,Nowhere,999,x\r\n1,Pikachu,151,25,x\r\n';
    await page.locator('input[type="file"][accept="text/csv,.csv"]').setInputFiles({ name: 'sheet.csv', mimeType: 'text/csv', buffer: Buffer.from(sheet) });
    const csvReview = page.getByRole('dialog', { name: 'Review CSV import' });
    await csvReview.waitFor({ timeout: 20_000 });
    // Opens the unmatched section so that its contents are scanned and photographed too.
    await csvReview.getByText('Unmatched rows (1)').click();
    await check(page, 'csv-review', theme, found);
    await closeDialog(page);

    // The test hook may be installed after the page has loaded, so calling it without this wait
    // could fail on an undefined object.
    await page.waitForFunction(() => 'kollektaTest' in window);
    // Makes the app forget that its catalogue was fetched, so the next visit to the collection
    // asks to download it. This is left until late in the walk because the prompt would otherwise
    // cover the earlier collection screens.
    await page.evaluate(() => (window as unknown as { kollektaTest: { forgetCatalogueStatus(): void } }).kollektaTest.forgetCatalogueStatus());
    await nav(page, 'Collection');
    await page.getByRole('dialog', { name: 'Download card catalogue' }).waitFor();
    await check(page, 'download-prompt', theme, found);
    await closeDialog(page);

    // The preceding check left the page at desktop width, while the Menu button is used at phone
    // width. Its dialog is therefore also checked at that one size.
    await page.setViewportSize(PHONE);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('dialog', { name: 'Menu' }).waitFor();
    await check(page, 'top-bar-menu', theme, found, [PHONE]);
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByRole('button', { name: 'Create account / sign in' }).waitFor();
    await check(page, 'sign-in', theme, found);
    // The theme is part of the address, so the dark and the light run each create an account of
    // their own.
    await page.getByLabel('Email').fill(`new-${theme}@example.com`);
    await page.getByLabel('Password').fill('secret-words');
    await page.getByRole('button', { name: 'Create account / sign in' }).click();
    await nav(page, 'Collection');
    // The seeded cards belong to the local collector, so the new account must see an empty
    // collection. The selector accepts either form of the empty message.
    await page.locator('.collection-list .empty-state, .collection-empty').first().waitFor();
    await check(page, 'collection-empty', theme, found);

    // Comparing with an empty object makes a failure print each affected screen and width together
    // with its findings.
    expect(found).toEqual({});
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);
});

describe('the community screens at phone and desktop width', () => {
  // Uses the same seed in a context of its own, so nothing from the long walk is present and the
  // two can run in any order.
  it.each(['dark', 'light'] as const)('in the %s theme', async (theme) => {
    const { page, context, errors } = await openApp({ viewport: DESKTOP, colorScheme: theme, init: seed });
    await page.locator('#boot-splash').waitFor({ state: 'detached', timeout: 5000 });
    const found: Record<string, Finding[]> = {};
    await nav(page, 'Market');
    // The seed holds no listings, so the app's demo button supplies the one that the checkout
    // needs.
    await page.getByRole('button', { name: 'Add demo payable listing' }).click();
    await page.locator('.listing-card').first().waitFor();
    await check(page, 'marketplace', theme, found);
    await page.getByRole('button', { name: 'Buy now' }).click();
    await page.getByRole('dialog', { name: 'Review test checkout' }).waitFor();
    await check(page, 'checkout', theme, found);
    // Cancelling closes the checkout before the walk goes on, so no purchase is completed.
    await page.getByRole('button', { name: 'Cancel checkout' }).click();
    // The menu label and the page title differ, as with "Alerts" and "Notifications", so both are
    // given. The label in lower case names the screenshot, for example "alerts".
    for (const [label, title] of [['Network', 'Collector network'], ['Trades', 'Trade drafts'], ['Alerts', 'Notifications']] as const) {
      // Choosing an entry leaves the More dialog, so it has to be opened again on each pass.
      await page.getByRole('button', { name: 'More navigation' }).click();
      await page.getByRole('dialog', { name: 'More' }).getByRole('button', { name: label, exact: true }).click();
      await page.locator('main h1', { hasText: title }).waitFor();
      await check(page, label.toLowerCase(), theme, found);
    }
    expect(found).toEqual({});
    // A screen can look right and still have thrown, so uncaught page errors fail the run as well.
    expect(errors).toEqual([]);
    await context.close();
  });
});
