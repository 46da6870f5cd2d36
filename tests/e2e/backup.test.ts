// A collector's safety net: a backup of the collection with its photos, and restoring it.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { pdfInfo, pdfPageLines } from '../support/pdf';
import { closeBrowser, openApp, storedKeys, storedValue } from './harness';

// The tests share one browser, closed once after the last of them; each test closes only the
// context it opened.
afterAll(closeBrowser);

/**
 * `n` sets both the length and the fill byte, so photo 1 is 3001 bytes of value 1 and photo 2 is
 * 3002 bytes of value 2. Photos swapped between copies would therefore fail the comparisons.
 */
const photo = (n: number) => `data:image/jpeg;base64,${Buffer.alloc(3000 + n, n).toString('base64')}`;
const owner = 'local-collector';
/**
 * Two copies share one printing and differ in condition, cost and notes, so restoring must keep
 * copies apart by id. The third is graded and carries its own price, which the valuation prints.
 * The first copy's note holds an accented letter and a `<`, to show that such text survives the
 * round trip.
 */
const items = [1, 2, 3].map((n) => ({
  id: `00000000-0000-4000-8000-00000000000${n}`,
  ownerId: owner,
  cardId: n === 3 ? 'pv-en-promo-027' : 'pv-en-151-006',
  condition: ['NM', 'LP', 'Graded'][n - 1],
  acquisitionMethod: 'Purchased',
  acquisitionCost: `${n}.50`,
  acquisitionCurrency: 'CAD',
  notes: n === 1 ? 'Pokémon league prize <3' : '',
  createdAt: '2025-06-01T12:00:00.000Z',
  ...(n === 3 ? { gradingCompany: 'PSA', grade: '10', gradedMarketPrice: 120, gradedMarketCurrency: 'CAD', gradedMarketPriceUpdatedAt: '2025-06-01T12:00:00.000Z' } : {}),
}));
const doc = {
  users: [{ id: owner, email: 'collector@kollekta.invalid', createdAt: '2025-01-01T00:00:00.000Z' }],
  // Reminded of manual prices just now, so the reminder stays off this walk.
  profiles: [{ userId: owner, displayName: 'Ash', preferredCurrency: 'CAD', defaults: { condition: 'NM', currency: 'CAD', method: 'Purchased' }, manualPriceReminderAt: new Date().toISOString() }],
  sessions: [{ id: 'local-session', userId: owner, active: true }],
  cards: [],
  items,
  binders: [],
};
/**
 * Keyed by copy id. The second copy has no photo, so three copies go with two photos.
 */
const photos = { [items[0]!.id]: photo(1), [items[2]!.id]: photo(2) };
/**
 * The inner stringify makes the text to store, the outer one turns that text into a string literal
 * for the script. The mark in `sessionStorage` outlives a reload of the tab, so running the script
 * again does not overwrite what the app has stored since.
 */
const seed = `if (!sessionStorage.seeded) { sessionStorage.seeded = 1;
  localStorage.setItem('kollekta.catalog.v2', ${JSON.stringify(JSON.stringify(doc))});
  localStorage.setItem('kollekta.photos.v1', ${JSON.stringify(JSON.stringify(photos))}); }`;

/**
 * Waits for the backup heading before returning. The section comes back as a locator, looked up
 * afresh at each use, so it still works after the screen redraws.
 */
