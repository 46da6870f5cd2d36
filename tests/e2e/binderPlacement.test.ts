// Placing copies from the collection, moving them without a mouse, and the binders that
// are out of the ordinary: archived, without pages, with more pockets than their grid.
import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { FIXTURE_CAD_FX, fixtureIndex, routeMarketData } from '../standins/market';
import { pdfPagesText } from '../support/pdf';
import { closeBrowser, openApp, PHONE, storedValue } from './harness';
import { headingCopy, lastToast, navButton, openBinderNamed, pocket, pocketNames, seedDocument, touchDrag } from './pages/binders';

afterAll(closeBrowser);

const owner = 'local-collector';
/**
 * A placement is recorded twice: the copy's binderId names the binder, and a slot on one of that
 * binder's pages holds the copy's id. Without a third argument the copy is unplaced, so its id
 * must not stand in a slot either.
 */
const copy = (id: string, cardId: string, binderId: string | null = null) => ({ id, ownerId: owner, cardId, condition: 'NM', acquisitionCurrency: 'CAD', createdAt: '2024-01-01T00:00:00.000Z', binderId });
/**
 * fill matters here: new Array(n) alone leaves holes, which toEqual reads as undefined and so
 * would not match the null of an empty pocket.
 */
const empty = (n: number) => new Array<null>(n).fill(null);
/**
 * The seed fixes the numbers the tests count on. Free pockets are 9 in "Main binder" (3 pages of
 * 4, less a, b and c), 3600 in "Bulk box" (400 pages of 9), none in "No pages yet" and 2 in "Odd
 * page", together 3611. "Odd page" has four slots on a 2 × 1 grid, and its slot 'ghost' names no
 * item. Adding a page or a copy here changes those counts.
 */
const doc = {
  items: [copy('a', 'pv-en-151-006', 'main'), copy('b', 'pv-en-promo-027', 'main'), copy('c', 'pv-ja-151-006', 'main'), copy('x', 'pv-en-sv3-125'), copy('y', 'pv-ja-sv3-066', 'odd')],
  binders: [
    { id: 'main', ownerId: owner, name: 'Main binder', gridColumns: 2, gridRows: 2, sortOrder: 0, pages: [
      { id: 'p1', pageNumber: 1, sortOrder: 1, slots: ['a', 'b', null, null] },
      { id: 'p2', pageNumber: 2, sortOrder: 2, slots: empty(4) },
      { id: 'p3', pageNumber: 3, sortOrder: 3, slots: ['c', null, null, null] },
    ] },
    { id: 'big', ownerId: owner, name: 'Bulk box', gridColumns: 3, gridRows: 3, sortOrder: 1, pages: Array.from({ length: 400 }, (_, i) => ({ id: `big${i}`, pageNumber: i + 1, sortOrder: i + 1, slots: empty(9) })) },
    { id: 'bare', ownerId: owner, name: 'No pages yet', gridColumns: 3, gridRows: 3, sortOrder: 2, pages: [] },
    { id: 'odd', ownerId: owner, name: 'Odd page', gridColumns: 2, gridRows: 1, sortOrder: 3, pages: [{ id: 'o1', pageNumber: 1, sortOrder: 1, slots: ['ghost', null, 'y', null] }] },
  ],
};

/**
 * Gives the app 200 ms to write its document before reading it back. If nothing is stored the
 * result is an empty object, so a test that goes on to read binders or items from it fails there.
 */
async function storedDoc(page: import('playwright-core').Page) {
  await page.waitForTimeout(200);
  return JSON.parse((await storedValue(page, 'kollekta.catalog.v2')) ?? '{}') as typeof doc & { binders: Array<{ archivedAt?: string | null }> };
}

