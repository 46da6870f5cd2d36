// The Duplicates screen: the printings owned more than once, largest group first, and the way
// from a group to its copies on the Collection screen.
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './harness';
import { navButton, seedDocument } from './pages/binders';

// Seeds copies of four printings, opens the Duplicates screen from the Collection, and checks
// which groups appear, their order and their texts. It then follows one group back to the
// Collection, where the search field must hold that card's name.
afterAll(closeBrowser);

const owner = 'local-collector';
const copy = (id: string, cardId: string) => ({ id, ownerId: owner, cardId, condition: 'NM', acquisitionCurrency: 'CAD', createdAt: '2024-01-01T00:00:00.000Z', binderId: null });
/**
 * Pikachu comes first here but has two copies against Charizard's three, so the expected order
 * proves sorting by size. The Japanese card is owned once and gets no row. The two copies of
 * gone-printing get no row either.
 */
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
    await page.getByRole('button', { name: 'Duplicates (3)' }).click();
    await page.getByRole('heading', { name: 'Duplicates', exact: true }).waitFor();
    const rows = page.locator('.duplicate-list .item-row');
    expect(await rows.locator('.item-title').allTextContents()).toEqual(['Charizard ex ×3', 'Pikachu ×2']);
    expect(await rows.locator('.item-line').allTextContents()).toEqual(['Scarlet & Violet 151 · #006/165 · Holo', 'Black Star Promos · #SWSH027 · Non-Holo']);

    // Rows count from zero, so this is the smaller group, Pikachu.
    await rows.nth(1).getByRole('button', { name: 'View copies of Pikachu' }).click();
    await expect.poll(() => page.locator('h1').textContent()).toBe('Collection');
    expect(await page.getByLabel('Search your collection').inputValue()).toBe('Pikachu');
    expect(errors).toEqual([]);
    await context.close();
  });
});
