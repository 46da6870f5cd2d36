// Two tabs of one collection: neither tab's save erases the other's change.
import type { Page } from 'playwright-core';
import { afterAll, describe, it } from 'vitest';
import { closeBrowser } from '../harness';
import { blankPage, documentWith, goTo, newContext, openIn, prepareManualAdd, seedDocument, storedDocument, type Doc } from './helpers';

afterAll(closeBrowser);

/**
 * This returns once the click is done, not once the copy is stored. A step that needs the save
 * finished calls settle afterwards.
 */
async function addCopy(page: Page, note: string): Promise<void> {
  const dialog = await prepareManualAdd(page, note);
  await dialog.getByRole('button', { name: 'Add card to collection' }).click();
}

/**
 * The chosen view is part of the stored document, as collectionView, so this makes a tab save
 * without touching the copies.
 */
async function switchToGrid(page: Page): Promise<void> {
  await goTo(page, 'Collection');
  await page.getByRole('button', { name: 'Filter & sort' }).click();
  await page.getByRole('button', { name: 'Card grid' }).click();
}

/**
 * A fixed pause for one tab's save to finish before the other tab acts; the steps without it test
 * the tighter timings.
 */
const settle = (page: Page) => page.waitForTimeout(600);

describe.concurrent('a change in one tab and a save in another', () => {
  it.for([
    ['A adds a copy, then B switches to the grid', async (a: Page, b: Page) => {
      await addCopy(a, 'from A');
      await settle(a);
      await switchToGrid(b);
    }],
    ['B switches to the grid, then A adds a copy', async (a: Page, b: Page) => {
      await switchToGrid(b);
      await settle(b);
      await addCopy(a, 'from A');
    }],
    ['A adds a copy and is closed at once, then B switches to the grid', async (a: Page, b: Page) => {
      await addCopy(a, 'from A');
      // There is no pause before closing, so the copy has to survive even if its save was still
      // under way.
      await a.close();
      await switchToGrid(b);
    }],
    ['A adds a copy while B switches to the grid', async (a: Page, b: Page) => {
      // Both tabs are brought to their last click first, so that only the two saving clicks run
      // side by side.
      const dialog = await prepareManualAdd(a, 'from A');
      await goTo(b, 'Collection');
      await b.getByRole('button', { name: 'Filter & sort' }).click();
      await Promise.all([dialog.getByRole('button', { name: 'Add card to collection' }).click(), b.getByRole('button', { name: 'Card grid' }).click()]);
    }],
  ] as const)('%s: both are kept', async ([, steps], { expect }) => {
    // Both tabs are opened in one context because pages of different contexts do not share
    // storage.
    const context = await newContext();
    await seedDocument(context, documentWith(3));
    const errors: string[] = [];
    const a = await openIn(context, errors);
    const b = await openIn(context, errors);
    await steps(a, b);
    const checker = await blankPage(context);
    // Kept outside the poll so the document that passed it can be examined further below.
    let doc: Doc | null = null;
    await expect
      .poll(async () => {
        doc = await storedDocument(checker);
        // Both values come from a single read, so they must hold together. If B's save erased A's
        // copy, this would give [0, 'grid'].
        return [doc?.items.filter((i) => i.notes === 'from A').length, doc?.collectionView];
      }, { timeout: 10_000 })
      .toEqual([1, 'grid']);
    // Three seeded copies and the one from A.
    expect(doc!.items).toHaveLength(4);
    // The tab that stayed open shows the other tab's copy too.
    await goTo(b, 'Collection');
    await expect.poll(() => b.locator('.results-status').textContent()).toBe('4 copies');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps copies both tabs add at the same moment, and each tab shows them all', async ({ expect }) => {
    const context = await newContext();
    await seedDocument(context, documentWith(2));
    const a = await openIn(context);
    const b = await openIn(context);
    // The dialogs are prepared one after the other, before the clicks that are meant to coincide.
    const [fromA, fromB] = [await prepareManualAdd(a, 'from A'), await prepareManualAdd(b, 'from B')];
    await Promise.all([fromA.getByRole('button', { name: 'Add card to collection' }).click(), fromB.getByRole('button', { name: 'Add card to collection' }).click()]);
    const checker = await blankPage(context);
    // Which save lands first is not fixed, so the notes are sorted. Copies without a note become
    // empty strings and are filtered out.
    await expect.poll(async () => (await storedDocument(checker))?.items.map((i) => i.notes ?? '').filter((n) => n.startsWith('from')).sort(), { timeout: 10_000 }).toEqual(['from A', 'from B']);
    // Two seeded copies and one from each tab make four, in both tabs and without a reload.
    for (const page of [a, b]) await expect.poll(() => page.locator('.results-status').textContent()).toBe('4 copies');
    await context.close();
  });
});