async function openProfile(page: Page) {
  await page.getByRole('button', { name: 'More navigation' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('heading', { name: 'Collection backup' }).waitFor();
  return page.locator('section', { has: page.getByRole('heading', { name: 'Collection backup' }) });
}

describe('valuation document', () => {
  it('is downloaded from the backup section with the totals and every priced copy', async () => {
    const { page, context, errors } = await openApp({ init: seed });
    const section = await openProfile(page);
    // The wait for the download starts before the click; the other way round, a quick download
    // could be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), section.getByRole('button', { name: 'Valuation PDF' }).click()]);
    expect(download.suggestedFilename()).toMatch(/^kollekta-valuation-\d{4}-\d{2}-\d{2}\.pdf$/);
    // Read before the context closes, because Playwright deletes a context's downloads with it.
    const file = new Uint8Array(readFileSync((await download.path())!));
    expect(pdfInfo(file).complaints).toBe('');
    const lines = pdfPageLines(file)[0]!;
    expect(lines[0]).toBe('Kollekta collection valuation');
    expect(lines).toEqual(expect.arrayContaining(['Total physical copies: 3 cards', '-- Cards --']));
    // The graded copy is priced from its own 120, printed as 120.00. If no line matches, `find`
    // gives undefined and the match fails.
    expect(lines.find((l) => l.startsWith('Pikachu - Black Star Promos #SWSH027 - Graded (PSA 10, manual value) - '))).toMatch(/120\.00/);
    await expect.poll(() => page.locator('#toasts').textContent()).toContain('Valuation document ready.');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('collection backup', () => {
  it('downloads the whole document and both photos as a dated JSON file', async () => {
    const { page, context, errors } = await openApp({ init: seed });
    const section = await openProfile(page);
    // Counted on the data URL text, not the decoded bytes: each photo is 23 characters of prefix
    // plus 4004 of base64, so 8054 / 1024 rounds to 8 KB.
    const size = Math.round((photo(1).length + photo(2).length) / 1024);
    expect(await section.locator('#photo-storage-note').textContent()).toBe(
      `2 attached photos using about ${size} KB. Photos are kept on this device and included in a downloaded backup, but are not uploaded to a cloud account.`,
    );
    await page.screenshot({ path: '.cache/backup-section.png', fullPage: true });

    const [download] = await Promise.all([page.waitForEvent('download'), section.getByRole('button', { name: 'Download backup' }).click()]);
    expect(download.suggestedFilename()).toMatch(/^kollekta-backup-\d{4}-\d{2}-\d{2}\.json$/);
    const text = readFileSync((await download.path())!, 'utf8');
    const backup = JSON.parse(text);
    // Checked on the raw text, since parsing would lose the key order and the two-space indent.
    expect(text.startsWith('{\n  "schemaVersion": 2,\n  "exportedAt": "')).toBe(true);
    expect(backup.photos).toEqual(photos);
    expect(backup.data.items.map((i: { id: string; notes: string }) => [i.id, i.notes])).toEqual(items.map((i) => [i.id, i.notes]));
    expect(backup.data.users[0].id).toBe(owner);
    await expect.poll(() => page.locator('#toasts').textContent()).toContain('Collection backup created. Keep the downloaded file somewhere safe.');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('restores the backup on a wiped profile: every copy and photo comes back, the replaced collection is kept, a second choice asks again', async () => {
    const first = await openApp({ init: seed });
    const [download] = await Promise.all([first.page.waitForEvent('download'), (await openProfile(first.page)).getByRole('button', { name: 'Download backup' }).click()]);
    // Saved outside the browser's own download folder, as the file must outlast the first context,
    // closed before the restore begins.
    const backupPath = join(mkdtempSync(join(tmpdir(), 'kollekta-backup-')), download.suggestedFilename());
    await download.saveAs(backupPath);
    await first.context.close();

    // A new browser profile: nothing stored but what the app creates on a first start.
    const { page, context, errors } = await openApp();
    const section = await openProfile(page);
    const before = JSON.parse((await storedValue(page, 'kollekta.catalog.v2'))!);
    // The starting collection is empty, which is what the kept copy is compared with after the
    // restore.
    expect(before.items).toEqual([]);
    const chooser = section.locator('input[data-restore]');

    const hostile = join(dirname(backupPath), 'hostile.json');
    // The seed's document at the top level, with markup as a card's name. It must be refused with
    // a message, before any question is asked.
    writeFileSync(hostile, JSON.stringify({ ...doc, cards: [{ id: 'x', name: '<img src=x onerror=alert(1)>' }] }));
    await chooser.setInputFiles(hostile);
    await expect.poll(() => page.locator('#toasts').textContent()).toContain('That file is not a valid Kollekta backup.');
    expect(await page.getByRole('dialog').count()).toBe(0);

    await chooser.setInputFiles(backupPath);
    const dialog = page.getByRole('dialog', { name: 'Restore backup' });
    expect(await dialog.textContent()).toContain('Restore this backup? It replaces the collection currently stored on this device.');
    await dialog.getByRole('button', { name: 'Restore' }).click();
    await expect.poll(() => page.locator('#toasts').textContent()).toContain('Backup restored.');
    // The progress shown while it restored is gone with it.
    expect(await page.getByRole('dialog').count()).toBe(0);
    // Polled, so a write that lands after the message still counts.
    await expect.poll(async () => JSON.parse((await storedValue(page, 'kollekta.catalog.v2'))!).items.length).toBe(3);
    const restored = JSON.parse((await storedValue(page, 'kollekta.catalog.v2'))!);
    const backup = JSON.parse(readFileSync(backupPath, 'utf8'));
    expect(restored.items).toEqual(backup.data.items);
    expect(restored.profiles[0].displayName).toBe('Ash');
    expect(JSON.parse((await storedValue(page, 'kollekta.photos.v1'))!)).toEqual(photos);
    expect(await section.locator('#photo-storage-note').textContent()).toMatch(/^2 attached photos/);
    // The collection it replaced is kept on the device.
    const keys = await storedKeys(page);
    // The trailing dot leaves out the live document's own key.
    const kept = keys.filter((k) => k.startsWith('kollekta.catalog.v2.replaced.'));
    expect(kept).toHaveLength(1);
    expect(JSON.parse((await storedValue(page, kept[0]!))!).items).toEqual([]);

    // The same file again is a new choice: it asks again, and cancelling changes nothing.
    await chooser.setInputFiles(backupPath);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // Still the three restored copies.
    expect(JSON.parse((await storedValue(page, 'kollekta.catalog.v2'))!).items).toEqual(backup.data.items);
    expect(errors).toEqual([]);
    await context.close();
  });
});
