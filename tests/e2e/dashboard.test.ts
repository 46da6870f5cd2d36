// Home as the portfolio dashboard: a priced collection, a change of display currency and
// the daily valuation snapshot on a second day.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { FIXTURE_CAD_FX, FIXTURE_LIVE_RATES, fixtureIndex, routeMarketData, type MarketAnswers } from '../standins/market';
import { remindedProfile } from '../fixtures/remindedProfile';
import { closeBrowser, openApp, PHONE, storedValue } from './harness';

// Drives the app in a real browser from one seeded collection and compares displayed money with
// figures that can be worked out by hand. Each test builds its market answers, opens the dashboard
// through openDashboard, polls the market value until prices and rates have come in, and then
// reads the other figures once. Offline, one USD is CA$1.25; with the live table it is CA$1.20.
// The snapshot test also changes the answers and the clock between reloads, so it depends on the
// seed being written once per tab.
afterAll(closeBrowser);

const owner = 'local-collector';
/**
 * Each copy covers a different case: a has a CAD cost stored as text, b has a null cost, c has a
 * USD cost stored as a number, d has a cost but no market price, and e is graded with its own USD
 * value and no cost. Changing one copy shifts most expected figures below.
 */
const doc = {
  items: [
    { id: 'a', ownerId: owner, cardId: 'pv-en-151-006', condition: 'NM', acquisitionCost: '10', acquisitionCurrency: 'CAD', createdAt: '2024-01-01T00:00:00.000Z', binderId: 'b1' },
    { id: 'b', ownerId: owner, cardId: 'pv-en-151-006', condition: 'LP', acquisitionCost: null, acquisitionCurrency: 'CAD', createdAt: '2024-01-02T00:00:00.000Z' },
    { id: 'c', ownerId: owner, cardId: 'pv-en-sv3-125', condition: 'NM', acquisitionCost: 50, acquisitionCurrency: 'USD', createdAt: '2024-01-03T00:00:00.000Z' },
    { id: 'd', ownerId: owner, cardId: 'pv-en-promo-027', condition: 'NM', acquisitionCost: 1, acquisitionCurrency: 'CAD', createdAt: '2024-01-04T00:00:00.000Z' },
    { id: 'e', ownerId: owner, cardId: 'pv-en-sv3-125', condition: 'Graded', gradingCompany: 'PSA', grade: '10', gradedMarketPrice: 200, gradedMarketCurrency: 'USD', gradedMarketPriceUpdatedAt: '2026-02-20T00:00:00.000Z', createdAt: '2024-01-05T00:00:00.000Z' },
  ],
  binders: [{ id: 'b1', ownerId: owner, name: 'Main binder', gridColumns: 3, gridRows: 3, pages: [{ id: 'p1', pageNumber: 1, sortOrder: 1, slots: ['a', null, null, null, null, null, null, null, null] }] }],
  wants: [{ id: 'w1', ownerId: owner }],
  profiles: [remindedProfile()],
};
/**
 * The inner stringify makes the stored text and the outer one turns it into a script literal. The
 * sessionStorage flag outlives a reload in the same tab, so running the script again leaves the
 * app's later saves in place; without it a reload would wipe the first day's snapshot.
 */
const seed = `if (!sessionStorage.seeded) { sessionStorage.seeded = 1; localStorage.setItem('kollekta.catalog.v2', ${JSON.stringify(JSON.stringify(doc))}); }`;
/**
 * Prices are in USD. Copies a and b share the Charizard price, so the collection is worth 2 ×
 * charizard + 20 + 200: 420 at a price of 100, 620 at 200.
 */
const priced = (charizard: number) => fixtureIndex({ 'sv03.5-006': { Holo: { marketPrice: charizard } }, 'sv03-125': { Holo: { marketPrice: 20 } } });

/**
 * Routes and clock are set up before the page loads, so the app's first requests and first
 * timestamps already use them. The heading it waits for does not prove that prices have arrived,
 * which is why callers poll a figure next.
 */
