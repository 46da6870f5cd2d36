// The collector's first real job: find a card among the shipped ones, confirm its finish,
// add copies, edit, remove and see a photo.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, inject, it } from 'vitest';
import { controlTcgdex } from '../standins/tcgdex';
import { closeBrowser, openApp, storedValue } from './harness';

afterAll(closeBrowser);
/**
 * A function, so that the address is looked up when a test or hook needs it and not while the
 * module loads.
 */
const tcgdex = () => inject('standIns').tcgdex as string;
// The service is shared by the tests, and failures set without `times` stay in force. Without this
// reset, a test that breaks card details would break them for the tests after it.
afterEach(() => controlTcgdex(tcgdex(), { reset: true }));

/**
 * Leaves the page on Collection with the search dialog open and returns that dialog. Callers can
 * fill in the set field at once, because the function waits until it is enabled.
 */
async function openPicker(page: Page) {
  await page.getByRole('navigation', { name: 'Primary navigation' }).getByRole('button', { name: 'Collection' }).click();
  await page.getByRole('button', { name: 'Search catalogue' }).click();
  const dialog = page.getByRole('dialog', { name: 'Search catalogue' });
  // The set field responds once the set library is ready.
  await expect.poll(() => dialog.getByLabel('Set name (optional)').isEnabled()).toBe(true);
  return dialog;
}

/**
 * Fills both fields on each call, so leaving out the set clears the filter of the search before.
 * The result is a locator that looks at the page anew each time it is used: after another search,
 * an older result variable shows the newer rows. Read what you need before searching again.
 */
async function search(dialog: ReturnType<Page['getByRole']>, query: string, set = '') {
  await dialog.getByLabel('Card name or number').fill(query);
  await dialog.getByLabel('Set name (optional)').fill(set);
  // The button that opened the dialog has the same name, so the lookup is narrowed to the dialog's
  // form.
  await dialog.locator('form').getByRole('button', { name: 'Search catalogue' }).click();
  // The first search reads the shipped index.
  await expect.poll(() => dialog.locator('.picker-output').textContent(), { timeout: 20_000 }).not.toContain('Searching');
  return dialog.locator('.picker-result');
}

async function storedDoc(page: Page) {
  // A fixed pause gives the page time to write its document, since there is no signal to wait for.
  // If nothing is stored the result is an empty object, and items is then undefined despite the
  // type; the manual add test allows for that with `?? []`.
  await page.waitForTimeout(200);
  return JSON.parse((await storedValue(page, 'kollekta.catalog.v2')) ?? '{}') as { items: Array<Record<string, unknown>>; cards: Array<Record<string, unknown>> };
}

