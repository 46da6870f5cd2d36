// Scanning a whole binder page and a stack of card pictures: the corners of the cards are read
// in the browser's own recogniser, every proposal is reviewed, and only then are copies added.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, storedValue } from './harness';
import { headingCopy, lastToast, openBinderNamed, pocketNames, seedDocument } from './pages/binders';
import { card, cardFiles, pageFile } from './pages/pictures';

afterAll(closeBrowser);

/**
 * With the variable unset or empty, shot() does nothing, so an ordinary run leaves no pictures
 * behind. The folder it names receives one full-page PNG per shot() call.
 */
const SHOTS = process.env.KOLLEKTA_SCREENSHOTS;
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

/**
 * The limit for one round of corner reading. The first test detects twice, so two full waits come
 * to 120 seconds, which still fits its own limit of 180.
 */
const READ_TIMEOUT = 60_000;
const owner = 'local-collector';
const printing = (id: string, name: string, setId: string, set: string, number: string, tcgdex: string) => ({
  id, conceptId: `concept-${id}`, name, language: 'en', market: 'US/CA', setId, set, number, rarity: 'Rare', variant: 'Holo', releaseDate: '2023-09-22', imageLabel: name, externalIds: { tcgdex },
});
/**
 * Only these three printings are seeded. The ids pv-en-151-006, pv-en-sv3-125 and pv-en-promo-027
 * used further down are not in this list, so the tests count on the app knowing them by itself.
 */
const cards = [
  printing('pv-en-mew-025', 'Pikachu', 'sv03.5', 'Scarlet & Violet 151', '025/165', 'sv03.5-025'),
  printing('pv-en-mew-151', 'Mew ex', 'sv03.5', 'Scarlet & Violet 151', '151/165', 'sv03.5-151'),
  printing('pv-en-mew-001', 'Bulbasaur', 'sv03.5', 'Scarlet & Violet 151', '001/165', 'sv03.5-001'),
];
/**
 * The binderId here must equal the id of the binder in the document below, and each copy's own id
 * must be the one its pocket slot refers to. Changing either side alone breaks the link.
 */
const copy = (id: string, cardId: string) => ({ id, ownerId: owner, cardId, condition: 'NM', acquisitionCurrency: 'CAD', createdAt: '2024-01-01T00:00:00.000Z', binderId: 'red' });
// Pockets 2, 5 and 9 are empty in the app; on the physical page every pocket holds a card.
const doc = {
  cards,
  items: ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => copy(id, 'pv-en-151-006')),
  binders: [{ id: 'red', ownerId: owner, name: 'Red binder', gridColumns: 3, gridRows: 3, sortOrder: 0, pages: [{ id: 'p1', pageNumber: 1, sortOrder: 1, slots: ['a', null, 'b', 'c', null, 'd', 'e', 'f', null] }] }],
};

/**
 * Reads the saved document rather than the screen, under the same key that seedDocument writes.
 * With nothing stored the result is undefined, not an empty list, so callers need a seeded page.
 */
async function storedItems(page: Page) {
  // A fixed pause, so that a save trailing behind the screen can land first. It also gives the
  // checks that nothing was added a chance to catch a late write.
  await page.waitForTimeout(200);
  return (JSON.parse((await storedValue(page, 'kollekta.catalog.v2')) ?? '{}') as { items: Array<{ id: string; cardId: string; binderId: string | null; notes: string; condition: string; acquisitionMethod: string }> }).items;
}

