// The walks a collector makes in binders: create one, fill it from the catalogue, move and
// swap copies, turn pages, open the spread, archive and delete.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, storedValue } from './harness';
import { createBinder, headingCopy, lastToast, navButton, pocket, pocketNames, swipe } from './pages/binders';

afterAll(closeBrowser);

/**
 * With the variable unset shot does nothing, so the screenshots are a by-product and no test
 * depends on them.
 */
const SHOTS = process.env.KOLLEKTA_SCREENSHOTS;
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

/**
 * The pause lets the app write the latest change first. The type lists just the fields these tests
 * read.
 */
async function storedDoc(page: Page) {
  await page.waitForTimeout(200);
  return JSON.parse((await storedValue(page, 'kollekta.catalog.v2')) ?? '{}') as {
    items: Array<{ id: string; binderId: string | null; cardId: string }>;
    binders: Array<{ id: string; name: string; archivedAt: string | null; pages: Array<{ slots: Array<string | null> }> }>;
  };
}

/**
 * Goes through two dialogs: the pocket's own, then the one for a new card. It returns when no
 * dialog is open, so the caller can drag or click on the page without one in the way.
 */
async function addIntoPocket(page: Page, position: number, query: string, name: RegExp): Promise<void> {
  await pocket(page, position).getByRole('button', { name: `Add card to position ${position}` }).click();
  const slotDialog = page.getByRole('dialog', { name: 'Add a card to this slot' });
  await slotDialog.getByRole('button', { name: 'Add a new card' }).click();
  const add = page.getByRole('dialog', { name: 'Add a card to this binder slot' });
  await add.getByPlaceholder('Start typing a name or card number, e.g. Pikachu or 025').fill(query);
  const choose = add.locator('.index-results .picker-result', { hasText: name }).first().getByRole('button', { name: 'Choose' });
  // The longer limit allows for the catalogue index, which has to be there before a result can be
  // chosen.
  await choose.waitFor({ timeout: 20_000 });
  await choose.click();
  // The results give way to this sentence once the choice is taken. Submitting before that could
  // send the form without a card.
  await expect.poll(() => add.locator('.index-results').textContent()).toBe('Selected. Complete the copy details below.');
  await add.getByRole('button', { name: 'Add and place card' }).click();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
}

describe('a binder from creation to deletion', () => {
  it('creates a 3 × 3 binder, adds into pocket 5, drags to pocket 1, swaps, turns pages and deletes it', async () => {
    const { page, context, errors } = await openApp();
    await navButton(page, 'Binders').click();
    // The screen loads when first opened.
    await expect.poll(() => page.locator('.empty-state').textContent()).toContain('No binders yet. Create one to recreate a physical collection.');
    await createBinder(page, 'Trade binder');
    expect(await headingCopy(page)).toBe('Page 1 of 1 · 0 placed copies');
    // A single page is first and last at once, and it cannot be removed even though it is empty.
    for (const name of ['Previous', 'Next', 'Remove empty page']) expect(await page.getByRole('button', { name, exact: true }).isDisabled()).toBe(true);
    expect(await page.locator('.pocket-grid .pocket').count()).toBe(9);

    await addIntoPocket(page, 5, 'pikachu 025', /Pikachu/);
    await expect.poll(() => lastToast(page)).toBe('1 collection copy added and placed in position 5');
    expect(await pocketNames(page)).toEqual(['.', '.', '.', '.', 'Pikachu', '.', '.', '.', '.']);
    await shot(page, 'binder-page');

    await pocket(page, 5).dragTo(pocket(page, 1));
    await expect.poll(() => lastToast(page)).toBe('Card moved');
    expect(await pocketNames(page)).toEqual(['Pikachu', '.', '.', '.', '.', '.', '.', '.', '.']);

    await addIntoPocket(page, 2, 'charizard ex 006', /Charizard ex/);
    // Pocket 2 is occupied this time, so the same gesture that moved a card before now exchanges
    // two. The placed count stays 2.
    await pocket(page, 1).dragTo(pocket(page, 2));
    await expect.poll(() => lastToast(page)).toBe('Cards swapped');
    expect((await pocketNames(page)).slice(0, 2)).toEqual(['Charizard ex', 'Pikachu']);
    expect(await headingCopy(page)).toBe('Page 1 of 1 · 2 placed copies');

    await page.getByRole('button', { name: 'Add page' }).click();
    await expect.poll(() => lastToast(page)).toBe('New binder page added');
    expect(await headingCopy(page)).toBe('Page 2 of 2 · 2 placed copies');
    // Pins the threshold: a travel of 63 leaves the page as it is, while 64 to the right turns
    // back to page 1. A further swipe to the right finds no page before it, and one to the left
    // goes forward again.
    await swipe(page, 63);
    expect(await headingCopy(page)).toBe('Page 2 of 2 · 2 placed copies');
    await swipe(page, 64, 10);
    await expect.poll(() => headingCopy(page)).toBe('Page 1 of 2 · 2 placed copies');
    await swipe(page, 100);
    expect(await headingCopy(page)).toBe('Page 1 of 2 · 2 placed copies');
    await swipe(page, -90, 20, 3);
    await expect.poll(() => headingCopy(page)).toBe('Page 2 of 2 · 2 placed copies');

    await page.getByRole('button', { name: 'Open spread' }).click();
    // The spread's screen loads when first opened.
    await expect.poll(() => headingCopy(page)).toBe('Page 2 · add a page to see a spread');
    await page.getByRole('button', { name: 'Back to page' }).click();
    // Page 2 is the last page and has no partner for a spread, so the spread is opened again from
    // page 1, where it shows 1 and 2.
    await page.getByRole('button', { name: 'Previous' }).click();
    await page.getByRole('button', { name: 'Open spread' }).click();
    expect(await page.locator('h1').textContent()).toBe('Trade binder · open binder');
    expect(await headingCopy(page)).toBe('Pages 1–2 side by side');
    expect(await page.locator('.spread-page').first().locator('li').first().textContent()).toContain('Charizard ex');
    await shot(page, 'binder-spread');

    const doc = await storedDoc(page);
    // The id is made by the app when the binder is created, so it is read from storage before the
    // copies are compared with it.
    const binderId = doc.binders[0]!.id;
    expect(doc.items.map((i) => i.binderId)).toEqual([binderId, binderId]);

    await navButton(page, 'Binders').click();
    expect(await page.locator('.binder-card').textContent()).toContain('2 placed copies · 2 pages · Private');
    await shot(page, 'binders-landing');
    await page.getByRole('button', { name: 'Edit Trade binder' }).click();
    await page.getByRole('dialog', { name: 'Edit binder' }).getByRole('button', { name: 'Delete binder' }).click();
    const confirm = page.getByRole('dialog', { name: 'Delete binder' });
    expect(await confirm.locator('p').textContent()).toBe('Delete “Trade binder”? 2 card copies remain in your collection but will be removed from this binder’s locations.');
    await confirm.getByRole('button', { name: 'Delete binder' }).click();
    await expect.poll(() => lastToast(page)).toBe('Binder deleted; cards remain in collection.');
    // Deleting the binder also has to clear binderId on its copies. Otherwise they would point to
    // a binder that no longer exists and could not be listed as "Not in a binder".
    const after = await storedDoc(page);
    expect(after.binders).toEqual([]);
    expect(after.items.map((i) => i.binderId)).toEqual([null, null]);
    await navButton(page, 'Collection').click();
    expect(await page.locator('.item-row').first().textContent()).toContain(' · Not in a binder');
    expect(errors).toEqual([]);
    await context.close();
  });
});
