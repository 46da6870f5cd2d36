// The Duplicates screen: the printings owned more than once, largest group first, and the way
// from a group to its copies on the Collection screen.
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './harness';
import { navButton, seedDocument } from './pages/binders';
import { screenshot } from './screens';

afterAll(closeBrowser);

const owner = 'local-collector';
/**
 * The defaults keep an entry down to what differs between copies: its own id and the printing it
 * points to. Both tests build their stored items with it.
 */
const copy = (id: string, cardId: string) => ({ id, ownerId: owner, cardId, condition: 'NM', acquisitionCurrency: 'CAD', createdAt: '2024-01-01T00:00:00.000Z', binderId: null });
const doc = {
  items: [
    copy('a', 'pv-en-promo-027'),
    copy('b', 'pv-en-151-006'),
    copy('c', 'pv-en-151-006'),
    copy('d', 'pv-en-promo-027'),
    copy('e', 'pv-en-151-006'),
    copy('f', 'pv-ja-sv3-066'),
    copy('g', 'gone-printing'),
    copy('h', 'gone-printing'),
  ],
};

describe('duplicates', () => {
  it('lists printings owned more than once, the larger group first, and opens their copies in the Collection', async () => {
    const { page, context, errors } = await openApp({ init: seedDocument(doc) });
    await navButton(page, 'Collection').click();
    // The number counts spare copies, not groups: three of one printing leave 2 and two of another
    // leave 1, so 3. The two 'gone-printing' copies add nothing to it and get no row below.
    await page.getByRole('button', { name: 'Duplicates (3)' }).click();
    await page.getByRole('heading', { name: 'Duplicates', exact: true }).waitFor();
    const rows = page.locator('.duplicate-list .item-row');
    // Pikachu's copy 'a' is stored first, so this order can only come from group size. The
    // printing of copy 'f' is owned once and stays out.
    expect(await rows.locator('.item-title').allTextContents()).toEqual(['Charizard ex ×3', 'Pikachu ×2']);
    expect(await rows.locator('.item-line').allTextContents()).toEqual(['Scarlet & Violet 151 · #006/165 · Holo', 'Black Star Promos · #SWSH027 · Non-Holo']);

    await rows.nth(1).getByRole('button', { name: 'View copies of Pikachu' }).click();
    await expect.poll(() => page.locator('h1').textContent()).toBe('Collection');
    expect(await page.getByLabel('Search your collection').inputValue()).toBe('Pikachu');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps 3,000 printings owned more than once to a few screens of rows, and reaches the last one', async () => {
    // The document brings its own 3,000 cards, so the items built from them refer to printings
    // that it defines.
    const cards = Array.from({ length: 3000 }, (_, i) => ({
      id: `bulk-${i}`, conceptId: `c-${i}`, name: `Bulk card ${i + 1}`, language: 'en', market: 'US/CA', setId: 'bulk', set: 'Bulk set',
      number: String(i + 1), rarity: 'Common', variant: 'Non-Holo', releaseDate: null, imageLabel: `Bulk ${i + 1}`, externalIds: {},
    }));
    // The later printings are owned three times, so they come first and the list ends at the first ones.
    const items = cards.flatMap((c, i) => Array.from({ length: i >= 1500 ? 3 : 2 }, (_, n) => copy(`${c.id}-${n}`, c.id)));
    const { page, context, errors } = await openApp({ init: seedDocument({ cards, items }) });
    await navButton(page, 'Collection').click();
    // 1,500 printings with two spares and 1,500 with one: 3,000 + 1,500 = 4,500.
    await page.getByRole('button', { name: 'Duplicates (4500)' }).click();
    const rows = page.locator('.duplicate-list .item-row');
    // `count()` does not wait, so the first row has to be there before the rows are counted.
    await rows.first().waitFor();
    expect(await rows.count()).toBeLessThan(100);
    // 3,000 less the 2,940 still to come means 60 printings are offered at first.
    expect(await page.getByRole('button', { name: 'Show more printings (2940 more)' }).count()).toBe(1);
    // Rows measured on the way may move the end: scroll again until it stays.
    await expect
      .poll(async () => {
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
        // Only part of the list is in the page at a time, so the row's stated position, not the
        // number of rows, tells that the end is reached.
        return rows.last().getAttribute('aria-posinset');
      }, { timeout: 30_000 })
      .toBe('3000');
    expect(await rows.count()).toBeLessThan(100);
    expect(await rows.last().getAttribute('aria-setsize')).toBe('3000');
    // The end of the list belongs to the printings owned twice. The pattern leaves the card number
    // open, so the order among equal groups is not fixed here.
    expect(await rows.last().locator('.item-title').textContent()).toMatch(/^Bulk card \d+ ×2$/);
    expect(await page.locator('.show-more').count()).toBe(0);
    await screenshot(page, 'duplicates-long-list', 'dark');
    expect(errors).toEqual([]);
    await context.close();
  });
});
