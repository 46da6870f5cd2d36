// A collector adding one card after another: the next card starts from the same set, the
// Collection keeps its place, remembered values say so, and the submit button stays in reach.
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, inject, it } from 'vitest';
import { controlTcgdex } from '../standins/tcgdex';
import { closeBrowser, DESKTOP, openApp, PHONE, storedValue } from './harness';

afterAll(closeBrowser);
afterEach(() => controlTcgdex(inject('standIns').tcgdex as string, { reset: true }));

/**
 * Looks inside the primary navigation and for the exact name, so a button elsewhere on the page
 * with the same word can't be clicked instead.
 */
const nav = (page: Page, name: string) => page.getByRole('navigation', { name: 'Primary navigation' }).getByRole('button', { name, exact: true }).click();

/**
 * Searches through the picker's own form, then waits until the output no longer says it is
 * searching, so callers can go straight to the results.
 */
async function pickerSearch(picker: Locator, query: string) {
  await picker.getByLabel('Card name or number').fill(query);
  await picker.locator('form').getByRole('button', { name: 'Search catalogue' }).click();
  await expect.poll(() => picker.locator('.picker-output').textContent(), { timeout: 20_000 }).not.toContain('Searching');
}

/** The submit button stands inside the viewport and inside the dialog's visible box, without scrolling. */
async function inReach(page: Page, dialog: Locator, name: string): Promise<boolean> {
  const button = dialog.getByRole('button', { name, exact: true });
  // `boundingBox` gives null for an element that isn't visible, so a missing button or dialog ends
  // in an error here, not in a quiet false.
  const [b, d] = [(await button.boundingBox())!, (await dialog.boundingBox())!];
  const view = page.viewportSize()!;
  // The dialog's lower edge gets one pixel of slack for fractional layout: with a dialog from 40
  // to 640, a button ending at 640.5 still counts. The viewport gets none.
  return b.y >= d.y && b.y + b.height <= d.y + d.height + 1 && b.y + b.height <= view.height;
}

/**
 * Reads what the local collector's profile remembers for the next copy. The pause leaves time for
 * a save that follows the last click, so an unwanted change would show as well.
 */
const profileDefaults = async (page: Page) => {
  await page.waitForTimeout(200);
  const doc = JSON.parse((await storedValue(page, 'kollekta.catalog.v2')) ?? '{}');
  return doc.profiles.find((p: { userId: string }) => p.userId === 'local-collector').defaults as Record<string, unknown>;
};