async function openDashboard(answers: MarketAnswers, options: { clock?: string; viewport?: { width: number; height: number } } = {}) {
  const app = await openApp({
    init: seed,
    viewport: options.viewport,
    beforeLoad: async (context) => {
      await routeMarketData(context, answers);
      if (options.clock) await context.clock.install({ time: new Date(options.clock) });
    },
  });
  await app.page.locator('main h1', { hasText: 'Your collection, understood.' }).waitFor();
  return app;
}

/**
 * The exact match matters: role names otherwise match by substring regardless of case, and
 * "Realized gain / loss" would also find "Unrealized gain / loss".
 */
const figure = (page: Page, label: string) => page.locator('.figure', { has: page.getByRole('heading', { name: label, exact: true }) });
/**
 * Returns the value and the small line under it as they stand at that moment, with no waiting for
 * the right amount. Poll it for the first figure after a load or a currency change.
 */
const figureText = async (page: Page, label: string) => [await figure(page, label).locator('.figure-value').textContent(), await figure(page, label).locator('.small').textContent()];

/**
 * The pause gives a save in progress 300 ms to land before the read. A missing document or a
 * document without snapshots gives an empty list.
 */
async function storedSnapshots(page: Page) {
  await page.waitForTimeout(300);
  return (JSON.parse((await storedValue(page, 'kollekta.catalog.v2')) ?? '{}').valuationSnapshots ?? []) as Array<Record<string, unknown>>;
}