describe('placing from the collection', () => {
  it('places, moves and removes a copy through a pocket list of thousands that draws only what is in view', async () => {
    const { page, context, errors } = await openApp({ init: seedDocument(doc) });
    await navButton(page, 'Collection').click();
    const row = page.locator('.item-row[data-item="x"]');
    expect(await row.textContent()).toContain(' · Not in a binder');
    await row.getByRole('button', { name: 'Place in binder' }).click();
    const dialog = page.getByRole('dialog', { name: 'Place in binder' });
    expect(await dialog.locator('.notice').textContent()).toBe('Place this physical copy of Charizard ex into a specific pocket.');
    const list = dialog.getByRole('listbox', { name: 'Binder pocket' });
    // The choices are the free pockets of the four binders: 9 + 3600 + 0 + 2.
    expect(await dialog.locator('.windowed-count').textContent()).toBe('3611 choices');
    // Counts the options present in the page, not the choices. The list keeps a handful of them
    // drawn and swaps them as it scrolls.
    expect(await list.getByRole('option').count()).toBeLessThan(20);
    // The preselected choice is the first free pocket in binder order. Positions 1 and 2 of page 1
    // hold a and b, so it is position 3.
    expect(await list.getByRole('option', { selected: true }).textContent()).toBe('Main binder · Page 1 · Position 3');
    // End has to reach a choice that was not drawn yet. The last one is the fourth slot of "Odd
    // page", which lies outside that binder's 2 × 1 grid and is still offered.
    await list.press('End');
    expect(await list.getByRole('option', { selected: true }).textContent()).toBe('Odd page · Page 1 · Position 4');
    // The search ignores case and matches the label across its separators. One page of a 3 × 3
    // binder leaves 9 choices, and the total stays in the count.
    await dialog.getByRole('searchbox', { name: 'Narrow Binder pocket' }).fill('bulk box · page 250 ·');
    expect(await dialog.locator('.windowed-count').textContent()).toBe('9 of 3611 choices');
    await list.getByRole('option', { name: 'Bulk box · Page 250 · Position 4' }).click();
    await dialog.getByRole('button', { name: 'Place card' }).click();
    await expect.poll(() => lastToast(page)).toBe('Placed in Bulk box, page 250, position 4.');
    expect(await row.textContent()).toContain(' · Bulk box · Page 250 · Position 4');

    // The dialog opens again on the first free pocket, not on the copy's present one, so
    // confirming without a choice takes x out of "Bulk box" and puts it at position 3 of "Main
    // binder".
    await row.getByRole('button', { name: 'Move binder position' }).click();
    await page.getByRole('dialog', { name: 'Place in binder' }).getByRole('button', { name: 'Place card' }).click();
    expect(await row.textContent()).toContain(' · Main binder · Page 1 · Position 3');
    let stored = await storedDoc(page);
    // Index 249 is page 250. Moving has to clear the pocket the copy left, or x would stand in two
    // binders at once.
    expect(stored.binders[1]!.pages[249]!.slots).toEqual(empty(9));
    // The other half of the placement, the copy's own binderId, has to follow the slot.
    expect(stored.items.find((i) => i.id === 'x')!.binderId).toBe('main');

    await row.getByRole('button', { name: 'Remove from binder' }).click();
    await expect.poll(() => lastToast(page)).toBe('Removed from Main binder; the card remains in Collection.');
    expect(await row.textContent()).toContain(' · Not in a binder');
    // Read again after the removal: position 3 is null once more, while a and b have not shifted
    // to close the gap.
    stored = await storedDoc(page);
    expect(stored.binders[0]!.pages[0]!.slots).toEqual(['a', 'b', null, null]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('moving without a mouse', () => {
  it('picks a card up with the keyboard, arrows to a pocket and drops it, announcing each step', async () => {
    const { page, context, errors } = await openApp({ init: seedDocument(doc) });
    await openBinderNamed(page, 'Main binder');
    // Enter acts on the focused pocket: the first press picks its card up, a later one drops it
    // where the focus then is.
    await pocket(page, 1).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('#binder-announce').textContent()).toContain('Picked up Charizard ex from position 1.');
    // The label carries the picked-up state too, so a screen reader user who comes back to the
    // pocket hears it without the announcement.
    expect(await pocket(page, 1).getAttribute('aria-label')).toBe('Position 1, Charizard ex, picked up');
    // On the 2 × 2 grid, down goes from position 1 to 3 and right from 3 to 4. Both pockets are
    // empty, so the drop is a move and not a swap.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect.poll(() => lastToast(page)).toBe('Card moved');
    expect(await pocketNames(page)).toEqual(['.', 'Pikachu', '.', 'Charizard ex']);
    await expect.poll(() => page.locator('#binder-announce').textContent()).toBe('Charizard ex moved to page 1, position 4.');
    // Focus ends on the pocket that received the card. The key presses below start from there, so
    // they would go astray if the redraw lost the focus.
    expect(await pocket(page, 4).evaluate((el) => el === document.activeElement)).toBe(true);

    // Escape puts a picked-up card back.
    await page.keyboard.press('Enter');
    // Cancelling keeps the focus on position 4, and the names are compared afterwards to show that
    // no card changed its pocket.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('#binder-announce').textContent()).toBe('Move cancelled.');
    expect(await pocketNames(page)).toEqual(['.', 'Pikachu', '.', 'Charizard ex']);
    // From position 4, up reaches Pikachu at 2. Enter picks it up, left goes to the empty position
    // 1, and Enter drops it there.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await expect.poll(() => pocketNames(page)).toEqual(['Pikachu', '.', '.', 'Charizard ex']);
    expect(await pocket(page, 1).evaluate((el) => el === document.activeElement)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('on a phone, a long press and drag swaps two cards; a tap then a tap moves one', async () => {
    // hasTouch is needed as well as the small viewport, since Playwright's tap throws in a context
    // without touch.
    const { page, context, errors } = await openApp({ init: seedDocument(doc), viewport: PHONE, hasTouch: true });
    await openBinderNamed(page, 'Main binder');
    // Pocket 2 is occupied, so the dragged card and Pikachu change places instead of one replacing
    // the other.
    await touchDrag(page, pocket(page, 1), pocket(page, 2));
    await expect.poll(() => lastToast(page)).toBe('Cards swapped');
    expect(await pocketNames(page)).toEqual(['Pikachu', 'Charizard ex', '.', '.']);
    await page.screenshot({ path: `${process.env.KOLLEKTA_SCREENSHOTS ?? '/tmp'}/binder-phone.png` });

    // The taps aim at the name and at the position label. Playwright taps the middle of the
    // element it is given, and a pocket also holds buttons that could take the tap.
    await pocket(page, 2).locator('.pocket-name').tap();
    await pocket(page, 3).locator('.pocket-position').tap();
    await expect.poll(() => lastToast(page)).toBe('Card moved');
    expect(await pocketNames(page)).toEqual(['Pikachu', '.', 'Charizard ex', '.']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('moves to another page with the Move dialog, swapping with an occupied pocket', async () => {
    const { page, context, errors } = await openApp({ init: seedDocument(doc) });
    await openBinderNamed(page, 'Main binder');
    // With no card picked up this button just explains itself in a toast, and the binder stays as
    // it was.
    await page.getByRole('button', { name: 'Drag card here to move to another page' }).click();
    await expect.poll(() => lastToast(page)).toBe('Drag a card or use Move on a card first.');
    await pocket(page, 2).getByRole('button', { name: 'Move Pikachu' }).click();
    const dialog = page.getByRole('dialog', { name: 'Move card in binder' });
    expect(await dialog.locator('.notice').textContent()).toBe('Move Pikachu to another pocket. Choosing an occupied pocket swaps the two physical copies.');
    const list = dialog.getByRole('listbox', { name: 'Destination' });
    // Occupied pockets are listed as well, marked as swaps, unlike in the dialog opened from the
    // collection, which offers free ones.
    expect(await list.getByRole('option').first().textContent()).toBe('Page 1 · Position 1 · Swap card');
    // Position 1 of page 3 holds c, so b goes there and c comes back to the pocket b left on page
    // 1.
    await list.getByRole('option', { name: 'Page 3 · Position 1 · Swap card' }).click();
    await dialog.getByRole('button', { name: 'Move card' }).click();
    await expect.poll(() => lastToast(page)).toBe('Cards swapped');
    // The view follows the moved card to page 3. A swap leaves the number of placed copies at 3.
    expect(await headingCopy(page)).toBe('Page 3 of 3 · 3 placed copies');
    expect(await pocketNames(page)).toEqual(['Pikachu', '.', '.', '.']);
    const stored = await storedDoc(page);
    // Copies a and c share the name Charizard ex, so the names on screen cannot tell which of them
    // is where. The stored ids can.
    expect(stored.binders[0]!.pages.map((p) => p.slots)).toEqual([['a', 'c', null, null], empty(4), ['b', null, null, null]]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('pocket actions', () => {
  it('prints the page divider, deletes a copy after its confirmation, unplaces one, opens the page scanner and the card scanner for a pocket', async () => {
    const { page, context, errors } = await openApp({ init: seedDocument(doc) });
    await openBinderNamed(page, 'Main binder');
    // The wait is started before the click and awaited after it. Awaiting it here would block, as
    // the click that causes the download would not be reached.
    const divider = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Print page divider' }).click();
    // path() resolves once the download has finished, so the file is complete when it is read.
    // Index 0 is the text of the PDF's first page.
    const text = pdfPagesText(readFileSync((await (await divider).path())!))[0]!;
    expect(text).toContain('Main binder -- page 1');
    expect(text).toContain('Charizard ex');
    expect(text).toContain('Pikachu');
    // Delete takes the copy out of the collection, where Unplace further down empties just the
    // pocket. The dialog stands between the click and the loss.
    await pocket(page, 2).getByRole('button', { name: 'Delete Pikachu' }).click();
    const confirm = page.getByRole('dialog', { name: 'Remove copy' });
    expect(await confirm.textContent()).toContain('Remove Pikachu?');
    await confirm.getByRole('button', { name: 'Remove' }).click();
    await expect.poll(() => pocketNames(page)).toEqual(['Charizard ex', '.', '.', '.']);
    // Of the three placed copies a and c are left. The count covers the whole binder, and c is on
    // page 3.
    expect(await headingCopy(page)).toBe('Page 1 of 3 · 2 placed copies');

    await pocket(page, 1).getByRole('button', { name: 'Unplace Charizard ex' }).click();
    await expect.poll(() => lastToast(page)).toBe('Card removed from this physical position');
    expect(await pocketNames(page)).toEqual(['.', '.', '.', '.']);
    const stored = await storedDoc(page);
    // Shows both outcomes side by side: b is gone from the items, while a is still there with
    // binderId null. The copies c, x and y are untouched.
    expect(stored.items.map((i) => [i.id, i.binderId])).toEqual([['a', null], ['c', 'main'], ['x', null], ['y', 'odd']]);

    // The second divider is for a page whose pockets are now all empty. The file name is made from
    // the binder's name, in lower case with hyphens, and the page number.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Print page divider' }).click();
    expect((await download).suggestedFilename()).toBe('main-binder-page-1-divider.pdf');
    await expect.poll(() => lastToast(page)).toBe('Binder page divider ready to print.');
    expect(pdfPagesText(readFileSync((await (await download).path())!))[0]).toContain('(empty pocket)');
    // The page scanner opens for the page on screen, and goes back to it.
    await page.getByRole('button', { name: 'Scan page' }).click();
    await page.getByRole('heading', { name: 'Scan binder page' }).waitFor();
    expect(await headingCopy(page)).toBe('Main binder · Page 1 · 2 × 2');
    await page.getByRole('button', { name: 'Back to binder' }).click();
    // The one copy still counted is c on page 3, so the page on screen is empty although the
    // binder is not.
    await expect.poll(() => headingCopy(page)).toBe('Page 1 of 3 · 1 placed copies');
    await pocket(page, 1).getByRole('button', { name: 'Add card to position 1' }).click();
    // "Scan a card" opens the scanner for that pocket, and goes back to it unchanged.
    await page.getByRole('dialog', { name: 'Add a card to this slot' }).getByRole('button', { name: 'Scan a card' }).click();
    await page.getByRole('heading', { name: 'Single-card scanner' }).waitFor();
    // The scanner states its destination, which shows that binder, page and position were handed
    // over from the slot dialog.
    expect(await page.locator('.scan-pocket').textContent()).toMatch(/placed in Main binder, page 1, position 1\./);
    await page.getByRole('button', { name: 'Back to the binder' }).click();
    await expect.poll(() => headingCopy(page)).toBe('Page 1 of 3 · 1 placed copies');
    expect(await pocketNames(page)).toEqual(['.', '.', '.', '.']);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a document where two pockets hold one copy', () => {
  it('opens with the copy in the pocket of the binder it names, and the other pocket empty', async () => {
    // The seed is shared by the tests of this file, so it is cloned deeply. Changing doc itself
    // would carry the damage into the tests that follow.
    const damaged = structuredClone(doc);
    // Copy a now stands in two slots, in "Main binder" as seeded and here on a new nine-pocket
    // page.
    damaged.binders[2]!.pages = [{ id: 'n1', pageNumber: 1, sortOrder: 1, slots: ['a', ...empty(8)] }];
    // This is what settles the conflict: the binder named by the copy keeps it. With 'main' left
    // here the expectations below would be reversed.
    damaged.items[0]!.binderId = 'bare';
    const { page, context, errors } = await openApp({ init: seedDocument(damaged) });
    await openBinderNamed(page, 'Main binder');
    expect(await pocketNames(page)).toEqual(['.', 'Pikachu', '.', '.']);
    await openBinderNamed(page, 'No pages yet');
    expect((await pocketNames(page))[0]).toBe('Charizard ex');
    await navButton(page, 'Collection').click();
    // The collection derives its location line from the same document, so it has to name the one
    // surviving pocket too.
    await expect.poll(() => page.locator('.item-row[data-item="a"]').textContent()).toContain(' · No pages yet · Page 1 · Position 1');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('price badges', () => {
  it('show each copy’s market reference or "No price", and move with the copy', async () => {
    const { page, context, errors } = await openApp({
      init: seedDocument(doc),
      // beforeLoad sets the routes up before the app asks for prices. The index has one printing,
      // at 100, which the fixture rate turns into CA$125.00. The live source is down, so the badge
      // has to come from the index.
      beforeLoad: (c) => routeMarketData(c, { index: fixtureIndex({ 'sv03.5-006': { Holo: { marketPrice: 100 } } }), cadFx: FIXTURE_CAD_FX, live: 'down' }),
    });
    await openBinderNamed(page, 'Main binder');
    const badge = (n: number) => pocket(page, n).locator('.price-badge');
    await expect.poll(() => badge(1).textContent()).toBe('CA$125.00');
    expect(await badge(1).getAttribute('title')).toBe('Market reference — not a condition-specific sale value.');
    // Pikachu has no entry in the index, and a missing price is written out rather than shown as
    // zero.
    expect(await badge(2).textContent()).toBe('No price');
    expect(await badge(2).getAttribute('title')).toBe('No matched market reference for this printing.');
    await pocket(page, 1).dragTo(pocket(page, 4));
    await expect.poll(() => badge(4).textContent()).toBe('CA$125.00');
    // An empty pocket has no badge at all, not one that says "No price", so the old pocket must
    // lose its badge along with the card.
    expect(await badge(1).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a move armed in one binder', () => {
  it('never ends in another binder, and still ends in its own', async () => {
    const { page, context, errors } = await openApp({ init: seedDocument(doc) });
    await openBinderNamed(page, 'Main binder');
    await pocket(page, 2).getByRole('button', { name: 'Move Pikachu' }).click();
    // Closing the dialog does not cancel the move: Pikachu stays picked up, and the next pocket
    // clicked in this binder receives it.
    await page.getByRole('dialog', { name: 'Move card in binder' }).getByRole('button', { name: 'Close dialog' }).click();

    await openBinderNamed(page, 'Odd page');
    // While another binder is open the button answers as if no card were picked up.
    await page.getByRole('button', { name: 'Drag card here to move to another page' }).click();
    await expect.poll(() => lastToast(page)).toBe('Drag a card or use Move on a card first.');
    // Position 2 is empty here, so a move that took no notice of the binder would drop Pikachu
    // into it.
    await pocket(page, 2).locator('.pocket-position').click();
    expect(await pocketNames(page)).toEqual(['Missing copy', '.', 'Charizard ex', '.']);

    await openBinderNamed(page, 'Main binder');
    // Going to another binder and back has not disarmed the move. The click on position 4 then
    // completes it.
    expect(await pocket(page, 2).getAttribute('aria-label')).toBe('Position 2, Pikachu, picked up');
    await pocket(page, 4).locator('.pocket-position').click();
    await expect.poll(() => lastToast(page)).toBe('Card moved');
    expect(await pocketNames(page)).toEqual(['Charizard ex', '.', '.', 'Pikachu']);
    const stored = await storedDoc(page);
    // The stored page confirms what the screen showed earlier: the click in "Odd page" wrote
    // nothing, and its 'ghost' slot is kept as it was.
    expect(stored.binders[3]!.pages[0]!.slots).toEqual(['ghost', null, 'y', null]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('pockets and pages', () => {
  it('places an unplaced copy found by search, refuses a layout change while cards are placed and removes a middle page', async () => {
    const { page, context, errors } = await openApp({ init: seedDocument(doc) });
    await openBinderNamed(page, 'Main binder');
    await pocket(page, 3).getByRole('button', { name: 'Add card to position 3' }).click();
    const slot = page.getByRole('dialog', { name: 'Add a card to this slot' });
    expect(await slot.getByLabel('Search your unplaced copies').evaluate((el) => el === document.activeElement)).toBe(true);
    await slot.getByLabel('Search your unplaced copies').fill('pikachu');
    // A Pikachu is in the collection, but it is already in pocket 2, and this search covers
    // unplaced copies.
    expect(await slot.locator('.slot-copies').textContent()).toContain('No unplaced collection copies match that search. Scan or add a new one above.');
    // The words match in any order and include the card number. Copies a and c are Charizard ex
    // too, but they are placed, which leaves x.
    await slot.getByLabel('Search your unplaced copies').fill('125 charizard');
    expect(await slot.locator('.slot-copies li').count()).toBe(1);
    await slot.getByRole('button', { name: 'Place Charizard ex' }).click();
    await expect.poll(() => lastToast(page)).toBe('Owned copy placed');
    expect(await pocketNames(page)).toEqual(['Charizard ex', 'Pikachu', 'Charizard ex', '.']);

    await page.getByRole('button', { name: 'All binders' }).click();
    await page.getByRole('button', { name: 'Edit Main binder' }).click();
    const editor = page.getByRole('dialog', { name: 'Edit binder' });
    // The layout and the sharing are changed in one save. The layout is refused because cards are
    // placed, yet the card in the list below reads "Public", so the sharing choice takes effect
    // despite the error.
    await editor.getByLabel('Layout').selectOption({ label: '3 × 3 · 9 pockets' });
    await editor.getByLabel('Share binder').selectOption({ label: 'Public' });
    await editor.getByRole('button', { name: 'Save binder' }).click();
    expect(await editor.locator('.form-error').textContent()).toBe('Remove placed cards before changing this binder layout.');
    await editor.getByRole('button', { name: 'Close dialog' }).click();
    expect(await page.locator('.binder-card').first().textContent()).toContain('4 placed copies · 3 pages · Public');

    await page.getByRole('button', { name: 'Open Main binder' }).click();
    // Page 2 is the empty one in the middle. Removing it shows page 1, and the former page 3
    // becomes page 2 with c still in its first pocket.
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Remove empty page' }).click();
    await expect.poll(() => lastToast(page)).toBe('Empty page removed');
    expect(await headingCopy(page)).toBe('Page 1 of 2 · 4 placed copies');
    // exact is needed because getByLabel otherwise accepts a label that merely contains the word
    // "page".
    await page.getByLabel('Page', { exact: true }).selectOption({ label: 'Page 2' });
    expect(await pocketNames(page)).toEqual(['Charizard ex', '.', '.', '.']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens a binder without pages and one whose page has more pockets than its grid, losing no copy', async () => {
    const { page, context, errors } = await openApp({ init: seedDocument(doc) });
    await openBinderNamed(page, 'No pages yet');
    expect(await page.locator('.empty-state').textContent()).toContain('This binder has no pages yet.');
    expect(await page.getByRole('button', { name: 'Open spread' }).isDisabled()).toBe(true);
    await page.getByRole('button', { name: 'Add page' }).click();
    expect(await headingCopy(page)).toBe('Page 1 of 1 · 0 placed copies');
    // A new page takes its size from the binder's grid: 3 × 3 gives 9 pockets.
    expect(await page.locator('.pocket').count()).toBe(9);

    await openBinderNamed(page, 'Odd page');
    // The grid has room for two pockets, but the four stored slots are drawn. Cutting the page at
    // the grid would hide y at position 3.
    expect(await pocketNames(page)).toEqual(['Missing copy', '.', 'Charizard ex', '.']);
    expect(await page.getByRole('button', { name: 'Remove empty page' }).isDisabled()).toBe(true);
    // A pocket naming a copy that is gone can only be emptied.
    expect(await pocket(page, 1).getByRole('button').allTextContents()).toEqual(['Unplace']);
    await pocket(page, 1).getByRole('button', { name: 'Unplace Missing copy' }).click();
    await expect.poll(() => lastToast(page)).toBe('Card removed from this physical position');
    expect(await pocketNames(page)).toEqual(['.', '.', 'Charizard ex', '.']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('archives a binder: it leaves the list and the pocket choices, its copies keep their place', async () => {
    const { page, context, errors } = await openApp({ init: seedDocument(doc) });
    await navButton(page, 'Binders').click();
    await page.getByRole('button', { name: 'Edit Main binder' }).click();
    await page.getByRole('dialog', { name: 'Edit binder' }).getByRole('button', { name: 'Archive binder' }).click();
    // The editor and this confirmation both have a button named "Archive binder", so each click is
    // looked up inside its own dialog.
    const confirm = page.getByRole('dialog', { name: 'Archive binder' });
    expect(await confirm.locator('p').textContent()).toBe('Archive Main binder? Its pages and placements are preserved.');
    await confirm.getByRole('button', { name: 'Archive binder' }).click();
    await expect.poll(() => lastToast(page)).toBe('Binder archived');
    expect(await page.locator('.binder-card h2').allTextContents()).toEqual(['Bulk box', 'No pages yet', 'Odd page']);
    // The order buttons go by the visible list. "Bulk box" is second in the document but first on
    // screen now that "Main binder" is archived.
    expect(await page.getByRole('button', { name: 'Move Bulk box up' }).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'Move Odd page down' }).isDisabled()).toBe(true);

    await navButton(page, 'Collection').click();
    expect(await page.locator('.item-row[data-item="a"]').textContent()).toContain(' · Main binder · Page 1 · Position 1');
    await page.locator('.item-row[data-item="x"]').getByRole('button', { name: 'Place in binder' }).click();
    const first = page.getByRole('dialog', { name: 'Place in binder' }).getByRole('option', { selected: true });
    // "Main binder" still has free pockets. They are passed over, so the first choice is the first
    // pocket of the next binder.
    expect(await first.textContent()).toBe('Bulk box · Page 1 · Position 1');
    // Archiving stores a time instead of a flag. Just its date form is matched, which keeps the
    // test independent of the clock.
    expect((await storedDoc(page)).binders[0]!.archivedAt).toMatch(/^\d{4}-\d\d-\d\dT/);
    expect(errors).toEqual([]);
    await context.close();
  });
});