describe('card picker', () => {
  it('finds cards by name and by "025/165"-style numbers, English only and at most 50', async () => {
    const { page, context, errors } = await openApp();
    const dialog = await openPicker(page);
    expect(await dialog.getByLabel('Card name or number').evaluate((el) => el === document.activeElement)).toBe(true);

    const byName = await search(dialog, 'mew ex');
    const names = await byName.locator('strong').allTextContents();
    // Checked first because every() is true for an empty list; without it a search that finds
    // nothing would pass the next line.
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((n) => /mew/i.test(n) && /ex/i.test(n))).toBe(true);

    // The denominator names the set: 151's Pikachu leads, ahead of older number-25 cards.
    const printed = await search(dialog, '025/165');
    const lines = (await printed.allTextContents()).map((t) => t.replace(/\s+/g, ' '));
    // Runs of white space are folded to one space beforehand so that a row reads as one line. The
    // card has to be among the first five rows, which leaves room for small changes in ranking.
    expect(lines.slice(0, 5).some((t) => t.includes('Pikachu 151 · #025/165'))).toBe(true);
    const mew = await search(dialog, '151/165', '151');
    expect(await mew.first().locator('strong').textContent()).toBe('Mew ex');
    // Typed without accents, the name still has to find the accented one.
    expect(await (await search(dialog, 'flabebe')).first().locator('strong').textContent()).toBe('Flabébé');

    // The set field takes a set's id as well as its name: "151" was used above, "sv03.5" here.
    // With number and set together a single card is left.
    const byNumber = await search(dialog, '025/165', 'sv03.5');
    expect(await byNumber.count()).toBe(1);
    expect(await byNumber.first().textContent()).toContain('Pikachu');
    expect(await byNumber.first().textContent()).toContain('#025/165');
    expect(await byNumber.first().textContent()).toContain('US/CA · Open to confirm rarity and finish');

    // A bare "1" fits far more cards than are shown, so exactly 50 rows means that the limit was
    // reached.
    expect(await (await search(dialog, '1')).count()).toBe(50);
    await search(dialog, 'zzzz no such card');
    expect(await dialog.locator('.picker-output').textContent()).toContain('No cards match. Try the card name, collector number, or add a set filter.');

    // One letter is too short for set suggestions, so the list must stay empty. The full name then
    // offers a match, and choosing it shows the set's id beside its name.
    await dialog.getByLabel('Set name (optional)').fill('p');
    expect(await dialog.locator('.set-suggestions').textContent()).toBe('');
    await dialog.getByLabel('Set name (optional)').fill('perfect order');
    await dialog.locator('.set-match').first().click();
    expect(await dialog.locator('.set-suggestions').textContent()).toContain('Set filter: Perfect Order · me03');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('printing review and copies', () => {
  it('offers one button per physical finish when the card is in the document under two set names', async () => {
    const { page, context, errors } = await openApp();
    const picker = await openPicker(page);
    const results = await search(picker, '006', '151');
    await results.filter({ hasText: 'Charizard ex' }).first().getByRole('button', { name: 'Choose' }).click();
    const review = page.getByRole('dialog', { name: 'Confirm card printing' });
    // The finishes appear once the card's detail has arrived, so the status text is polled before
    // the buttons are read.
    await expect.poll(() => review.locator('.review-status').textContent()).toContain('Available finishes: Holo');
    // The built-in printing ("Scarlet & Violet 151") and the imported one ("151") are one finish.
    expect(await review.locator('.finish-buttons button').allTextContents()).toEqual(['Add Holo']);
    await review.getByRole('button', { name: 'Add Holo' }).click();
    const editor = page.getByRole('dialog', { name: 'Add to collection' });
    // Reads the option that is already selected. Of the two printings with this finish, the one
    // under the built-in set name is used, not the one called "151".
    expect(await editor.getByLabel('Printing').locator('option:checked').textContent()).toBe('Charizard ex · English · Scarlet & Violet 151 #006/165 · Holo');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('offers only Non-Holo for a Rare with normal + reverse, then adds, edits, removes and photographs copies', async () => {
    const { page, context, errors } = await openApp();
    const picker = await openPicker(page);
    const results = await search(picker, '010', 'me03');
    await results.first().getByRole('button', { name: 'Choose' }).click();

    const review = page.getByRole('dialog', { name: 'Confirm card printing' });
    await expect.poll(() => review.locator('.review-status').textContent()).toContain('Available finishes:');
    expect(await review.locator('.review-status').textContent()).toContain('Rarity: Rare');
    expect(await review.locator('.review-status').textContent()).toContain('Available finishes: Non-Holo');
    // Comparing the whole list is what proves that no reverse button is offered; the text check
    // above would also pass with further finishes after Non-Holo.
    expect(await review.locator('.finish-buttons button').allTextContents()).toEqual(['Add Non-Holo']);
    await review.getByRole('button', { name: 'Add Non-Holo' }).click();

    const editor = page.getByRole('dialog', { name: 'Add to collection' });
    expect(await editor.getByLabel('Printing').locator('option:checked').textContent()).toContain('Rare Ribombee');
    // Bad input is refused by the form and nothing is added.
    for (const [field, value, message] of [
      ['Quantity', '51', 'Quantity must be a whole number from 1 to 50.'],
      ['Acquisition cost', '-1', 'Acquisition cost cannot be negative.'],
      ['Acquisition cost', '1.234', 'Acquisition cost can have at most two decimals.'],
    ] as const) {
      // Both fields are put back to valid values before the bad one is entered, so each round
      // tests one mistake. In the cost rounds the quantity is 1 again, and the 51 of the first
      // round cannot cause the message.
      await editor.getByLabel('Quantity').fill('1');
      await editor.getByLabel('Acquisition cost').fill('');
      await editor.getByLabel(field).fill(value);
      await editor.getByRole('button', { name: 'Add to collection' }).click();
      expect(await editor.locator('.form-error').textContent()).toBe(message);
    }
    // Text the browser cannot read as a number comes back empty; it must not save as cost unknown.
    await editor.getByLabel('Acquisition cost').fill('');
    // Typed key by key, because Playwright's fill refuses text that is not a number in a number
    // field. "1e" is the start of something like 1e3 and has no value yet, which is the state this
    // check needs.
    await editor.getByLabel('Acquisition cost').pressSequentially('1e');
    await editor.getByRole('button', { name: 'Add to collection' }).click();
    expect(await editor.locator('.form-error').textContent()).toBe('Acquisition cost must be a number, for example 12.50.');
    expect((await storedDoc(page)).items).toHaveLength(0);
    await editor.getByLabel('Quantity').fill('3');
    await editor.getByLabel('Acquisition cost').fill('4.50');
    await editor.getByRole('button', { name: 'Add to collection' }).click();
    await expect.poll(() => page.locator('.toast').last().textContent()).toBe('3 collection copies added');
    const rows = page.locator('.item-row');
    expect(await rows.count()).toBe(3);
    expect(await rows.first().textContent()).toContain('x3 owned');
    expect(await rows.first().textContent()).toContain('Perfect Order · #010/088 · NM');
    // Duplicates are the copies beyond the first of a printing: 3 owned gives 2.
    expect(await page.getByRole('button', { name: 'Duplicates (2)' }).count()).toBe(1);

    // Edit one into Graded with a manual value.
    await rows.first().getByRole('button', { name: 'Edit' }).click();
    const edit = page.getByRole('dialog', { name: 'Edit collection copy' });
    // The grading fields belong to the Graded condition, so the same field is checked as hidden
    // before the choice and visible after it.
    expect(await edit.getByLabel('Grading company').isVisible()).toBe(false);
    await edit.getByLabel('Condition').selectOption('Graded');
    expect(await edit.getByLabel('Grading company').isVisible()).toBe(true);
    // The link already holds the card, its set and PSA although no company was chosen here, so PSA
    // is the grading company preselected by the form.
    expect(await edit.getByRole('link', { name: 'Look up graded prices ↗' }).getAttribute('href')).toContain('Rare%20Ribombee%20Perfect%20Order%20PSA');
    // Labels match on part of their text by default; `exact` keeps other labels that contain the
    // word from matching.
    await edit.getByLabel('Grade', { exact: true }).fill('10');
    await edit.getByLabel('Manual market value').fill('150');
    await edit.getByRole('button', { name: 'Save copy' }).click();
    await expect.poll(() => page.locator('.toast').last().textContent()).toBe('Collection copy updated');
    const graded = page.locator('.item-row', { hasText: '(PSA 10)' });
    expect(await graded.count()).toBe(1);
    expect(await graded.textContent()).toMatch(/Manual value: CA\$150\.00/);
    // The manual value belongs to the one edited copy. Another copy of the same printing still
    // shows that it has no market price.
    expect(await rows.filter({ hasNotText: '(PSA 10)' }).first().textContent()).toContain('Market reference: Not available');

    // Remove one.
    await rows.last().getByRole('button', { name: 'Remove' }).click();
    const confirm = page.getByRole('dialog', { name: 'Remove copy' });
    expect(await confirm.textContent()).toContain('Remove Rare Ribombee?');
    await confirm.getByRole('button', { name: 'Remove' }).click();
    await expect.poll(() => rows.count()).toBe(2);
    // The list and the stored document must agree: the removal has been saved, not just taken off
    // the screen.
    expect((await storedDoc(page)).items).toHaveLength(2);

    // A photo, downscaled to 640 px on the longer side, shows in the row.
    const png = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 1600;
      canvas.height = 1200;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#c33';
      ctx.fillRect(0, 0, 1600, 1200);
      // Only plain data can come back from the page, so the image travels as base64 text. The part
      // after the comma is the data itself; the prefix of the data URL is dropped before Buffer
      // decodes it.
      return canvas.toDataURL('image/png').split(',')[1]!;
    });
    await rows.first().getByRole('button', { name: 'Edit' }).click();
    await page.getByRole('dialog', { name: 'Edit collection copy' }).getByLabel('Photo (optional)').setInputFiles({ name: 'card.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    await page.getByRole('button', { name: 'Save copy' }).click();
    await expect.poll(() => page.locator('.item-row img.item-photo').count()).toBe(1);
    // decode() waits until the image can be read; before that the natural sizes could be 0. 1600 ×
    // 1200 is scaled by 0.4 to 640 × 480. The first 23 characters are exactly the data URL prefix,
    // which shows that the PNG was stored as JPEG.
    const size = await page.locator('.item-row img.item-photo').evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      return [img.naturalWidth, img.naturalHeight, img.src.slice(0, 23)];
    });
    expect(size).toEqual([640, 480, 'data:image/jpeg;base64,']);

    // A file that is not an image is ignored without a message; the copy is still saved.
    await rows.last().getByRole('button', { name: 'Edit' }).click();
    await page.getByRole('dialog', { name: 'Edit collection copy' }).getByLabel('Notes').fill('<b>not bold</b>');
    await page.getByRole('dialog', { name: 'Edit collection copy' }).getByLabel('Photo (optional)').setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
    await page.getByRole('button', { name: 'Save copy' }).click();
    // Nothing visible is expected to change in the photos, so there is nothing to poll for. The
    // pause gives a wrong photo or message time to appear before the checks.
    await page.waitForTimeout(300);
    expect(await page.locator('.item-row img.item-photo').count()).toBe(1);
    expect(await page.locator('.toast').allTextContents()).not.toContain('That photo did not fit in this device’s storage. The card was saved without it.');
    expect(errors).toEqual([]);
    await context.close();
  });

  // The first entry of each pair only fills the test title; the second selects how the service
  // fails. An error status and an unreadable answer must lead to the same offer.
  it.each([
    ['down', 'status500'],
    ['answering the wrong shape', 'badjson'],
  ] as const)('with the stand-in %s offers the unconfirmed Standard path and never guesses a finish', async (_name, mode) => {
    // Set before the app opens and without `times`, so each detail request fails until the hook
    // after the test resets it. Searching still works, because it reads the shipped index and not
    // these addresses.
    await controlTcgdex(tcgdex(), { failures: [{ path: '/v2/en/cards/*', mode }] });
    const { page, context, errors } = await openApp();
    const picker = await openPicker(page);
    await (await search(picker, 'pikachu', 'sv03.5')).first().getByRole('button', { name: 'Choose' }).click();
    const review = page.getByRole('dialog', { name: 'Confirm card printing' });
    await expect.poll(() => review.locator('.review-status').textContent()).toBe('Detailed finish data is unavailable while offline.');
    expect(await review.locator('.notice').textContent()).toContain('finish and rarity are not being guessed');
    expect(await review.locator('.finish-buttons button').allTextContents()).toEqual(['Add as Standard / unconfirmed']);
    await review.getByRole('button', { name: 'Add as Standard / unconfirmed' }).click();
    const editor = page.getByRole('dialog', { name: 'Add to collection' });
    // Without the detail, the set is shown by its id in capitals and not by its name, while the
    // number with its total is still known from the index.
    expect(await editor.getByLabel('Printing').locator('option:checked').textContent()).toBe('Pikachu · English · SV03.5 #025/165 · Standard');
    await editor.getByRole('button', { name: 'Add to collection' }).click();
    await expect.poll(() => page.locator('.item-row').count()).toBe(1);
    const doc = await storedDoc(page);
    // The finish is the last part of the card's id, so the unconfirmed printing has an entry of
    // its own. Rarity is stored as Unknown and not filled in from elsewhere.
    expect(doc.cards.find((c) => c.id === 'tcgdex:en:sv03.5:sv03.5-025:standard')).toMatchObject({ variant: 'Standard', rarity: 'Unknown' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows a card name with markup as text', async () => {
    const { page, context } = await openApp();
    const picker = await openPicker(page);
    await (await search(picker, '151', 'sv03.5')).first().getByRole('button', { name: 'Choose' }).click();
    const review = page.getByRole('dialog', { name: 'Confirm card printing' });
    // The service supplies a card name that contains an image tag. Seeing the tag as readable text
    // in the dialog shows that it was not parsed as HTML.
    await expect.poll(() => review.locator('.review-status').textContent()).toContain('Mew <img src=x onerror="window.__pwned=1">');
    await review.locator('.finish-buttons button').first().click();
    await page.getByRole('dialog', { name: 'Add to collection' }).getByRole('button', { name: 'Add to collection' }).click();
    await expect.poll(() => page.locator('.item-title').first().textContent()).toContain('Mew <img');
    // Had the name become an element, loading "x" would fail and the handler would set this flag.
    // The flag and the search for such an image together cover the case where the element exists
    // but its handler has not run.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(await page.locator('.item-row img[src="x"]').count()).toBe(0);
    await context.close();
  });
});

describe('manual add', () => {
  it('searches the bundled index, imports the chosen card with its detail and adds copies', async () => {
    const { page, context, errors } = await openApp();
    await page.getByRole('navigation', { name: 'Primary navigation' }).getByRole('button', { name: 'Collection' }).click();
    await page.getByRole('button', { name: 'Manually add card' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add a card manually' });
    expect(await dialog.locator('.notice').first().textContent()).toBe('This creates a separate owned physical copy. You can place it in a physical binder later.');
    expect(await dialog.locator('select[name="indexLanguage"] option').allTextContents()).toEqual(['English', 'Japanese', 'Traditional Chinese', 'French', 'German', 'Italian', 'Spanish', 'Portuguese']);
    // The currency list (26) gets a narrowing field; the language list (8) does not.
    expect(await dialog.getByRole('searchbox', { name: 'Original currency' }).count()).toBe(1);
    expect(await dialog.getByRole('searchbox', { name: 'Language' }).count()).toBe(0);

    const query = dialog.getByPlaceholder('Start typing a name or card number, e.g. Pikachu or 025');
    // One letter must not start a search. No change is expected, so the test waits a fixed 300 ms
    // and then looks at the empty result area.
    await query.fill('p');
    await page.waitForTimeout(300);
    expect(await dialog.locator('.index-results').textContent()).toBe('');
    await query.fill('pikachu 025');
    const choose = dialog.locator('.index-results .picker-result', { hasText: 'Pikachu' }).first().getByRole('button', { name: 'Choose' });
    // The first search has to load the index, hence the long limit.
    await choose.waitFor({ timeout: 20_000 });

    // With the stand-in down the choice fails visibly and can be tried again.
    await controlTcgdex(tcgdex(), { failures: [{ path: '/v2/en/cards/*', mode: 'status500', times: 1 }] });
    // The failure was set with `times: 1`, so it uses up this click's request. The second click
    // below gets the real answer without a change to the service.
    await choose.click();
    await expect.poll(() => page.locator('.toast').last().textContent()).toBe('Could not load the selected card. Check your connection and try again.');
    // The button must read "Choose" again after the failure, or the lookup by that name would not
    // find it for the second try.
    expect(await choose.textContent()).toBe('Choose');
    await choose.click();
    await expect.poll(() => dialog.locator('.index-results').textContent()).toBe('Selected. Complete the copy details below.');
    expect(await query.inputValue()).toBe('');
    const chosen = await dialog.locator('select[name="cardId"] option:checked').textContent();
    // Numbered as printed at once, with the set's total.
    expect(chosen).toBe('Pikachu · English · 151 #025/165 · Non-Holo');

    // Typed key by key for the same reason as in the picker test: "--2" is no number, and fill
    // would refuse it.
    await dialog.getByLabel('Cost (optional)').pressSequentially('--2');
    await dialog.getByRole('button', { name: 'Add card to collection' }).click();
    expect(await dialog.locator('.form-error').textContent()).toBe('Cost must be a number, for example 12.50.');
    expect((await storedDoc(page)).items ?? []).toHaveLength(0);

    await dialog.getByLabel('Quantity').fill('2');
    await dialog.getByLabel('Cost (optional)').fill('0.50');
    await dialog.getByRole('button', { name: 'Add card to collection' }).click();
    await expect.poll(() => page.locator('.toast').last().textContent()).toBe('2 collection copies added');
    expect(await page.locator('.item-row').count()).toBe(2);
    const doc = await storedDoc(page);
    // The cost is per copy: a quantity of 2 at 0.50 stores 0.50 twice and does not split the
    // amount. It is kept as text, since a number would lose the last zero.
    expect(doc.items.map((i) => [i.acquisitionCost, i.costBasisSource])).toEqual([['0.50', 'PURCHASE_PRICE'], ['0.50', 'PURCHASE_PRICE']]);

    // The copies of a printing imported this run are found by the number as printed, and without its total.
    await page.getByRole('button', { name: 'Filter & sort' }).click();
    for (const text of ['025/165', '025', 'PIKACHU']) {
      await page.getByPlaceholder('Search your collection').fill(text);
      await expect.poll(() => page.locator('.item-row').count()).toBe(2);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('finds Japanese and Chinese names, and says so when nothing matches', async () => {
    const { page, context, errors } = await openApp();
    await page.getByRole('navigation', { name: 'Primary navigation' }).getByRole('button', { name: 'Collection' }).click();
    await page.getByRole('button', { name: 'Manually add card' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add a card manually' });
    const results = dialog.locator('.index-results');
    // A function, so that each poll reads the rows that are on the page at that moment.
    const names = () => results.locator('.picker-result strong').allTextContents();
    await dialog.getByLabel('Language').selectOption('ja');
    const query = dialog.getByPlaceholder('Start typing a name or card number, e.g. Pikachu or 025');
    // Each pair holds what is typed and what the names found must contain. Hiragana has to find
    // katakana, and half-width katakana with separate voicing marks has to find the full-width
    // form. The last pair adds a Latin "ex", which the check after the loop relies on, so it must
    // stay last.
    for (const [typed, needle] of [
      ['ピカチュウ', 'ピカチュウ'],
      ['ぴかちゅう', 'ピカチュウ'],
      ['ﾘｻﾞｰﾄﾞﾝex', 'リザードン'],
    ] as const) {
      // In the poll below an empty list gives "none" instead of true, because every() holds for no
      // names at all. The poll therefore goes on until there are results and they all fit.
      await query.fill(typed);
      // Only names that hold the query, never the first cards of the index.
      await expect.poll(async () => ((await names()).length ? (await names()).every((n) => n.includes(needle)) : 'none'), { timeout: 20_000 }).toBe(true);
    }
    expect((await names()).every((n) => /ex/i.test(n))).toBe(true);
    // The query ends in a name that finds cards on its own. It must still match as a whole, so a
    // partial match may not fill the list.
    await query.fill('ゼクロムピカチュウ');
    await expect.poll(() => results.textContent()).toBe('No matches. Try a different spelling, language, or number.');

    await dialog.getByLabel('Language').selectOption('zh-Hant');
    await query.fill('皮卡丘');
    await expect.poll(async () => ((await names()).length ? (await names()).every((n) => n.includes('皮卡丘')) : 'none')).toBe(true);

    // Changing the language changes which names are searched. The accent rule of the card picker
    // applies here as well: "flabebe" has to find Flabébé.
    await dialog.getByLabel('Language').selectOption('fr');
    await query.fill('flabebe');
    await expect.poll(names).toContain('Flabébé');
    expect(errors).toEqual([]);
    await context.close();
  });
});
