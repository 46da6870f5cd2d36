// Manual prices coming due: a sealed product and a graded copy priced by hand, the clock set
// to just before and just after their 14th day, the reminder once, the review screen, and
// "Not now" holding the reminder off across a restart.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, storedValue } from './harness';

afterAll(closeBrowser);

/**
 * A folder for screenshots; when the variable is unset, none are taken.
 */
const SHOTS = process.env.KOLLEKTA_SHOTS;
const owner = 'local-collector';
/**
 * Both hand-set prices carry this time, so their 14th day begins at 2026-03-15T12:00Z. The clock
 * settings below are chosen around that moment.
 */
const STAMP = '2026-03-01T12:00:00.000Z';
/**
 * Three priced things: a graded copy and a box with prices set by hand, and a tin whose price
 * source is PROVIDER. The tin's price is far older, which shows that age alone does not make an
 * item due.
 */
const doc = {
  items: [
    { id: 'g1', ownerId: owner, cardId: 'pv-en-sv3-125', condition: 'Graded', gradingCompany: 'PSA', grade: '10', gradedMarketPrice: 200, gradedMarketCurrency: 'USD', gradedMarketPriceUpdatedAt: STAMP, createdAt: '2024-01-05T00:00:00.000Z' },
  ],
  sealedItems: [
    { id: 's1', ownerId: owner, createdAt: STAMP, updatedAt: STAMP, type: 'Booster Box', name: 'Hand-priced box', setName: 'Test Expansion', quantity: 1, acquisitionCost: 100, acquisitionCurrency: 'CAD', marketPrice: 150, marketCurrency: 'CAD', marketPriceUpdatedAt: STAMP, marketPriceSource: 'MANUAL', acquisitionDate: '2026-03-01', location: '', notes: '' },
    { id: 's2', ownerId: owner, createdAt: STAMP, updatedAt: STAMP, type: 'Tin', name: 'Refreshed tin', setName: '', quantity: 2, acquisitionCost: null, acquisitionCurrency: 'CAD', marketPrice: 20, marketCurrency: 'USD', marketPriceUpdatedAt: '2025-01-01T00:00:00.000Z', marketPriceSource: 'PROVIDER', acquisitionDate: '2025-01-01', location: '', notes: '', tcgcsvProductId: 1 },
  ],
};
/**
 * The inner JSON.stringify makes the stored text, the outer one quotes it as a script literal. The
 * sessionStorage mark survives a reload, so a restart is not seeded again.
 */
const seed = `if (!sessionStorage.seeded) { sessionStorage.seeded = 1; localStorage.setItem('kollekta.catalog.v2', ${JSON.stringify(JSON.stringify(doc))}); }`;

const reminder = (page: Page) => page.getByRole('dialog', { name: 'Manual price review due' });

/**
 * The pause gives a save just set off by the page time to reach IndexedDB before it is read.
 */
async function stored(page: Page): Promise<{ profiles: Array<{ userId: string; manualPriceReminderAt?: string }>; sealedItems: Array<Record<string, unknown>> }> {
  await page.waitForTimeout(200);
  return JSON.parse((await storedValue(page, 'kollekta.catalog.v2')) ?? '{}');
}

/**
 * The clock is installed before the page opens, so the app sees the chosen time from its first
 * script on. Time then runs on from there.
 */
async function openAt(time: string): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  return openApp({ init: seed, beforeLoad: (context) => context.clock.install({ time: new Date(time) }) });
}

