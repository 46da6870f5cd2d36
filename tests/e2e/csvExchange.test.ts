// CSV out and in: export, wipe, import the export; other trackers' files; the review.
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { remindedProfile } from '../fixtures/remindedProfile';
import { closeBrowser, openApp, storedValue } from './harness';

// These tests send a collection through the app's CSV export and import and compare what is stored
// afterwards. Most follow one path: open the Profile screen, hand a file to its input, check the
// review dialog, confirm, then read the stored items. Nothing may be added before the review is
// confirmed, so its counts are checked first. The round trip uses two separate contexts, so the
// second knows only what the CSV carries.
afterAll(closeBrowser);

const owner = 'local-collector';
const stamp = '2024-01-01T00:00:00.000Z';
/**
 * The parts are provider, language, set, card and variant, and they agree with the card record
 * below. The importing side has to arrive at this same id by itself.
 */
const reverse = 'tcgdex:en:sv03.5:sv03.5-025:reverse-holo';
/**
 * The three owned copies cover a graded card in a binder, a trade in EUR and a gift of unknown
 * cost. Their notes hold what is hard to carry in CSV: a comma, quotes, a line break and a leading
 * equals sign. The fourth copy has another owner and must not be exported.
 */
const doc = {
  cards: [
    { id: reverse, conceptId: 'c', name: 'Pikachu', language: 'en', market: 'US/CA', setId: 'sv03.5', set: '151', number: '025/165', rarity: 'Common', variant: 'Reverse Holo', releaseDate: null, imageLabel: 'Pikachu', imageUrl: null, externalIds: { tcgdex: 'sv03.5-025' }, provider: 'tcgdex' },
  ],
  items: [
    { id: 'a', ownerId: owner, cardId: 'pv-en-151-006', condition: 'Graded', gradingCompany: 'PSA', grade: '10', acquisitionMethod: 'Purchased', acquisitionCost: '120.50', acquisitionCurrency: 'USD', costBasisSource: 'PURCHASE_PRICE', acquisitionDate: '2023-10-02', notes: 'Slab, "gem"\nfrom the show', binderId: 'b1', createdAt: stamp },
    { id: 'b', ownerId: owner, cardId: reverse, condition: 'LP', acquisitionMethod: 'Trade', acquisitionCost: 3, acquisitionCurrency: 'EUR', costBasisSource: 'PURCHASE_PRICE', acquisitionDate: '2024-02-01', notes: '=HYPERLINK("http://x")', createdAt: stamp },
    { id: 'c', ownerId: owner, cardId: 'pv-ja-151-006', condition: 'Damaged', acquisitionMethod: 'Gift', acquisitionCost: null, acquisitionCurrency: null, costBasisSource: 'UNKNOWN', acquisitionDate: '2022-12-24', notes: '', createdAt: stamp },
    { id: 'other', ownerId: 'someone-else', cardId: 'pv-en-151-006', createdAt: stamp },
  ],
  binders: [{ id: 'b1', ownerId: owner, name: 'Main binder', gridColumns: 2, gridRows: 1, pages: [{ id: 'p1', pageNumber: 1, sortOrder: 1, slots: ['a', null] }] }],
  profiles: [remindedProfile()],
};
const seed = (d: object) => `if (!sessionStorage.seeded) { sessionStorage.seeded = 1; localStorage.setItem('kollekta.catalog.v2', ${JSON.stringify(JSON.stringify(d))}); }`;

type Item = Record<string, unknown>;
/**
 * The pause gives the app time to save before the read. With no stored document the result is
 * undefined and not an empty array, so comparing it with [] also shows that a document exists.
 */
async function storedItems(page: Page): Promise<Item[]> {
  await page.waitForTimeout(300);
  return (JSON.parse((await storedValue(page, 'kollekta.catalog.v2')) ?? '{}') as { items: Item[] }).items;
}

/**
 * Returns once the export button is there, which is the sign that the Profile screen has been
 * drawn.
 */
async function openProfile(page: Page) {
  await page.getByRole('button', { name: 'More navigation' }).click();
  await page.getByRole('dialog', { name: 'More' }).getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Export CSV' }).waitFor();
}

/**
 * For files that get as far as a review; a refused file opens no dialog and would run into the
 * timeout. Buffers are passed on byte for byte, while strings are encoded as UTF-8.
 */
async function chooseCsv(page: Page, name: string, text: string | Buffer) {
  await page.locator('input[type="file"][accept="text/csv,.csv"]').setInputFiles({ name, mimeType: 'text/csv', buffer: Buffer.isBuffer(text) ? text : Buffer.from(text) });
  const review = page.getByRole('dialog', { name: 'Review CSV import' });
  await review.waitFor({ timeout: 30_000 });
  return review;
}

/**
 * Read without an encoding, so a byte order mark or unusual line endings reach the app unchanged.
 */
const sample = (name: string) => readFileSync(new URL(`../fixtures/csv/${name}`, import.meta.url));
/**
 * The fields that must survive the round trip. Ids, creation times and binder places are left out
 * of the comparison.
 */