describe('portfolio dashboard', () => {
  it('values a collection in CAD from the shipped rate alone, and keeps unconvertible costs out after a switch to USD', async () => {
    const answers: MarketAnswers = { index: priced(100), cadFx: FIXTURE_CAD_FX, live: 'down' };
    const { page, context, errors } = await openDashboard(answers);
    // 100 + 100 + 20 + 200 is 420 USD, times 1.25 is CA$525. Copy d has no price, hence 4 of 5.
    await expect.poll(() => figureText(page, 'Current market value')).toEqual(['CA$525.00', '4/5 cards valued in CAD']);
    // CA$10 for a plus 50 × 1.25 = CA$62.50 for c. The CA$1 paid for d stays out, because d has no
    // value to set against it.
    expect(await figureText(page, 'Known cost basis')).toEqual(['CA$72.50', 'Never treats unknown cost as $0']);
    // Counts just the copies with both a value and a cost: a and c are worth 125 + 25 = 150, less
    // 72.50 leaves 77.50, and 77.50 / 72.50 is 106.9%.
    expect(await figureText(page, 'Unrealized gain / loss')).toEqual(['+CA$77.50', '106.9% ROI']);
    expect(await figureText(page, 'Realized gain / loss')).toEqual(['+CA$0.00', 'Completed dispositions only']);
    expect(await figureText(page, 'Physical copies')).toEqual(['5', '3 unique printings']);
    // Five copies of three printings leave two extras.
    expect(await figureText(page, 'Collection signals')).toEqual(['3 sets', '2 extra duplicates · 1 wants']);
    expect(await figureText(page, 'Sealed products value')).toEqual(['CA$0.00', 'No sealed products added yet']);
    // This test sets no clock, so the date is left open in the pattern.
    expect(await page.locator('.freshness').textContent()).toMatch(/^Prices as of .+ · overdue for a refresh$/);

    const drivers = page.locator('section', { has: page.getByRole('heading', { name: 'Value drivers' }) }).locator('.value-row');
    // Highest value first: e, then a and b, then c. Copy b is LP yet carries the same reference
    // price as the NM copy a, and the unpriced d has no row.
    expect(await drivers.locator('.row-value').allTextContents()).toEqual(['CA$250.00', 'CA$125.00', 'CA$125.00', 'CA$25.00']);
    expect(await drivers.first().textContent()).toContain('Obsidian Flames · Graded');
    const movers = page.locator('section', { has: page.getByRole('heading', { name: 'Biggest movers' }) });
    // Percentages are against each copy's own converted cost: 115 / 10 is 1150%, and -37.50 /
    // 62.50 is -60%.
    expect(await movers.locator('.row-value').allTextContents()).toEqual(['+CA$115.00 (1150%)', '-CA$37.50 (-60%)']);
    expect(await movers.getByText('No losers yet.').count()).toBe(1);
    const binders = page.locator('section', { has: page.getByRole('heading', { name: 'Binder value' }) });
    expect(await binders.locator('.value-row').textContent()).toContain('Main binder');
    // Copy a is the one card in the binder's slots, so the binder is worth that single Charizard.
    expect(await binders.locator('.row-value').textContent()).toBe('CA$125.00');
    expect(await binders.textContent()).toContain('0 trade proposals · 0 marketplace orders · 0 tracked sets');
    // The covered share is (125 + 25) / 525 = 28.6%, shown as 29%. The two excluded copies are b
    // and e, which have a value but no cost.
    expect(await page.locator('section', { has: page.getByRole('heading', { name: 'Performance context' }) }).locator('p.muted').textContent()).toBe(
      '29% of valued collection value has a compatible known cost basis. ROI excludes 2 rare-or-higher copies with unknown or non-converted costs. Cost-unentered common and uncommon cards are intentionally outside ROI coverage. You can still enter a cost for an older or meaningful bulk card.',
    );
    await page.screenshot({ path: '/tmp/kollekta-dashboard-cad.png', fullPage: true });

    await page.getByRole('button', { name: 'More navigation' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Profile' }).click();
    await page.locator('select[name="currency"]').selectOption('USD');
    await page.getByRole('button', { name: 'Save preferences' }).click();
    await page.getByRole('navigation', { name: 'Primary navigation' }).getByRole('button', { name: 'Home' }).click();
    // The CAD cost of copy a has no offline rate into USD: it drops out of the known costs.
    await expect.poll(() => figureText(page, 'Current market value')).toEqual(['$420.00', '4/5 cards valued in USD']);
    // What remains is c, already in USD: a value of 20 against a cost of 50 gives -30, or -60%.
    // The market value needs no rate, since its prices are in USD.
    expect(await figureText(page, 'Known cost basis')).toEqual(['$50.00', 'Never treats unknown cost as $0']);
    expect(await figureText(page, 'Unrealized gain / loss')).toEqual(['-$30.00', '-60.0% ROI']);
    expect(await page.getByRole('heading', { name: 'Biggest movers' }).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('uses the live rates when the cloud service answers, through the table base currency', async () => {
    const answers: MarketAnswers = { index: priced(100), cadFx: FIXTURE_CAD_FX, live: FIXTURE_LIVE_RATES };
    const { page, context, errors } = await openDashboard(answers, { viewport: PHONE });
    // USD → CAD through the table's base: 1.5 / 1.25 = 1.2.
    await expect.poll(() => figureText(page, 'Current market value')).toEqual(['CA$504.00', '4/5 cards valued in CAD']);
    // CA$10 plus 50 × 1.2 = CA$60. The offline rate would give CA$72.50, so this shows the live
    // table was used for costs as well as values.
    expect(await figureText(page, 'Known cost basis')).toEqual(['CA$70.00', 'Never treats unknown cost as $0']);
    await page.screenshot({ path: '/tmp/kollekta-dashboard-phone.png', fullPage: true });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the Collection rows show each copy's value and gain in the preferred currency, and sort costs converted", async () => {
    const answers: MarketAnswers = { index: priced(100), cadFx: FIXTURE_CAD_FX, live: 'down' };
    const { page, context, errors } = await openDashboard(answers);
    await expect.poll(() => figureText(page, 'Current market value')).toEqual(['CA$525.00', '4/5 cards valued in CAD']);
    await page.getByRole('navigation', { name: 'Primary navigation' }).getByRole('button', { name: 'Collection' }).click();
    const line = (id: string) => page.locator(`.item-row[data-item="${id}"] .item-line.muted`).last().textContent();
    await expect.poll(() => line('a')).toBe('Market reference: CA$125.00 · gain/loss: +CA$115.00');
    expect(await line('c')).toBe('Market reference: CA$25.00 · gain/loss: -CA$37.50');
    // A known cost of CA$1 yields no gain or loss without a price.
    expect(await line('d')).toBe('Market reference: Not available');
    expect(await line('e')).toContain('Manual value: CA$250.00');
    await page.getByRole('button', { name: 'Filter & sort' }).click();
    await page.getByLabel('Sort order').selectOption('Acquisition cost');
    // 50 USD is CA$62.50 and sorts before CA$10 and CA$1; copies without a cost come last.
    await expect.poll(() => page.locator('.item-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-item')))).toEqual(['c', 'a', 'd', 'b', 'e']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('takes one automatic snapshot per day and draws the history from saved snapshots only', async () => {
    const answers: MarketAnswers = { index: priced(100), cadFx: FIXTURE_CAD_FX, live: 'down' };
    const { page, context, errors } = await openDashboard(answers, { clock: '2026-03-01T10:00:00Z' });
    // The poll waits for the automatic snapshot, which is saved some time after the heading
    // appears.
    await expect.poll(async () => (await storedSnapshots(page)).length).toBe(1);
    expect(await page.getByText('No trend yet.', { exact: false }).count()).toBe(1);
    await page.reload();
    await page.locator('main h1', { hasText: 'Your collection, understood.' }).waitFor();
    // Prices must be back before the count below means anything; a second snapshot could otherwise
    // still be on its way.
    await expect.poll(() => figureText(page, 'Current market value')).toEqual(['CA$525.00', '4/5 cards valued in CAD']);
    expect(await storedSnapshots(page)).toHaveLength(1);
    // Taken once the price index and rates had arrived, not at the first drawing before them.
    expect((await storedSnapshots(page))[0]).toMatchObject({ auto: true, currency: 'CAD', marketValue: 525, knownCostBasis: 72.5, unknownCostItemCount: 2, policyVersion: 'collector-analytics-v1', valuedAt: expect.stringMatching(/^2026-03-01T10:00/) });

    // Works because openDashboard handed this same object to the market routes. Both the new
    // prices and the new day have to be set before the reload.
    answers.index = priced(200);
    await context.clock.setSystemTime(new Date('2026-03-02T10:00:00Z'));
    await page.reload();
    // 200 + 200 + 20 + 200 is 620 USD, times 1.25 is CA$775.
    await expect.poll(() => figureText(page, 'Current market value')).toEqual(['CA$775.00', '4/5 cards valued in CAD']);
    await expect.poll(async () => (await storedSnapshots(page)).length).toBe(2);
    const stored = JSON.parse((await storedValue(page, 'kollekta.catalog.v2')) ?? '{}');
    expect(stored.profiles[0].lastAutoValuationDate).toBe('2026-03-02');

    await page.getByRole('button', { name: 'Record valuation' }).click();
    await page.getByText('Valuation snapshot recorded. Record future snapshots to build a history.').waitFor();
    const snapshots = await storedSnapshots(page);
    // The manual snapshot is added although that day already has an automatic one. It may lack the
    // auto field, so a missing value is read as false.
    expect(snapshots.map((s) => [s.auto ?? false, s.marketValue])).toEqual([
      [true, 525],
      [true, 775],
      [false, 775],
    ]);
    const chart = page.getByRole('img', { name: 'Collection market value history' });
    await chart.waitFor();
    // The polyline separates its points with spaces, so three parts mean one point per saved
    // snapshot.
    expect((await chart.locator('polyline').getAttribute('points'))?.split(' ')).toHaveLength(3);
    await page.getByRole('button', { name: '7D' }).click();
    expect(await page.getByRole('button', { name: '7D' }).getAttribute('aria-pressed')).toBe('true');
    // The chosen range is saved with the document, and the save may finish after the button
    // already shows as pressed.
    await expect.poll(async () => JSON.parse((await storedValue(page, 'kollekta.catalog.v2')) ?? '{}').analyticsRangeDays).toBe(7);
    await page.screenshot({ path: '/tmp/kollekta-dashboard-history.png', fullPage: true });
    expect(errors).toEqual([]);
    await context.close();
  });
});