describe('the binder page scanner', () => {
  it('proposes a printing for each empty pocket of a photographed 3 × 3 page and fills them only after review', async () => {
    // The init script runs again on every load, but its sessionStorage flag lets it write the
    // document only once. That is why the reload near the end finds the filled pockets and not the
    // seed again.
    const { page, context, errors } = await openApp({ init: seedDocument(doc) });
    await openBinderNamed(page, 'Red binder');
    await page.getByRole('button', { name: 'Scan page' }).click();
    await page.getByRole('heading', { name: 'Scan binder page' }).waitFor();
    expect(await headingCopy(page)).toBe('Red binder · Page 1 · 3 × 3');
    expect(await page.getByRole('button', { name: 'Detect 3 × 3 slots' }).isDisabled()).toBe(true);
    await page.getByText('Align the whole 3 × 3 page inside the guide, including all corners.').waitFor();

    // The order is row by row, so indexes 1, 4 and 8 are pockets 2, 5 and 9, the ones the seeded
    // slots leave null. The other six show number 006/165, the printing the app already holds
    // there.
    const physical = [
      card('MEW', '006/165', 'Charizard ex', 1),
      card('MEW', '025/165', 'Pikachu', 2),
      card('MEW', '006/165', 'Charizard ex', 3),
      card('MEW', '006/165', 'Charizard ex', 4),
      card('MEW', '151/165', 'Mew ex', 5),
      card('MEW', '006/165', 'Charizard ex', 6),
      card('MEW', '006/165', 'Charizard ex', 7),
      card('MEW', '006/165', 'Charizard ex', 8),
      card('OBF', '125/197', 'Charizard ex', 9),
    ].map((c) => ({ ...c, height: 880 }));
    // The page is drawn on a canvas inside the app's own tab and handed to the file input as a
    // JPEG in memory, so no picture file has to exist on disk.
    await page.locator('input[type="file"]').setInputFiles(await pageFile(page, 3, 3, physical, 5));
    await page.getByText('Page captured. Review all physical positions below.').waitFor();
    await page.getByRole('button', { name: 'Detect 3 × 3 slots' }).click();
    // A locator is looked up afresh at each use, so this one also serves the second detection,
    // after Cancel has removed the first review panel.
    const review = page.locator('.page-scan-review');
    await review.waitFor({ timeout: READ_TIMEOUT });
    // Cancel drops the proposals and keeps the photo, ready to detect again at once.
    await review.getByRole('button', { name: 'Cancel' }).click();
    // The old panel must be gone before detecting again, or the next waitFor would be satisfied by
    // it at once and the second reading would not be tested.
    await expect.poll(() => review.count()).toBe(0);
    expect(await page.getByRole('img', { name: 'Binder page capture' }).count()).toBe(1);
    await page.getByRole('button', { name: 'Detect 3 × 3 slots' }).click();
    await review.waitFor({ timeout: READ_TIMEOUT });
    // The total counts only the pockets that were empty in the app: 9 positions less 6 held ones
    // leaves 3.
    expect(await page.locator('.page-scan-status').textContent()).toBe('3 of 3 cards matched. Review every pocket before confirming.');
    await shot(page, 'page-scan-review');

    const cells = await review.locator('.page-slot').evaluateAll((els) => els.map((el) => el.querySelector('strong')?.textContent ?? ''));
    // Six names come from held copies and three from proposals. Pocket 9 reads Charizard ex like
    // its neighbours although it is a different printing, so the name alone proves little there;
    // the dialog check below settles it.
    expect(cells).toEqual(['Charizard ex', 'Pikachu', 'Charizard ex', 'Charizard ex', 'Mew ex', 'Charizard ex', 'Charizard ex', 'Charizard ex', 'Charizard ex']);
    // Pockets that already hold a copy are not read and stay as they are.
    expect(await review.locator('.page-slot.held').count()).toBe(6);
    expect(await review.getByRole('button', { name: /^Review slot/ }).count()).toBe(3);
    // nth counts from zero, so this is pocket 2, the Pikachu proposal. The exact percentage and
    // level are left open, since only the form of the label matters here.
    expect(await review.locator('.page-slot').nth(1).textContent()).toMatch(/English · \d+% · (HIGH|REVIEW)/);
    // Nothing is added before the review is confirmed.
    expect((await storedItems(page)).length).toBe(6);

    // The ninth pocket's proposal is the Obsidian Flames printing; the collector checks it.
    await review.getByRole('button', { name: 'Review slot 9' }).click();
    const dialog = page.getByRole('dialog', { name: 'Review slot 9' });
    // The label carries set and number, which tells 125/197 apart from the 006/165 Charizard ex in
    // the held pockets.
    expect(await dialog.getByLabel('Match').locator('option:checked').textContent()).toBe('Charizard ex · English · Obsidian Flames #125/197 · Holo');
    await shot(page, 'page-scan-slot-review');
    await dialog.getByRole('button', { name: 'Save match' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    await review.getByRole('button', { name: 'Confirm all & update binder' }).click();
    await expect.poll(() => lastToast(page), { timeout: 10_000 }).toBe('3 confirmed collection copies placed in their physical slots');
    await expect.poll(() => page.locator('h1').textContent()).toBe('Red binder');
    // pocketNames gives "." for an empty pocket, so a proposal that was not placed would show up
    // as a dot at index 1, 4 or 8.
    expect(await pocketNames(page)).toEqual(['Charizard ex', 'Pikachu', 'Charizard ex', 'Charizard ex', 'Mew ex', 'Charizard ex', 'Charizard ex', 'Charizard ex', 'Charizard ex']);
    // The first six entries are the seeded copies a to f. Slicing them off relies on the app
    // appending new copies at the end of the list.
    const added = (await storedItems(page)).slice(6);
    expect(added.map((i) => i.cardId)).toEqual(['pv-en-mew-025', 'pv-en-mew-151', 'pv-en-sv3-125']);
    // every() is true for an empty list, so this line means something only together with the id
    // check before it, which fixes the number of added copies at three.
    expect(added.every((i) => i.binderId === 'red' && i.notes === 'Confirmed from binder-page scan.')).toBe(true);
    await shot(page, 'page-scan-filled');
    // The next start reads the binder's filled pockets back from storage.
    await page.reload();
    await openBinderNamed(page, 'Red binder');
    expect(await pocketNames(page)).toEqual(['Charizard ex', 'Pikachu', 'Charizard ex', 'Charizard ex', 'Mew ex', 'Charizard ex', 'Charizard ex', 'Charizard ex', 'Charizard ex']);
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);

  it('says so when the photo shows no page, and Retake clears the photo', async () => {
    const { page, context, errors } = await openApp({ init: seedDocument(doc) });
    await openBinderNamed(page, 'Red binder');
    await page.getByRole('button', { name: 'Scan page' }).click();
    // A photo of the table with nothing on it.
    const plain = await pageFile(page, 3, 3, [], 8, { emptyTable: true });
    // The emptyTable option moves all four page corners thousands of pixels outside the canvas, so
    // the failure comes from a missing page outline and not merely from pockets without cards.
    await page.locator('input[type="file"]').setInputFiles(plain);
    await page.getByRole('button', { name: 'Detect 3 × 3 slots' }).click();
    await expect
      .poll(() => page.locator('.page-scan-status').textContent(), { timeout: READ_TIMEOUT })
      .toBe("The page's edges could not be found. Photograph the whole page on a plain surface, with all four corners in the picture.");
    expect(await page.locator('.page-scan-review').count()).toBe(0);
    // Retake has to bring back the starting state: no photo, and a Detect button that stays
    // disabled until another one is chosen.
    await page.getByRole('button', { name: 'Retake' }).click();
    expect(await page.getByRole('img', { name: 'Binder page capture' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Detect 3 × 3 slots' }).isDisabled()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the batch image import', () => {
  it('reads four card pictures, lets each proposal be reviewed and adds four separate copies only on confirmation', async () => {
    const { page, context, errors } = await openApp({ init: seedDocument(doc) });
    // The pattern cuts the address from its first question mark on, so an existing query is
    // replaced rather than extended. This is a full page load, and the seeded document survives it
    // in the same tab.
    await page.goto(page.url().replace(/\?.*$/, '') + '?route=scan');
    await page.getByRole('heading', { name: 'Single-card scanner' }).waitFor();
    await page.getByText('More options (zoom, flash, refresh camera, bulk import)').click();
    await page.getByRole('button', { name: 'Bulk import' }).click();
    await page.getByRole('heading', { name: 'Bulk scanner import' }).waitFor();
    // cardFiles names the pictures scan-001.jpg to scan-004.jpg in list order. Those names return
    // in the notes of the stored copies at the end, so reordering the cards changes the expected
    // rows.
    const files = await cardFiles(page, [card('MEW', '025/165', 'Pikachu', 11), card('MEW', '151/165', 'Mew ex', 12), card('OBF', '125/197', 'Charizard ex', 13), card('MEW', '001/165', 'Bulbasaur', 14)]);
    await page.getByLabel('Choose scanned card images').setInputFiles(files);
    await page.getByRole('heading', { name: '4 scanned images ready for review' }).waitFor();
    // The select values below are read once without retrying, so each entry must first have lost
    // its reading text. Otherwise a choice could be compared before its proposal has arrived.
    await expect.poll(() => page.locator('.batch-entry', { hasText: 'Reading the card corner' }).count(), { timeout: READ_TIMEOUT }).toBe(0);
    const chosen = await page.locator('.batch-entry select').evaluateAll((els) => els.map((s) => (s as HTMLSelectElement).value));
    expect(chosen).toEqual(['pv-en-mew-025', 'pv-en-mew-151', 'pv-en-sv3-125', 'pv-en-mew-001']);
    // arrayContaining asks for at least one tag of this form. Entries may carry other tags as well
    // without failing the check.
    expect(await page.locator('.batch-entry .tag').allTextContents()).toEqual(expect.arrayContaining([expect.stringMatching(/^\d+% score$/)]));
    expect((await storedItems(page)).length).toBe(6);
    await shot(page, 'batch-import-review');

    // The collector corrects the fourth: it is the Black Star promo Pikachu.
    await page.getByLabel('Printing for image 4').selectOption('pv-en-promo-027');
    await page.getByRole('button', { name: 'Confirm all as separate copies' }).click();
    await expect.poll(() => lastToast(page)).toBe('4 separate collection copies added');
    await expect.poll(() => page.locator('h1').textContent()).toBe('Collection');
    const added = (await storedItems(page)).slice(6);
    // The fourth row holds the collector's choice and not the proposed Bulbasaur, so the
    // correction wins. binderId is null because batch copies belong to no binder, unlike the page
    // scan, which stores 'red'.
    expect(added.map((i) => [i.cardId, i.notes, i.binderId])).toEqual([
      ['pv-en-mew-025', 'Confirmed from scanner bulk import: scan-001.jpg', null],
      ['pv-en-mew-151', 'Confirmed from scanner bulk import: scan-002.jpg', null],
      ['pv-en-sv3-125', 'Confirmed from scanner bulk import: scan-003.jpg', null],
      ['pv-en-promo-027', 'Confirmed from scanner bulk import: scan-004.jpg', null],
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