const fields = ['cardId', 'condition', 'gradingCompany', 'grade', 'acquisitionMethod', 'acquisitionCost', 'acquisitionCurrency', 'costBasisSource', 'acquisitionDate', 'notes'];
/**
 * A missing field becomes null, so a copy without gradingCompany equals one that stores null
 * there.
 */
const pick = (i: Item) => Object.fromEntries(fields.map((f) => [f, i[f] ?? null]));

describe('CSV export and import', () => {
  it('exports the collection and gives back the same copies in an empty profile', async () => {
    const first = await openApp({ init: seed(doc) });
    await openProfile(first.page);
    // The wait for the download starts before the click; started afterwards, it could miss the
    // event.
    const [download] = await Promise.all([first.page.waitForEvent('download'), first.page.getByRole('button', { name: 'Export CSV' }).click()]);
    expect(download.suggestedFilename()).toMatch(/^kollekta-collection-\d{4}-\d{2}-\d{2}\.csv$/);
    const text = readFileSync((await download.path())!, 'utf8');
    const lines = text.split('\r\n');
    // A header, three copies and the empty piece after the final line end make 5. The line break
    // inside a note is a bare \n, so it does not split its row here.
    expect(lines).toHaveLength(5);
    expect(lines[0]!.startsWith('Name,Set,Set code,Number,Language,Variant,Rarity,Condition,Grading company,Grade,Cost,Cost currency,Acquired')).toBe(true);
    // A note starting with = gets an apostrophe in front, so a spreadsheet shows it as text and
    // does not run it as a formula. Its quotes are doubled, as CSV requires.
    expect(text).toContain('"\'=HYPERLINK(""http://x"")"');
    expect(text).toContain(',Main binder,1,1,1,');
    expect(await first.page.locator('#toasts').textContent()).toContain('Collection exported as CSV.');
    // Taken from the seeded document and not from the CSV, so a value lost on export shows up as
    // well as one lost on import.
    const before = doc.items.filter((i) => i.ownerId === owner).map(pick);
    await first.context.close();

    // A new device: nothing stored, not even the index printing.
    const { page, context, errors } = await openApp();
    await openProfile(page);
    const review = await chooseCsv(page, 'kollekta-collection.csv', text);
    expect(await review.locator('.notice').first().textContent()).toContain('3 of 3 rows matched');
    expect(await review.locator('.csv-columns').textContent()).toContain('Columns ignored: Set code, Rarity, Cost basis source, Market value');
    await review.getByRole('button', { name: 'Import 3 cards' }).click();
    await expect.poll(() => page.locator('#toasts').textContent()).toContain('3 collection copies imported.');
    await expect.poll(() => page.locator('main h1').textContent()).toBe('Collection');
    // Includes the formula note without its apostrophe, so the import has to undo what the export
    // added. The order of the copies must match too.
    expect((await storedItems(page)).map(pick)).toEqual(before);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('imports a generic tracker sheet: its words mapped, quantities expanded, markup shown as text', async () => {
    const { page, context, errors } = await openApp();
    await openProfile(page);
    const review = await chooseCsv(page, 'generic.csv', sample('generic.csv'));
    // Leaves a picture of the review in the temp folder for a person to look at; no check depends
    // on it.
    await page.screenshot({ path: join(tmpdir(), 'kollekta-csv-review.png') });
    expect(await review.locator('.csv-columns').textContent()).toContain('Columns read: Quantity, Name, Set, Number, Condition, Printing, Language, Price');
    // The 4 rows split into 2 matched, 1 that cannot be matched and 1 that needs a pick.
    expect(await review.locator('.notice').first().textContent()).toContain('2 of 4 rows matched');
    expect(await review.locator('.notice').first().textContent()).toContain('1 row could not be matched by set + number and will be skipped');
    expect(await review.locator('.csv-picks .notice').textContent()).toContain('1 row need a pick');
    await review.getByText('Unmatched rows (1)').click();
    // The markup from the file has to appear as literal characters, and the next check makes sure
    // that no image element was made from it.
    expect(await review.locator('.csv-unmatched li').textContent()).toContain('<img src=x onerror="window.__pwned=1">');
    expect(await review.locator('.csv-unmatched img').count()).toBe(0);
    const choice = review.locator('.csv-picks select');
    expect(await choice.locator('option').first().textContent()).toBe('Skip this row');
    expect(await review.getByRole('button', { name: 'Import 2 cards' }).count()).toBe(1);
    // Finds the option by its text, since its place among the choices is not fixed. The index
    // counts Skip this row as 0, just as selectOption does.
    const toedscool = (await choice.locator('option').allTextContents()).findIndex((t) => t.startsWith('Toedscool'));
    await choice.selectOption({ index: toedscool });
    await review.getByRole('button', { name: 'Import 3 cards' }).click();
    // The button counts rows and the toast counts copies: 3 rows give 4 copies because one row has
    // a quantity of 2.
    await expect.poll(() => page.locator('#toasts').textContent()).toContain('4 collection copies imported.');
    const items = await storedItems(page);
    expect(items.map((i) => [i.cardId, i.condition, i.acquisitionCost, i.acquisitionCurrency, i.notes])).toEqual([
      ['tcgdex:en:sv03.5:sv03.5-025:reverse-holo', 'NM', 1.5, 'CAD', 'Imported from CSV'],
      ['tcgdex:en:sv03.5:sv03.5-025:reverse-holo', 'NM', 1.5, 'CAD', 'Imported from CSV'],
      ['pv-en-sv3-125', 'LP', null, null, 'Imported from CSV'],
      ['tcgdex:en:sv01:sv01-025:non-holo', 'HP', 0.1, 'CAD', 'Imported from CSV'],
    ]);
    // Asked at the end, so it covers the review as well as the screens shown after the import.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(errors).toEqual([]);
    await context.close();
  });

  // Each entry holds the file, the expected first copy and the number of copies its single row
  // expands to. The quantity 3 in the first file is why its button says 1 card and its toast 3
  // copies.
  it.each([
    ['sep-line.csv', [['tcgdex:fr:sv03.5:sv03.5-025:holo', 'MP', 2, 'Imported from CSV: from a trade, "mint"']], 3],
    ['semicolon-bom.csv', [['tcgdex:en:sv03.5:sv03.5-025:holo', 'Damaged', null, 'Imported from CSV']], 1],
    ['tabs.csv', [['pv-en-sv3-125', 'NM', null, 'Imported from CSV']], 1],
  ])('imports %s', async (file, expected, copies) => {
    const { page, context, errors } = await openApp();
    await openProfile(page);
    const review = await chooseCsv(page, file, sample(file));
    await review.getByRole('button', { name: 'Import 1 card' }).click();
    await expect.poll(() => page.locator('#toasts').textContent()).toContain(`${copies} collection ${copies === 1 ? 'copy' : 'copies'} imported.`);
    const items = await storedItems(page);
    expect(items).toHaveLength(copies);
    // Only the first copy is compared, wrapped in an array to fit the one-entry lists above. The
    // length check before it covers the others.
    expect([items.map((i) => [i.cardId, i.condition, i.acquisitionCost, i.notes])[0]]).toEqual(expected);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('pages through hundreds of rows that need a pick, keeping each pick, and cancels without adding anything', async () => {
    // Every row has the same set and number and a made-up name, so none can be settled without a
    // pick and all 250 land in that list.
    const rows = Array.from({ length: 250 }, (_, i) => `Card ${i},sv,25`).join('\r\n');
    const { page, context } = await openApp();
    await openProfile(page);
    const review = await chooseCsv(page, 'many.csv', `Name,Set,Number\r\n${rows}\r\n`);
    expect(await review.locator('.csv-picks li').count()).toBe(100);
    expect(await review.locator('.csv-pager span').textContent()).toBe('Rows 1–100 of 250');
    // Option 0 is Skip this row, so index 1 is the first real card. Its value is '0' and the value
    // for skipping is '-1', which the checks below rely on.
    await review.locator('.csv-picks select').first().selectOption({ index: 1 });
    await review.getByRole('button', { name: 'Next' }).click();
    expect(await review.locator('.csv-pager span').textContent()).toBe('Rows 101–200 of 250');
    // Names count from 0, so row 101, the first of the second page, is Card 100.
    expect(await review.locator('.csv-picks li').first().textContent()).toContain('Card 100');
    // The pick made on the first page must not show up on the row in the same place of this one.
    expect(await review.locator('.csv-picks select').first().inputValue()).toBe('-1');
    await review.getByRole('button', { name: 'Previous' }).click();
    expect(await review.locator('.csv-picks select').first().inputValue()).toBe('0');
    // Rows without a pick are skipped, so one pick out of 250 rows makes one card to import.
    expect(await review.getByRole('button', { name: 'Import 1 card' }).count()).toBe(1);
    await review.getByRole('button', { name: 'Cancel' }).click();
    expect(await review.count()).toBe(0);
    expect(await storedItems(page)).toEqual([]);
    await context.close();
  });

  // The first value only completes the test's name; the body ignores it.
  it.each([
    ['header only', 'Set,Number\r\n', 'That file has no data rows to import.'],
    ['no set column', 'Name,Number\r\nPikachu,25\r\n', 'Could not find "Set" and "Number" columns in this CSV -- Kollekta matches cards by set + collector number.'],
  ])('refuses a file with %s', async (_, text, message) => {
    const { page, context } = await openApp();
    await openProfile(page);
    // Sets the file directly because chooseCsv would wait for a review dialog that must not open
    // here.
    await page.locator('input[type="file"][accept="text/csv,.csv"]').setInputFiles({ name: 'x.csv', mimeType: 'text/csv', buffer: Buffer.from(text) });
    await expect.poll(() => page.locator('#toasts').textContent()).toContain(message);
    // Checked after the message has appeared, when the file has already been refused, so a missing
    // dialog is not just a slow one.
    expect(await page.getByRole('dialog').count()).toBe(0);
    await context.close();
  });
});