describe('manual prices coming due', () => {
  it('are current for 13 days and 23 hours, due on the 14th day, reminded once and reviewed on one screen', async () => {
    // One hour short of 14 days after STAMP.
    const { page, context, errors } = await openAt('2026-03-15T11:00:00.000Z');
    await page.getByRole('navigation', { name: 'Primary navigation' }).getByRole('button', { name: 'Collection' }).click();
    await page.getByRole('button', { name: 'Sealed products' }).click();
    await page.getByRole('heading', { name: 'Collection · sealed products' }).waitFor();
    // A locator is looked up anew at each use, so this one still works after the screen has been
    // left and opened again.
    const dueFigure = page.locator('.figure', { hasText: 'Price checks due' }).locator('.figure-value');
    expect(await dueFigure.textContent()).toBe('0');
    // Ages are shown in whole days, rounded down: 13 days and 23 hours read as 13.
    expect(await page.locator('.sealed-row', { hasText: 'Hand-priced box' }).locator('.item-line.muted').textContent()).toBe('Cost each: CA$100.00 · Market each: CA$150.00 · 13 days ago');
    expect(await reminder(page).count()).toBe(0);

    // An hour later the hand-priced box and the graded copy reach their 14th day; the refreshed tin never does.
    await context.clock.setSystemTime(new Date('2026-03-15T12:00:00.000Z'));
    await page.getByRole('button', { name: 'Cards' }).click();
    await reminder(page).waitFor();
    expect(await reminder(page).locator('.notice').textContent()).toBe(
      '2 items need a manual price review. Sealed products and graded cards have no automatic pricing, so Kollekta asks every 14 days rather than let a value go stale silently.',
    );
    // The time is stored when the reminder appears, before either button is pressed. Seconds are
    // left out of the pattern because the clock keeps running.
    expect((await stored(page)).profiles.find((p) => p.userId === owner)?.manualPriceReminderAt).toMatch(/^2026-03-15T12:00:/);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/manual-reminder.png`, fullPage: true });
    await reminder(page).getByRole('button', { name: 'Review now' }).click();

    await page.getByRole('heading', { name: 'Manual price review', level: 1 }).waitFor();
    expect(await reminder(page).count()).toBe(0);
    const figures = await page.locator('.figure').evaluateAll((els) => els.map((el) => [el.querySelector('.figure-label')?.textContent, el.querySelector('.figure-value')?.textContent]));
    // The tin counts among the two sealed products but not among the two due, which are the graded
    // copy and the box.
    expect(figures).toEqual([['Graded cards', '1'], ['Sealed products', '2'], ['Review due', '2']]);
    const graded = page.locator('section', { has: page.getByRole('heading', { name: 'Graded cards' }) }).locator('.review-row');
    // The pattern has no start anchor because the title begins with the card's name.
    expect(await graded.locator('.item-title').textContent()).toMatch(/Graded\s+Review due$/);
    expect(await graded.locator('.item-line').allTextContents()).toEqual([expect.stringMatching(/ · #125\/197 · PSA 10$/), '$200.00 · 14 days ago']);
    const sealed = page.locator('section', { has: page.getByRole('heading', { name: 'Sealed products' }) }).locator('.review-row');
    expect(await sealed.locator('.item-title').allTextContents()).toEqual(['Hand-priced box Review due', 'Refreshed tin']);
    // From 1 January 2025 to 15 March 2026 at noon is 365 + 31 + 28 + 14 days and a half, shown as
    // 438.
    expect(await sealed.locator('.item-line.muted').allTextContents()).toEqual(['CA$150.00 · 14 days ago', '$20.00 · 438 days ago']);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/manual-review.png`, fullPage: true });

    // Confirming the box's price today takes it off the list of due items.
    await sealed.first().getByRole('button', { name: 'Edit Hand-priced box' }).click();
    const editor = page.getByRole('dialog', { name: 'Edit sealed product' });
    // The price itself stays at 150; ticking this box is what renews its date.
    await editor.getByLabel('I checked this market price today').check();
    await editor.getByRole('button', { name: 'Save sealed product' }).click();
    await page.getByRole('heading', { name: 'Collection · sealed products' }).waitFor();
    // The graded copy has not been reviewed and is still due, so a 0 here shows that this figure
    // counts sealed products alone.
    expect(await dueFigure.textContent()).toBe('0');
    const box = (await stored(page)).sealedItems.find((s) => s.id === 's1');
    // The pattern accepts 12:00 to 12:09, leaving room for the minutes the steps above may take.
    expect(box).toMatchObject({ marketPriceUpdatedAt: expect.stringMatching(/^2026-03-15T12:0/), marketPriceSource: 'MANUAL', marketPrice: 150 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('after "Not now" stays away for 14 days, even across a restart, and never opens on the review screen', async () => {
    // The prices are 18 days and 21 hours old here, so the reminder is due as soon as the app
    // starts.
    const first = await openAt('2026-03-20T09:00:00.000Z');
    await reminder(first.page).waitFor();
    await reminder(first.page).getByRole('button', { name: 'Not now' }).click();
    // Going to another screen makes the app draw again, which would bring the reminder back if
    // "Not now" had not been remembered.
    await first.page.getByRole('navigation', { name: 'Primary navigation' }).getByRole('button', { name: 'Collection' }).click();
    await first.page.getByRole('heading', { name: 'Collection', level: 1 }).waitFor();
    expect(await reminder(first.page).count()).toBe(0);

    // A restart 13 days later: still nothing.
    await first.context.clock.setSystemTime(new Date('2026-04-02T09:00:00.000Z'));
    // The reload stands for the restart: what the page held in memory is gone, so the answer must
    // come from storage.
    await first.page.reload();
    await first.page.locator('nav[aria-label="Primary navigation"]').waitFor();
    // Without this wait the count could be 0 merely because the reminder had not been drawn yet.
    await first.page.waitForTimeout(300);
    expect(await reminder(first.page).count()).toBe(0);

    // On the 14th day it comes again, but not on the review screen itself: it waits for a later drawing.
    await first.page.getByRole('navigation', { name: 'Primary navigation' }).getByRole('button', { name: 'Collection' }).click();
    await first.page.getByRole('button', { name: 'Sealed products' }).click();
    await first.page.getByRole('heading', { name: 'Collection · sealed products' }).waitFor();
    // The clock moves only after the sealed products are on screen, so the next click leads
    // straight to the review screen. The extra minute covers the time that passed between opening
    // the app at 09:00 and pressing "Not now".
    await first.context.clock.setSystemTime(new Date('2026-04-03T09:01:00.000Z'));
    await first.page.getByRole('button', { name: 'Review manual prices' }).click();
    await first.page.getByRole('heading', { name: 'Manual price review', level: 1 }).waitFor();
    await first.page.waitForTimeout(300);
    expect(await reminder(first.page).count()).toBe(0);
    // Home is the first other screen drawn since the 14 days ran out, so the reminder held back on
    // the review screen appears here.
    await first.page.getByRole('navigation', { name: 'Primary navigation' }).getByRole('button', { name: 'Home' }).click();
    await reminder(first.page).waitFor();
    expect(first.errors).toEqual([]);
    await first.context.close();
  });
});