describe('adding cards in a row', () => {
  it('from the picker: the same set comes back, remembered values say so, and the list keeps its place', async () => {
    const { page, context, errors } = await openApp({ viewport: DESKTOP });
    await nav(page, 'Collection');
    await page.getByRole('button', { name: 'Filter & sort' }).click();
    // Set before the first card is added, so the checks after each add can tell that the open
    // filter panel and the sort order were kept.
    await page.getByLabel('Sort order').selectOption('Card name');

    await page.getByRole('button', { name: 'Search catalogue' }).click();
    let picker = page.getByRole('dialog', { name: 'Search catalogue' });
    // The set field starts usable only after a while, so the test waits for it before typing.
    await expect.poll(() => picker.getByLabel('Set name (optional)').isEnabled()).toBe(true);
    await picker.getByLabel('Set name (optional)').fill('151');
    await pickerSearch(picker, '025');
    await picker.locator('.picker-result', { hasText: 'Pikachu' }).first().getByRole('button', { name: 'Choose' }).click();
    // The confirmation is a dialog of its own, so it is looked up on the page and not inside the
    // picker.
    await page.getByRole('dialog', { name: 'Confirm card printing' }).getByRole('button', { name: 'Add Non-Holo' }).click();

    let editor = page.getByRole('dialog', { name: 'Add to collection' });
    // The finish is part of the printing's name in the list.
    expect(await editor.getByLabel('Printing').locator('option:checked').textContent()).toBe('Pikachu · English · 151 #025/165 · Non-Holo');
    // A new profile starts at its defaults: nothing was kept from a last copy.
    expect(await editor.locator('.kept-note').count()).toBe(0);
    expect(await inReach(page, editor, 'Add to collection')).toBe(true);
    // Both values differ from the profile's defaults, NM and Purchased. Only so can the second
    // form show that they were remembered.
    await editor.getByLabel('Condition').selectOption('LP');
    await editor.getByLabel('Method').selectOption('Pulled from pack');
    // Enter in a list submits, as in any single-line field.
    await editor.getByLabel('Method').press('Enter');
    await expect.poll(() => page.locator('.toast').last().textContent()).toBe('1 collection copy added');

    const bar = page.getByRole('region', { name: 'Add another card' });
    expect(await bar.textContent()).toContain('Added Pikachu · 151.');
    // The button reads "Hide filters" only while the panel is open.
    expect(await page.getByRole('button', { name: 'Hide filters' }).count()).toBe(1);
    expect(await page.getByLabel('Sort order').inputValue()).toBe('Card name');
    // The focus has to land on this button, because the next step presses Enter without clicking
    // anything.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Add another from this set');
    await page.keyboard.press('Enter');

    picker = page.getByRole('dialog', { name: 'Search catalogue' });
    // The set is not just typed back into its field: the picker has matched it to sv03.5 again.
    await expect.poll(() => picker.locator('.set-suggestions').textContent()).toContain('Set filter: 151 · sv03.5');
    expect(await picker.getByLabel('Set name (optional)').inputValue()).toBe('151');
    const query = picker.getByLabel('Card name or number');
    expect(await query.inputValue()).toBe('025');
    // The whole query is selected, from 0 to 3 for "025". The number typed next therefore replaces
    // it; with the caret at the end the field would hold "025006".
    expect(await query.evaluate((el: HTMLInputElement) => [el === document.activeElement, el.selectionStart, el.selectionEnd])).toEqual([true, 0, 3]);
    await page.keyboard.type('006');
    await picker.locator('form').getByRole('button', { name: 'Search catalogue' }).click();
    await picker.locator('.picker-result', { hasText: 'Charizard ex' }).first().waitFor({ timeout: 20_000 });
    await picker.locator('.picker-result', { hasText: 'Charizard ex' }).first().getByRole('button', { name: 'Choose' }).click();
    await page.getByRole('dialog', { name: 'Confirm card printing' }).getByRole('button', { name: 'Add Holo' }).click();

    editor = page.getByRole('dialog', { name: 'Add to collection' });
    // The last copy's LP and "Pulled from pack" come back, and say so.
    expect(await editor.getByLabel('Condition').inputValue()).toBe('LP');
    expect(await editor.getByLabel('Method').inputValue()).toBe('Pulled from pack');
    // Gives the text a screen reader ties to the field, with runs of white space made single so
    // that the template's line breaks don't matter. A field without a description gives undefined.
    const described = (name: string) => editor.getByLabel(name).evaluate((el) => document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent?.replace(/\s+/g, ' ').trim());
    expect(await described('Condition')).toBe('Kept from your last copy. Use NM instead');
    expect(await described('Method')).toBe('Kept from your last copy. Use Purchased instead');
    await editor.getByRole('button', { name: 'Use NM instead' }).click();
    expect(await editor.getByLabel('Condition').inputValue()).toBe('NM');
    // Once the default is chosen the value is no longer a kept one, so its note goes.
    expect(await editor.locator('.kept-note[data-kept="condition"]').isVisible()).toBe(false);
    // Going back to the default changes this form only, never what is remembered.
    expect(await profileDefaults(page)).toMatchObject({ condition: 'LP', method: 'Pulled from pack' });
    await editor.getByLabel('Acquisition cost').fill('850');
    // The form is submitted from the cost field this time, as it was from a list for the first
    // card.
    await editor.getByLabel('Acquisition cost').press('Enter');
    await expect.poll(() => page.locator('.item-row').count()).toBe(2);
    // The set is named as this printing has it, which is a longer name than the first card's
    // "151".
    expect(await bar.textContent()).toContain('Added Charizard ex · Scarlet & Violet 151.');
    expect(await page.getByLabel('Sort order').inputValue()).toBe('Card name');
    // Dismissing takes the bar out of the page altogether, not just out of sight.
    await bar.getByRole('button', { name: 'Dismiss' }).click();
    expect(await bar.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('from the manual add at phone width: the same language and last query come back, and the button stays in reach', async () => {
    const { page, context, errors } = await openApp({ viewport: PHONE });
    await nav(page, 'Collection');
    await page.getByRole('button', { name: 'Manually add card' }).click();
    let dialog = page.getByRole('dialog', { name: 'Add a card manually' });
    // Checked before a card is chosen and again after, since choosing one changes what the dialog
    // holds.
    expect(await inReach(page, dialog, 'Add card to collection')).toBe(true);
    await dialog.getByLabel('Language').selectOption('fr');
    await dialog.getByPlaceholder('Start typing a name or card number, e.g. Pikachu or 025').fill('pikachu');
    // This button is only waited for, as the sign that the French results have arrived. The card
    // is picked further down, after the query is narrowed.
    const choose = dialog.locator('.index-results .picker-result', { hasText: 'Pikachu' }).first().getByRole('button', { name: 'Choose' });
    await choose.waitFor({ timeout: 20_000 });
    // Only the stand-in's French 151 Pikachu has a detail record to load.
    await dialog.getByPlaceholder('Start typing a name or card number, e.g. Pikachu or 025').fill('pikachu sv03.5');
    await dialog.locator('.index-results .picker-result', { hasText: '#025' }).first().getByRole('button', { name: 'Choose' }).click();
    // Waits for the selection to be complete before submitting; the button's place is measured in
    // this state too.
    await expect.poll(() => dialog.locator('.index-results').textContent()).toBe('Selected. Complete the copy details below.');
    expect(await inReach(page, dialog, 'Add card to collection')).toBe(true);
    await dialog.getByRole('button', { name: 'Add card to collection' }).click();
    await expect.poll(() => page.locator('.toast').last().textContent()).toBe('1 collection copy added');

    const again = page.getByRole('button', { name: 'Add another from this set' });
    expect(await again.isVisible()).toBe(true);
    await again.click();
    dialog = page.getByRole('dialog', { name: 'Add a card manually' });
    // French was chosen by hand for the first card, so finding it here means it was carried over.
    expect(await dialog.getByLabel('Language').inputValue()).toBe('fr');
    const query = dialog.getByPlaceholder('Start typing a name or card number, e.g. Pikachu or 025');
    expect(await query.inputValue()).toBe('pikachu sv03.5');
    // "pikachu sv03.5" is 14 characters long, so a selection from 0 to 14 covers all of it.
    expect(await query.evaluate((el: HTMLInputElement) => [el === document.activeElement, el.selectionStart, el.selectionEnd])).toEqual([true, 0, 14]);
    // Nothing was typed in the reopened dialog: the results come from the restored query alone.
    await dialog.locator('.index-results .picker-result').first().waitFor({ timeout: 20_000 });
    expect(errors).toEqual([]);
    await context.close();
  });
});
