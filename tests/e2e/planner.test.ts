// A collector plans the 151 master set: from a printing's detail to a new planner, the
// checklist loaded from TCGdex, three cards marked owned in bulk, and the figures following.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, inject, it } from 'vitest';
import { FIXTURE_CAD_FX, fixtureIndex, routeMarketData } from '../standins/market';
import { controlTcgdex } from '../standins/tcgdex';
import { pdfPageLines } from '../support/pdf';
import { closeBrowser, openApp, PHONE, storedValue } from './harness';
import { screenshot, seriousFindings } from './screens';

afterAll(closeBrowser);
const tcgdex = () => inject('standIns').tcgdex as string;
afterEach(() => controlTcgdex(tcgdex(), { reset: true }));
const shots = process.env.KOLLEKTA_SHOTS;

/** No serious accessibility finding on the screen as it stands, and a picture of it. */
async function accessible(page: Page, name: string): Promise<void> {
  expect(await seriousFindings(page)).toEqual([]);
  await screenshot(page, name, 'dark');
}

/**
 * Reads the value once, without waiting for it to change, so callers first wait for a toast or
 * notice that shows the update is done. The label has to pick out a single figure, since a locator
 * matching two would throw.
 */
async function figure(page: Page, label: string): Promise<string> {
  return (await page.locator('.planner-figure', { hasText: label }).locator('strong').textContent()) ?? '';
}

async function lastToast(page: Page): Promise<string> {
  return (await page.locator('.toast').last().textContent()) ?? '';
}

/** Card search → the 151 Charizard's detail → "Open set" → the editor → a new master-set planner. */
async function createMasterPlanner(page: Page): Promise<void> {
  // Goes straight to the card search through the app's test hook. If the hook is absent the call
  // does nothing, and the wait for the search box then fails.
  await page.evaluate(() => (window as { kollektaTestRoutes?: { open(route: string): void } }).kollektaTestRoutes?.open('catalog'));
  const search = page.getByRole('searchbox', { name: 'Search printings' });
  await search.waitFor();
  // The search box must take the focus by itself, so that a collector can type at once.
  expect(await search.evaluate((el) => el === document.activeElement)).toBe(true);
  await search.fill('charizard sv03.5');
  const row = page.locator('.catalog-row').first();
  // The row locator is resolved anew at each use. Waiting until the name and set id together leave
  // one row makes sure the click below does not hit the first row of the unfiltered list.
  await expect.poll(() => page.locator('.catalog-row').count()).toBe(1);
  await accessible(page, 'card-search');
  await row.getByRole('button', { name: /^View/ }).click();
  await page.getByRole('heading', { name: 'Charizard ex', level: 1 }).waitFor();
  expect(await page.locator('.price-panel').textContent()).toMatch(/market reference/i);
  await accessible(page, 'card-detail');
  await page.getByRole('button', { name: 'Open set' }).click();

  const editor = page.getByRole('dialog', { name: 'Plan an English set' });
  const query = editor.getByRole('searchbox', { name: 'Search English set releases' });
  await query.waitFor();
  // A planner needs a set, so the button stays disabled until one is chosen.
  expect(await editor.getByRole('button', { name: 'Create planner' }).isDisabled()).toBe(true);
  // One character is just below the minimum of two and must bring up the hint instead of results.
  await query.fill('1');
  expect(await editor.locator('.planner-set-results').textContent()).toContain('Type at least two characters to find a set.');
  await query.fill('sv03.5');
  // The separator after the id is part of the text looked for, so a longer id that merely begins
  // with sv03.5 does not match.
  await editor.locator('.planner-set-choice', { hasText: 'Set sv03.5 ·' }).first().click();
  expect(await editor.locator('.planner-chosen').textContent()).toMatch(/^Selected: .+ · sv03\.5$/);
  await accessible(page, 'planner-editor');
  await editor.getByLabel('Collection goal').selectOption('MASTER');
  await editor.getByRole('button', { name: 'Create planner' }).click();
  // The toast confirms the save; the summary after it shows that the planner screen is drawn,
  // which callers read from straight away.
  await expect.poll(() => lastToast(page)).toBe('Set planner saved');
  await page.locator('.planner-summary').waitFor();
}

