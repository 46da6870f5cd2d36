// A stored document in damaged pieces, or missing: the recovery copy stands in, and nothing
// stored is written over before the collector has a readable document again.
import { afterAll, describe, it } from 'vitest';
import { closeBrowser } from '../harness';
import { blankPage, documentWith, MAIN, newContext, openIn, rawRecords, RECOVERY, seed, storedDocument, unreadableKeys, UNREADABLE_PREFIX } from './helpers';

// Writes broken records straight into the database, starts the app on them, and then reads storage
// from a page that runs no app code. The app must say what happened, run on the recovery copy or
// empty, and keep the unreadable records under a new key. Each test has a browser context of its
// own, so the damage cases can run side by side without sharing storage.
afterAll(closeBrowser);

/**
 * The zero characters set piece keys apart from plain keys: none of them can start with the prefix
 * that unreadableKeys looks for.
 */
const piece = (key: string, i: number) => `\u0000${key}\u0000${i}`;
const mainText = JSON.stringify(documentWith(12, 'main'));
/**
 * Not equal parts: two of 400 characters and then the rest. Joined in order they give the full
 * text again.
 */
const thirds = [mainText.slice(0, 400), mainText.slice(400, 800), mainText.slice(800)];
/**
 * Seven copies with their own id prefix, against twelve in the main document, so both the count
 * and the ids tell which one the app started from.
 */
const recovery = JSON.stringify({ schemaVersion: 1, savedAt: '2026-03-01T10:00:00.000Z', data: documentWith(7, 'recovered') });

/**
 * Each case pairs a head record with pieces that do not fit it. With a count of 2, for example,
 * the first 800 characters are present but the JSON breaks off. In the last case the pieces are
 * whole and just the type of the count is wrong.
 */
const DAMAGE: Array<[string, Array<[string, unknown]>]> = [
  ['a missing piece', [[MAIN, { chunks: 3 }], [piece(MAIN, 0), thirds[0]], [piece(MAIN, 2), thirds[2]]]],
  ['a piece that is not text', [[MAIN, { chunks: 3 }], [piece(MAIN, 0), thirds[0]], [piece(MAIN, 1), 12], [piece(MAIN, 2), thirds[2]]]],
  ['a head claiming more pieces than exist', [[MAIN, { chunks: 4 }], ...thirds.map((t, i): [string, unknown] => [piece(MAIN, i), t])]],
  ['a head claiming fewer pieces than exist', [[MAIN, { chunks: 2 }], ...thirds.map((t, i): [string, unknown] => [piece(MAIN, i), t])]],
  ['a head whose count is text', [[MAIN, { chunks: '3' }], ...thirds.map((t, i): [string, unknown] => [piece(MAIN, i), t])]],
];

describe.concurrent('a stored document in damaged pieces', () => {
  it.for(DAMAGE)('with %s: starts from the recovery copy, says so, and keeps every piece', async ([, records], { expect }) => {
    const context = await newContext();
    // Seeding clears the database first and must finish before the app opens.
    await seed(context, [...records, [RECOVERY, recovery]]);
    const page = await openIn(context);
    await page.getByText('started from its recovery copy', { exact: false }).waitFor();
    await expect.poll(() => page.locator('#toasts .toast', { hasText: 'recovery copy' }).count()).toBe(1);
    await page.getByRole('navigation', { name: 'Primary navigation' }).getByRole('button', { name: 'Collection' }).click();
    await expect.poll(() => page.locator('.results-status').textContent()).toBe('7 copies');
    // Past the first saves of start-up.
    await page.waitForTimeout(2500);
    const checker = await blankPage(context);
    const [copyKey] = await unreadableKeys(checker);
    expect(copyKey).toBeDefined();
    const raw = await rawRecords(checker);
    // Swapping the main key for the copy's key works for the head and for the pieces, whose keys
    // contain it. Values are compared as stored, so the piece holding the number 12 must still be
    // a number.
    for (const [key, value] of records) expect(raw[key.replace(MAIN, copyKey!)], key).toEqual(value);
    // Only a readable document replaces the damaged one.
    const stored = await storedDocument(checker);
    expect(stored?.items.map((i) => i.id)).toEqual(documentWith(7, 'recovered').items.map((i) => i.id));
    await context.close();
  });

  it('with no readable recovery copy: starts empty, says so, and keeps both', async ({ expect }) => {
    const context = await newContext();
    const records = DAMAGE[0]![1];
    await seed(context, [...records, [RECOVERY, '{"schemaVersion":1,"data":[broken']]);
    const page = await openIn(context);
    await page.getByText('Your saved collection could not be read, so Kollekta started empty.', { exact: false }).waitFor();
    await page.waitForTimeout(2500);
    const checker = await blankPage(context);
    const copies = await unreadableKeys(checker);
    // One key for the main document and one for the recovery copy; the pieces do not add to the
    // count.
    expect(copies).toHaveLength(2);
    const raw = await rawRecords(checker);
    const mainCopy = copies.find((k) => !k.endsWith('.recovery'))!;
    for (const [key, value] of records) expect(raw[key.replace(MAIN, mainCopy)]).toEqual(value);
    // The broken text must be kept character for character, not repaired or cut.
    expect(raw[copies.find((k) => k.endsWith('.recovery'))!]).toBe('{"schemaVersion":1,"data":[broken');
    expect(mainCopy.startsWith(UNREADABLE_PREFIX)).toBe(true);
    await context.close();
  });

  it('with the document missing: starts from the recovery copy and says so', async ({ expect }) => {
    const context = await newContext();
    await seed(context, [[RECOVERY, recovery]]);
    const page = await openIn(context);
    await page.getByText('Your saved collection was missing, so Kollekta started from its recovery copy', { exact: false }).waitFor();
    const checker = await blankPage(context);
    // The main key was empty at the start, so seven items here mean the recovered document has
    // been saved under it.
    await expect.poll(async () => (await storedDocument(checker))?.items.length).toBe(7);
    await context.close();
  });
});
