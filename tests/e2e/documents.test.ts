// Every printed document made in the browser, handed over as a download, and read back.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { pdfInfo, pdfPageLines } from '../support/pdf';
import { closeBrowser, openApp } from './harness';

// Calls the app's PDF actions inside the page, catches each download and checks its file name and
// the text read back from it. The documents share one page and one list of font requests, so their
// order matters: those in Latin script come first and must leave the list empty, and the Japanese
// valuation comes last and must fill it.
afterAll(closeBrowser);

type Actions = Record<string, (...args: unknown[]) => Promise<void>>;

/**
 * Runs one named action with the given arguments and returns the suggested file name, the bytes
 * and the text lines grouped by page. The arguments cross into the browser, so they must be plain
 * serializable data.
 */
async function made(page: Page, action: string, args: unknown[]) {
  // Listening starts together with the action. Waiting for the event after the action had finished
  // could miss a download that had already begun.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.evaluate(({ action, args }) => (window as unknown as { kollektaPdfTest: Actions }).kollektaPdfTest[action]!(...args), { action, args }),
  ]);
  const file = new Uint8Array(readFileSync((await download.path())!));
  return { name: download.suggestedFilename(), file, lines: pdfPageLines(file) };
}

const sv151 = { id: 'sv03.5', language: 'en', market: 'US/CA', name: 'Scarlet & Violet 151' };

describe('printed documents in the browser', () => {
  it('downloads each document, readable, with the names, numbers and totals it was given', async () => {
    const { page, context, errors } = await openApp();
    // Collects font requests made after the app has opened; earlier ones are not seen.
    const fonts: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('.woff')) fonts.push(r.url());
    });

    const checklist = await made(page, 'downloadMissingCardsPdf', [sv151, [{ number: '006/165', name: 'Charizard ex', variant: 'Holo' }, { number: '025/165', name: 'Pikachu', variant: 'Reverse Holo' }]]);
    expect(checklist.name).toBe('scarlet-violet-151-missing-cards.pdf');
    expect(pdfInfo(checklist.file)).toEqual({ pages: 1, complaints: '' });
    expect(checklist.lines[0]).toEqual(expect.arrayContaining(['Scarlet & Violet 151 - English - US/CA', '[ ] 001 #006/165 Charizard ex - Holo', '[ ] 002 #025/165 Pikachu - Reverse Holo']));

    // A 3 × 3 grid holds nine cards, so ten cards spill onto a second page.
    const placeholders = await made(page, 'openMissingCardPlaceholderPdf', [sv151, { gridColumns: 3, gridRows: 3 }, Array.from({ length: 10 }, (_, i) => ({ name: `Card ${i + 1}`, set: 'Scarlet & Violet 151', number: `${i + 1}/165`, rarity: 'Common' }))]);
    expect(placeholders.name).toBe('scarlet-violet-151-placeholder-cards.pdf');
    expect(placeholders.lines.map((p) => p[0])).toEqual(['Scarlet & Violet 151 -- placeholder page 1', 'Scarlet & Violet 151 -- placeholder page 2']);
    await expect.poll(() => page.locator('#toasts').textContent()).toContain('10 placeholder cards ready to print and cut out.');

    // One card in a 2 × 2 grid leaves pockets without a card, which the page marks in words.
    const divider = await made(page, 'openBinderPageDividerPdf', [{ name: 'Main binder', gridColumns: 2, gridRows: 2 }, 3, [{ name: 'Mew', set: 'Promo', number: '8', condition: 'NM' }]]);
    expect(divider.name).toBe('main-binder-page-3-divider.pdf');
    expect(divider.lines[0]!.join(' ')).toMatch(/^Main binder -- page 3 Mew .*\(empty pocket\)/);

    const wants = await made(page, 'downloadWantListPdf', [[{ wantId: 'w1', name: 'Flabébé', number: '84', rarity: 'Common', set: 'Flashfire' }]]);
    expect(wants.name).toMatch(/^kollekta-want-list-\d{4}-\d{2}-\d{2}\.pdf$/);
    expect(wants.lines[0]).toEqual(expect.arrayContaining(['-- Flashfire --', '[ ] #84 Flabébé - Common - Price unavailable']));
    // Accented Latin letters such as those in Flabébé must not cause a font download. This has to
    // stay ahead of the Japanese document.
    expect(fonts).toEqual([]);

    const valuation = await made(page, 'downloadInsuranceAppraisalPdf', [{ currency: 'JPY', copies: 1, marketValue: 1200, knownCost: 900, fx: {}, cards: [{ name: 'ピカチュウ', set: 'ポケモンカード151', number: '025/165', condition: 'NM', value: 1200, currency: 'JPY' }], sealed: [] }]);
    expect(valuation.name).toMatch(/^kollekta-valuation-\d{4}-\d{2}-\d{2}\.pdf$/);
    expect(pdfInfo(valuation.file).complaints).toBe('');
    // The check stops before the amount, so the format of the yen value is not pinned here.
    expect(valuation.lines[0]!.some((l) => l.startsWith('ピカチュウ - ポケモンカード151 #025/165 - NM - '))).toBe(true);
    expect(fonts.length).toBeGreaterThan(0);
    // Fonts must come from the app's own origin, not from another host.
    expect(fonts.every((url) => url.startsWith(new URL(page.url()).origin))).toBe(true);
    await expect.poll(() => page.locator('#toasts').textContent()).toContain('Valuation document ready.');
    expect(errors).toEqual([]);
    await context.close();
  });
});