describe('set planner', () => {
  it('plans the 151 master set, loads its checklist, marks three cards owned in bulk and follows progress and cost', async () => {
    // Fixture prices in USD, converted at the fixture rate of 1.25: Pikachu 2.50 and 3.75 CAD, Charizard 125.00 CAD.
    const index = fixtureIndex({ 'sv03.5-025': { 'Non-Holo': { marketPrice: 2 }, 'Reverse Holo': { marketPrice: 3 } }, 'sv03.5-006': { Holo: { marketPrice: 100 } } });
    // The prices and the exchange rate are routed before the app loads, so its first requests
    // already get the fixture figures.
    const { page, context, errors } = await openApp({ beforeLoad: (c) => routeMarketData(c, { index, cadFx: FIXTURE_CAD_FX }) });
    await createMasterPlanner(page);
    expect(await page.locator('.heading').textContent()).toContain('English · US/CA · Master set');

    // The automatic load checks the 207 shipped entries; the stand-in documents four of them.
    await expect.poll(() => page.locator('.planner-load').textContent(), { timeout: 20_000 }).toContain('6 of 207 cards verified against documented finishes.');
    // The figure reads "0/N", and the part after the slash is N. It is taken from the screen
    // because a master set counts finishes separately, so it need not equal the 207 cards. The
    // later figures are all worked out from it.
    const required = Number((await figure(page, 'Collected')).split('/')[1]);
    expect(required).toBeGreaterThan(200);
    expect(await figure(page, 'Collected')).toBe(`0/${required}`);
    expect(await figure(page, 'Completion')).toBe('0%');
    // 2.50 + 3.75 + 125.00 = 131.25 for the three priced finishes; all the others count as having
    // no market reference.
    expect(await page.locator('.planner-cost').textContent()).toBe(`Finishing this set from here: about CA$131.25 for 3 of ${required} missing cards (${required - 3} without a market reference).`);

    await page.getByRole('button', { name: 'Load set checklist' }).click();
    await expect.poll(() => lastToast(page)).toMatch(/^\d+ printing variants loaded for .+\.$/);
    // Once the checklist has been loaded, the same action is offered as a refresh.
    await expect.poll(() => page.getByRole('button', { name: 'Refresh set checklist' }).count()).toBe(1);

    // Page one: Bulbasaur's Non-Holo and Reverse Holo come first. A tap opens quick actions.
    expect(await page.locator('.planner-binder h2').textContent()).toMatch(/^Page 1 of \d+$/);
    // Unused pockets on a planner page are tiles too and are left out here. The locator is
    // evaluated at each use, so it also shows the tiles as they are after the bulk change.
    const tiles = page.locator('.planner-tile:not(.empty)');
    expect(await tiles.first().textContent()).toContain('#001');
    await tiles.first().locator('.tile-face').click();
    const quick = page.getByRole('dialog', { name: 'Bulbasaur' });
    // Comparing the whole list, the close button included, also catches an action that should not
    // be offered.
    expect(await quick.getByRole('button').allTextContents()).toEqual(['×', 'Add copy', 'Add to wants']);
    await quick.getByRole('button', { name: 'Close dialog' }).click();

    await page.getByRole('button', { name: 'Multi-select' }).click();
    expect(await page.getByRole('button', { name: 'Mark selected as owned' }).isDisabled()).toBe(true);
    // Both Bulbasaurs and the priced Charizard ex.
    await tiles.nth(0).getByLabel('Select').check();
    await tiles.nth(1).getByLabel('Select').check();
    // "Holo" is also part of "Non-Holo" and "Reverse Holo", so the filter may leave several tiles
    // and the first is taken. The cost further down falls by 125.00, which confirms that it was
    // the priced one.
    await tiles.filter({ hasText: 'Charizard ex' }).filter({ hasText: 'Holo' }).first().getByLabel('Select').check();
    // Ticking a box opens no dialog.
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await page.locator('.planner-count').textContent()).toBe('3 selected');
    await accessible(page, 'planner-binder-view');
    if (shots) await page.screenshot({ path: `${shots}/planner-selected.png`, fullPage: true });
    await page.getByRole('button', { name: 'Mark selected as owned' }).click();
    const confirm = page.getByRole('dialog', { name: 'Mark as owned' });
    // The dialog has to state the number of cards and the unknown cost before anything is written.
    expect(await confirm.textContent()).toContain('Mark 3 cards as owned? This adds individual collection copies with unknown cost basis.');
    await confirm.getByRole('button', { name: 'Mark as owned' }).click();
    await expect.poll(() => lastToast(page)).toBe('3 collection copies added.');

    // The toast has been awaited by now, so the figures can be read directly.
    expect(await figure(page, 'Collected')).toBe(`3/${required}`);
    expect(await figure(page, 'Missing')).toBe(String(required - 3));
    expect(await figure(page, 'Completion')).toBe(`${Math.round((3 / required) * 100)}%`);
    // The Charizard is owned now, so 131.25 - 125.00 leaves 6.25 for the two Pikachu finishes. Of
    // the N - 3 cards still missing 2 have a price, which leaves N - 5 without one.
    expect(await page.locator('.planner-cost').textContent()).toBe(`Finishing this set from here: about CA$6.25 for 2 of ${required - 3} missing cards (${required - 5} without a market reference).`);
    // The selection is cleared after the change, so a second press cannot add the same cards
    // again.
    expect(await page.locator('.planner-count').textContent()).toBe('0 selected');
    expect(await tiles.nth(0).textContent()).toContain('· Collected');

    const doc = JSON.parse((await storedValue(page, 'kollekta.catalog.v2')) ?? '{}') as { items: Array<Record<string, unknown>>; setPlanners: unknown[] };
    expect(doc.setPlanners).toHaveLength(1);
    // No document was seeded, so these three are all the stored copies. The cost is null and
    // marked UNKNOWN, not zero, which would read as a card got for free.
    expect(doc.items.map((i) => [i.condition, i.acquisitionMethod, i.acquisitionCost, i.costBasisSource, i.notes, i.binderId])).toEqual(
      Array(3).fill(['NM', 'Other/manual', null, 'UNKNOWN', 'Added in bulk from planner binder view', null]),
    );

    // The list view is windowed: only rows near the viewport are in the page, further rows
    // are reached with "Show more". Markup in a name is text.
    await page.getByRole('button', { name: 'Done selecting' }).click();
    await page.getByRole('button', { name: 'List view' }).click();
    const rows = page.locator('.planner-row');
    // Fewer rows in the page than cards in the set shows that the list is not drawn as a whole.
    expect(await rows.count()).toBeLessThan(required);
    expect(await rows.filter({ hasText: 'Collected ×1' }).count()).toBe(3);
    // The set size given to assistive technology is the part of the list opened so far, 60 rows at
    // first, not the number of rows drawn.
    expect(await rows.first().getAttribute('aria-setsize')).toBe('60');
    // Pressed inside the page: scrolling to it would also let the list grow on its own.
    while ((await page.locator('.show-more').count()) > 0) await page.evaluate(() => document.querySelector<HTMLButtonElement>('.show-more')?.click());
    // Keyboard users continue at the first row reached by the press.
    expect(await page.evaluate(() => document.activeElement?.closest('.planner-row')?.getAttribute('aria-posinset'))).toBe('61');
    // With every part opened, the announced size is the whole checklist, while the rows in the
    // page still stay below it.
    expect(await rows.first().getAttribute('aria-setsize')).toBe(String(required));
    expect(await rows.count()).toBeLessThan(required);
    // The number, rarity and finish identify the row, because the name itself holds markup that is
    // checked further down.
    const mew = rows.filter({ hasText: '#151 · Uncommon · Non-Holo' });
    // Every row reached is drawn when scrolled to; the last one too.
    await page.evaluate(() => scrollTo(0, document.documentElement.scrollHeight));
    await expect.poll(() => rows.last().getAttribute('aria-posinset')).toBe(String(required));
    // Screen by screen from the top, as a collector looking for it.
    await page.evaluate(() => scrollTo(0, 0));
    // Rows exist only near the viewport, so the row has to be scrolled to before it can be found.
    // The limit of 100 screens ends the search if it never appears, and the count below then
    // fails.
    for (let screen = 0; screen < 100 && (await mew.count()) === 0; screen++) {
      await page.evaluate(() => scrollBy(0, innerHeight));
      // Gives the list time to draw the rows for the new scroll position.
      await page.waitForTimeout(50);
    }
    expect(await mew.count()).toBe(1);
    // The tag appears letter for letter in the text, so it was not parsed as an element.
    expect(await mew.locator('strong').textContent()).toBe('Mew <img src=x onerror="window.__pwned=1">');
    if (shots) await page.screenshot({ path: `${shots}/planner-list-view.png` });
    // Had the name been inserted as HTML, the broken image would have run its onerror handler and
    // set this value.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    await accessible(page, 'planner-list-view');

    // The printed documents: placeholder cards page for page, and the missing-card checklist.
    const missing = required - 3;
    // The wait for the download starts together with the click; started after it, it could miss a
    // download that begins at once.
    const [placeholders] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Print placeholder cards' }).click()]);
    expect(placeholders.suggestedFilename()).toMatch(/-placeholder-cards\.pdf$/);
    const cards = pdfPageLines(readFileSync((await placeholders.path())!));
    // Nine cards fit on a page and a partly filled last page counts: 300 missing cards would take
    // 34 pages, since 300 / 9 is 33.3.
    expect(cards).toHaveLength(Math.ceil(missing / 9));
    expect(cards[0]![0]).toMatch(/ -- placeholder page 1$/);
    await expect.poll(() => lastToast(page)).toBe(`${missing} placeholder cards ready to print and cut out.`);
    const [checklist] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Download missing PDF' }).click()]);
    expect(checklist.suggestedFilename()).toMatch(/-missing-cards\.pdf$/);
    const lines = pdfPageLines(readFileSync((await checklist.path())!)).flat();
    expect(lines[0]).toBe('Kollekta missing-card checklist');
    // The date is formatted inside the browser, so it uses the same locale and time zone as the
    // app; Node's could differ.
    expect(lines).toContain(`Generated ${await page.evaluate(() => new Intl.DateTimeFormat(undefined, { dateStyle: 'short' }).format(new Date()))} - ${missing} cards missing`);
    // One tick box line per missing card over all pages, so none is lost or repeated at a page
    // break.
    expect(lines.filter((l) => l.startsWith('[ ] '))).toHaveLength(missing);
    await expect.poll(() => lastToast(page)).toBe('Missing-card PDF downloaded. A copy is in Alerts.');
    // The alert just created is expected at the front of the list. Its action type is what lets
    // the PDF be opened again later.
    const alert = (JSON.parse((await storedValue(page, 'kollekta.catalog.v2')) ?? '{}') as { notifications: Array<Record<string, unknown>> }).notifications[0];
    expect(alert).toMatchObject({ title: 'Missing-card PDF is ready', message: `Your ${missing}-card missing list is ready to open again.`, action: { type: 'MISSING_CARDS_PDF' } });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('offline: placeholders, the stalled notice with its retry, a failed checklist load that writes nothing', async () => {
    // Set before the app opens, so the automatic check already meets the failures. Card requests
    // are dropped and the set request answers with broken JSON, which covers both a lost
    // connection and an unreadable reply.
    await controlTcgdex(tcgdex(), { failures: [{ path: '/v2/en/cards/*', mode: 'drop' }, { path: '/v2/en/sets/sv03.5', mode: 'badjson' }] });
    const { page, context, errors } = await openApp({ viewport: PHONE });
    await createMasterPlanner(page);
    const notice = page.locator('.planner-load');
    await expect.poll(() => notice.textContent(), { timeout: 20_000 }).toContain('0 of 207 cards verified against documented finishes. Some could not be checked (offline, or unavailable).');
    // Every shipped entry of the set is still on the checklist, of unconfirmed finish.
    const required = Number((await figure(page, 'Collected')).split('/')[1]);
    // Failed checks must not shorten the checklist: each of the 207 shipped entries still counts.
    expect(required).toBeGreaterThanOrEqual(207);
    expect(await page.locator('.planner-tile:not(.empty)').first().textContent()).toContain('Unconfirmed finish');

    const cards = async () => (JSON.parse((await storedValue(page, 'kollekta.catalog.v2')) ?? '{}') as { cards: unknown[] }).cards.length;
    // Lets the save of the new planner finish, so that it is not mistaken for something written by
    // the failed load.
    await page.waitForTimeout(300);
    const before = await cards();
    await page.getByRole('button', { name: 'Load set checklist' }).click();
    await expect.poll(() => lastToast(page)).toBe('This set checklist could not be loaded. Try again shortly.');
    // The button keeps its first label and can be pressed again; "Refresh" would claim a load that
    // did not succeed.
    expect(await page.getByRole('button', { name: 'Load set checklist' }).isEnabled()).toBe(true);
    // The same pause as before the first count, so that a late write would be noticed too.
    await page.waitForTimeout(300);
    expect(await cards()).toBe(before);

    // Pages turn with the buttons and the selector; the planner stays usable.
    await page.getByRole('button', { name: 'Next page' }).click();
    expect(await page.locator('.planner-binder h2').textContent()).toMatch(/^Page 2 of /);
    // An exact match is needed, as a loose "Page" would also accept longer labels containing the
    // word.
    await page.getByLabel('Page', { exact: true }).selectOption({ label: 'Page 1' });
    expect(await page.getByRole('button', { name: 'Previous page' }).isDisabled()).toBe(true);

    // The service answers again from here on, so the retry below can succeed without reloading the
    // app.
    await controlTcgdex(tcgdex(), { reset: true });
    await page.getByRole('button', { name: 'Retry checking finishes' }).click();
    // The notice stood at 0 of 207 before, so the same six as in the online test can only come
    // from the retry.
    await expect.poll(() => notice.textContent(), { timeout: 20_000 }).toContain('6 of 207 cards verified');
    if (shots) await page.screenshot({ path: `${shots}/planner-phone.png`, fullPage: true });
    expect(errors).toEqual([]);
    await context.close();
  });
});
