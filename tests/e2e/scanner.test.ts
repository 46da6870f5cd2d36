// The scanner for real: Chromium's fake camera shows a drawn card, the recogniser reads its
// corner in its worker, the expected printing comes first, and nothing is added until the
// collector confirms it in the item editor. Also the upload, the bad inputs and the close-up
// camera plug-in of the phone shell.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { controlTcgdex } from '../standins/tcgdex';
import { appURL, chromiumPath, closeBrowser, openApp, storedValue } from './harness';
import { createBinder, openBinderNamed, pocket, pocketNames } from './pages/binders';

/**
 * Resolved against the working directory, so the tests have to be started from the project root
 * for the pictures to be found.
 */
const FIXTURES = resolve('tests/fixtures');
const FRAME = join(FIXTURES, 'scan-frame-pikachu-mew-025.jpg');
const PHOTO = join(FIXTURES, 'scan-photo-charizard-mew-006.jpg');
const READ_TIMEOUT = 30_000;

let dir: string;
/**
 * A second browser beside the one openApp uses, because the fake camera is set by launch arguments
 * and cannot be switched on for a single context.
 */
let camera: Browser;

// The video has to be written before the launch, since its path is part of the browser's
// arguments.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kollekta-scan-e2e-'));
  const y4m = join(dir, 'card.y4m');
  // The loop option repeats the still picture without end, so the limit of 5 frames is what makes
  // ffmpeg stop. At 15 frames a second that is a third of a second of film, which Chromium plays
  // over and over. The fake camera needs uncompressed Y4M, hence the pixel format.
  execFileSync('ffmpeg', ['-loglevel', 'error', '-loop', '1', '-i', FRAME, '-frames:v', '5', '-r', '15', '-pix_fmt', 'yuv420p', y4m]);
  // The fake UI flag accepts the camera prompt by itself, so no test has to grant the permission.
  camera = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${y4m}`],
  });
});

afterAll(async () => {
  // The browser is undefined when ffmpeg or the launch failed in beforeAll; the optional call
  // keeps this hook from adding a second error and lets the remaining steps run.
  await camera?.close();
  await closeBrowser();
  // The service address is provided from outside this file through vitest's inject, so the service
  // can outlive these tests. It is told to reset so that nothing set up during them carries over.
  await controlTcgdex(inject('standIns').tcgdex as string, { reset: true });
  // Removed last, with everything the tests wrote into it: the camera film, the flat colour
  // pictures and the two scanner screenshots. To look at a screenshot, copy it out before this
  // runs.
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Does for the camera browser what openApp does for the other one. Both listeners are attached
 * before goto, so errors and requests from the very first load are caught too. The context is new,
 * so storage starts empty.
 */
async function openWithCamera(): Promise<{ page: Page; errors: string[]; ocrRequests: string[] }> {
  const context = await camera.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  const errors: string[] = [];
  const ocrRequests: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('request', (r) => {
    // Only the path is looked at, so an address that mentions the folder in its query does not
    // count.
    if (new URL(r.url()).pathname.includes('/ocr/')) ocrRequests.push(r.url());
  });
  await page.goto(appURL());
  await page.locator('nav[aria-label="Primary navigation"]').waitFor();
  return { page, errors, ocrRequests };
}

async function goToScan(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Primary navigation' }).getByRole('button', { name: 'Scan' }).click();
  await page.getByRole('heading', { name: 'Single-card scanner' }).waitFor();
}

/**
 * Gives an empty list both when nothing was ever saved and when the document has no items, so the
 * checks that nothing was added work in a fresh context.
 */
async function storedItems(page: Page): Promise<Array<{ cardId: string }>> {
  await page.waitForTimeout(200);
  return (JSON.parse((await storedValue(page, 'kollekta.catalog.v2')) ?? '{}') as { items?: Array<{ cardId: string }> }).items ?? [];
}

const status = (page: Page) => page.locator('.scan-status');

describe('scanning a card with the camera', () => {
  it('reads the corner of the card in the fake camera, ranks the printing first and adds it only after confirmation', async () => {
    const { page, errors, ocrRequests } = await openWithCamera();
    // Checked here and again after the scanner is open: the recogniser's files are large, and
    // neither starting the app nor showing the scanner may fetch them. The requests are expected
    // only once a picture is captured.
    expect(ocrRequests).toEqual([]);
    await goToScan(page);
    expect(ocrRequests).toEqual([]);

    await page.getByRole('button', { name: 'Open camera' }).click();
    const video = page.locator('video.scan-video');
    // videoWidth is 0 until the stream has delivered its size, so reaching 1920 shows that the
    // picture is really there. Capturing earlier would have no frame to read.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(1920);
    // The fake camera has no zoom of its own: the card fills the frame, so zoom out to 1×.
    await page.getByText('More options (zoom, flash, refresh camera, bulk import)').click();
    await expect.poll(() => page.locator('.scan-zoom-readout').textContent()).toBe('2.00×');
    // Setting value from script fires no event, so the input event is sent by hand. Without it the
    // slider would move while the app kept its zoom of 2.00×.
    await page.locator('.scan-zoom').evaluate((el: HTMLInputElement) => {
      el.value = '1';
      el.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await expect.poll(() => page.locator('.scan-zoom-readout').textContent()).toBe('1.00×');
    // No torch on this camera: the flash button stays as it was, and disabled.
    expect(await page.locator('.scan-flash').textContent()).toBe('Turn flash on');
    expect(await page.locator('.scan-flash').isDisabled()).toBe(true);

    await page.getByRole('button', { name: 'Capture set + number' }).click();
    const matches = page.locator('.scan-help');
    await matches.getByRole('heading', { name: 'Choose the physical card' }).waitFor({ timeout: READ_TIMEOUT });
    expect(await video.isHidden()).toBe(true);
    expect(await page.locator('.scan-read-text').textContent()).toMatch(/MEW EN 025\/165/);
    expect(await page.getByAltText('High-contrast black-and-white preview of the lower-left card text').isVisible()).toBe(true);
    // Proves that the recogniser was loaded during the capture. It also gives the next line its
    // meaning, since every() would be true for an empty list.
    expect(ocrRequests.some((u) => u.endsWith('/lang-data/eng.traineddata.gz'))).toBe(true);
    // All recogniser files must come from the app's own origin; a single one fetched from another
    // host fails the test.
    expect(ocrRequests.every((u) => u.startsWith(new URL(appURL()).origin))).toBe(true);
    const first = matches.locator('.scan-candidate').first();
    // The s flag lets the dots run across line breaks in the candidate's text.
    expect(await first.textContent()).toMatch(/Pikachu.*#025 · English · 86% text match/s);
    expect(await storedItems(page)).toEqual([]);
    await page.screenshot({ path: join(dir, 'scanner-matches.png'), fullPage: true });

    await first.getByRole('button', { name: 'Choose' }).click();
    const review = page.locator('.scan-review');
    await review.getByRole('heading', { name: /Pikachu/ }).waitFor();
    expect(await review.textContent()).toContain('HIGH recognition confidence');
    const confirm = review.getByRole('button', { name: 'Confirm card and finish' });
    // Confirm needs both the finish and the tick. It is checked with neither, then with the finish
    // alone, and becomes usable only after the box is ticked.
    expect(await confirm.isDisabled()).toBe(true);
    await review.getByLabel('Finish confirmation (required)').selectOption({ label: 'Reverse Holo' });
    expect(await confirm.isDisabled()).toBe(true);
    await review.getByLabel('I have checked the physical finish and the selected printing is correct.').check();
    expect(await confirm.isEnabled()).toBe(true);
    await page.screenshot({ path: join(dir, 'scanner-review.png'), fullPage: true });
    expect(await storedItems(page)).toEqual([]);

    await confirm.click();
    // Confirming the match only opens the item editor. The copy is stored by the editor's own
    // button, which bears the same words as the dialog's title.
    const editor = page.getByRole('dialog', { name: 'Add to collection' });
    await editor.getByRole('button', { name: 'Add to collection' }).click();
    await page.getByRole('heading', { name: 'Collection' }).waitFor();
    const items = await storedItems(page);
    // The last part of the id is the finish picked in the review, so Reverse Holo ends up as
    // reverse-holo. A different choice there would store a different printing.
    expect(items.map((i) => i.cardId)).toEqual(['tcgdex:en:sv03.5:sv03.5-025:reverse-holo']);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('says so when the camera is refused, and capture asks for the camera first', async () => {
    // The context is built by hand because the init script must be in place before the app loads.
    // This browser grants the camera automatically, so a refusal has to be imitated by a
    // getUserMedia that rejects with the error browsers use for it.
    const context = await camera.newContext();
    await context.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    const page = await context.newPage();
    await page.goto(appURL());
    await page.locator('nav[aria-label="Primary navigation"]').waitFor();
    await goToScan(page);
    await page.getByRole('button', { name: 'Open camera' }).click();
    await expect.poll(() => status(page).textContent()).toBe('Could not open the rear camera. Check permission, then refresh camera.');
    // With no stream open, Capture must answer with advice instead of trying to read an empty
    // frame.
    await page.getByRole('button', { name: 'Capture set + number' }).click();
    await expect.poll(() => status(page).textContent()).toBe('Open the rear camera first.');
    await context.close();
  });
});

describe('scanning a card into a binder pocket', () => {
  it('opens the scanner for the empty pocket, places the confirmed copy there and keeps it after a reload', async () => {
    const { page, errors } = await openWithCamera();
    await createBinder(page, 'Scanned binder');
    // Positions count from 1 while slots count from 0: position 3 is data-slot 2 in the grid and
    // slots[2] in the stored document checked at the end.
    await pocket(page, 3).getByRole('button', { name: 'Add card to position 3' }).click();
    await page.getByRole('dialog', { name: 'Add a card to this slot' }).getByRole('button', { name: 'Scan a card' }).click();
    await page.getByRole('heading', { name: 'Single-card scanner' }).waitFor();
    expect(await page.locator('.scan-pocket').textContent()).toMatch(/placed in Scanned binder, page 1, position 3\./);
    expect(await page.locator('.scan-bulk').getAttribute('aria-pressed')).toBe('false');

    await page.getByRole('button', { name: 'Open camera' }).click();
    await expect.poll(() => page.locator('video.scan-video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(1920);
    await page.getByText('More options (zoom, flash, refresh camera, bulk import)').click();
    // Same step as in the first camera test: at the starting zoom of 2.00× the card, which fills
    // the frame, would be cropped before its corner is read.
    await page.locator('.scan-zoom').evaluate((el: HTMLInputElement) => {
      el.value = '1';
      el.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await page.getByRole('button', { name: 'Capture set + number' }).click();
    const matches = page.locator('.scan-help');
    await matches.getByRole('heading', { name: 'Choose the physical card' }).waitFor({ timeout: READ_TIMEOUT });
    await matches.locator('.scan-candidate').first().getByRole('button', { name: 'Choose' }).click();
    const review = page.locator('.scan-review');
    await review.getByLabel('Finish confirmation (required)').selectOption({ label: 'Reverse Holo' });
    await review.getByLabel('I have checked the physical finish and the selected printing is correct.').check();

    // Closing the editor adds nothing and places nothing; the scanner still aims at the pocket.
    await review.getByRole('button', { name: 'Confirm card and finish' }).click();
    const editor = page.getByRole('dialog', { name: 'Add to collection' });
    await editor.getByRole('button', { name: 'Close dialog' }).click();
    expect(await storedItems(page)).toEqual([]);
    expect(await page.locator('.scan-pocket').isVisible()).toBe(true);

    // The finish and the tick are not set again, so this click also shows that closing the editor
    // left the review as it was.
    await review.getByRole('button', { name: 'Confirm card and finish' }).click();
    await editor.getByRole('button', { name: 'Add to collection' }).click();
    // A scan aimed at a pocket returns to its binder, whereas the plain scan above ended in the
    // collection.
    await expect.poll(() => page.locator('h1').textContent()).toBe('Scanned binder');
    expect(await pocketNames(page)).toEqual(['.', '.', 'Pikachu', '.', '.', '.', '.', '.', '.']);

    // No init script seeds this page, so whatever appears after the reload was saved by the app
    // itself.
    await page.reload();
    await page.locator('nav[aria-label="Primary navigation"]').waitFor();
    await openBinderNamed(page, 'Scanned binder');
    expect(await pocketNames(page)).toEqual(['.', '.', 'Pikachu', '.', '.', '.', '.', '.', '.']);
    const doc = JSON.parse((await storedValue(page, 'kollekta.catalog.v2')) ?? '{}') as {
      items: Array<{ id: string; cardId: string; binderId: string | null }>;
      binders: Array<{ id: string; pages: Array<{ slots: Array<string | null> }> }>;
    };
    const [copy] = doc.items;
    expect(doc.items.map((i) => i.cardId)).toEqual(['tcgdex:en:sv03.5:sv03.5-025:reverse-holo']);
    // The placement is stored twice, as the copy's binderId and as the copy's id in the page's
    // slot. Both must agree, so each direction is checked.
    expect(copy!.binderId).toBe(doc.binders[0]!.id);
    expect(doc.binders[0]!.pages[0]!.slots[2]).toBe(copy!.id);
    // The pocket is forgotten once used: the scanner opened from the menu aims at none.
    await goToScan(page);
    expect(await page.locator('.scan-pocket').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('scanning an uploaded photo', () => {
  it('puts the printing of the document first with high confidence', async () => {
    const { page, errors } = await openApp();
    await goToScan(page);
    await page.getByLabel('Upload image').setInputFiles(PHOTO);
    const review = page.locator('.scan-review');
    // The review opens straight after the upload with the first candidate already selected; unlike
    // in the camera test, no Choose click comes before it.
    await review.getByRole('heading', { name: /Charizard ex/ }).waitFor({ timeout: READ_TIMEOUT });
    expect(await status(page).textContent()).toMatch(/^Found \d+ possible card match/);
    expect(await review.textContent()).toContain('HIGH recognition confidence');
    expect(await review.locator('.scan-candidate').first().textContent()).toMatch(/Scarlet & Violet 151 · #006\/165 · Holo.*Selected · 86%/s);
    // The first option is only the prompt. Holo is the single finish offered for this printing,
    // and it still has to be picked by hand.
    expect(await review.getByLabel('Finish confirmation (required)').locator('option').allTextContents()).toEqual(['Select the physical finish...', 'Holo']);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('keeps the scanner open in bulk mode and counts the cards added', async () => {
    const { page, errors } = await openApp();
    await goToScan(page);
    const bulk = page.locator('.scan-bulk');
    await bulk.click();
    expect(await bulk.textContent()).toBe('Bulk scan: on (0 added)');
    expect(await status(page).textContent()).toBe('Bulk scan on. Confirmed cards are added and the scanner stays open.');
    // n is the count expected after each pass. The same photo is used twice on purpose: the second
    // copy must be added as its own item and not be merged with the first.
    for (const n of [1, 2]) {
      await page.getByLabel('Upload image').setInputFiles(PHOTO);
      const review = page.locator('.scan-review');
      await review.getByRole('heading', { name: /Charizard ex/ }).waitFor({ timeout: READ_TIMEOUT });
      await review.getByLabel('Finish confirmation (required)').selectOption({ label: 'Holo' });
      await review.getByLabel('I have checked the physical finish and the selected printing is correct.').check();
      await review.getByRole('button', { name: 'Confirm card and finish' }).click();
      await page.getByRole('dialog', { name: 'Add to collection' }).getByRole('button', { name: 'Add to collection' }).click();
      await expect.poll(() => bulk.textContent()).toBe(`Bulk scan: on (${n} added)`);
      expect(await page.getByRole('heading', { name: 'Single-card scanner' }).isVisible()).toBe(true);
      // The review must be gone before the next pass, or its waitFor would accept the old panel
      // and confirm the earlier card.
      expect(await page.locator('.scan-review').count()).toBe(0);
    }
    expect(await page.getByText('2 cards added in this bulk session. Scan the next card, or turn bulk scan off to stop.').isVisible()).toBe(true);
    expect((await storedItems(page)).map((i) => i.cardId)).toEqual(['pv-en-151-006', 'pv-en-151-006']);
    // Turning bulk mode off ends the session. Turning it on again starts from 0, and the line
    // about cards added disappears with the old count.
    await bulk.click();
    expect(await bulk.textContent()).toBe('Bulk scan: off');
    await bulk.click();
    expect(await bulk.textContent()).toBe('Bulk scan: on (0 added)');
    expect(await page.getByText(/added in this bulk session/).count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // The name and type claim a PNG while the bytes are plain text, so a check of either alone would
  // let the file through. The refusal has to come from failing to decode it, and without an
  // uncaught page error.
  it.each([
    ['a file that is not an image', { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') }, 'This image could not be processed. Use a clearer photo or catalogue search.'],
  ])('refuses %s with a message', async (_, file, message) => {
    const { page, errors } = await openApp();
    await goToScan(page);
    await page.getByLabel('Upload image').setInputFiles(file);
    await expect.poll(() => status(page).textContent()).toBe(message);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // Flat colours have no detail, so both pictures count as blurry; black adds the darkness
  // warning, white those for brightness and glare. The black one is also big, 8000 × 6000 or 48
  // million pixels, so the size must be coped with too.
  it.each([
    ['all black', 'black', 8000, 6000, 'Image flagged: too dark — add even light without casting a shadow; too blurry — hold still and let the camera focus. You can retake it, or try reading it anyway.'],
    ['all white', 'white', 900, 1200, 'Image flagged: too bright — reduce direct light or flash; too much glare — tilt the card or turn flash off; too blurry — hold still and let the camera focus. You can retake it, or try reading it anyway.'],
  ])('rejects an %s photo, opens the fallback and finds the card by set and number', { timeout: 120_000 }, async (_, colour, w, h, message) => {
    const flat = join(dir, `${colour}.png`);
    // Needs ImageMagick at this exact path, while ffmpeg above is looked up on the PATH.
    execFileSync('/usr/bin/convert', ['-size', `${w}x${h}`, `xc:${colour}`, flat]);
    const { page, errors } = await openApp();
    await goToScan(page);
    await page.getByLabel('Upload image').setInputFiles(flat);
    await expect.poll(() => status(page).textContent(), { timeout: READ_TIMEOUT }).toBe(message);
    const fallback = page.locator('details.scan-fallback');
    // An open details element has the attribute with an empty value and a closed one gives null,
    // so the test is for null and not for truth. Nobody clicked it: the rejected photo opened it.
    expect(await fallback.getAttribute('open')).not.toBeNull();
    await fallback.getByLabel('Set name or code').fill('151');
    // Typed without leading zeros, yet expected to find #006, so the search must treat 6/165 and
    // 006/165 as the same number.
    await fallback.getByLabel('Collector number').fill('6/165');
    await fallback.getByRole('button', { name: 'Find exact card' }).click();
    await expect.poll(() => fallback.locator('.picker-result').first().textContent(), { timeout: READ_TIMEOUT }).toMatch(/Charizard ex.*Set sv03\.5 · #006/s);

    // Retake clears the message and folds the fallback up again, so the next photo starts without
    // traces of the rejected one.
    await page.getByRole('button', { name: 'Retake' }).click();
    expect(await status(page).textContent()).toBe('');
    expect(await page.locator('details.scan-fallback').getAttribute('open')).toBeNull();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the phone shell’s close-up camera', () => {
  it('is offered only with the plug-in, and ranks the text the device read', async () => {
    // First the app without window.Capacitor, where the button must not exist at all; a disabled
    // one would fail the count.
    const plain = await openApp();
    await goToScan(plain.page);
    expect(await plain.page.getByRole('button', { name: 'Close-up number camera' }).count()).toBe(0);
    await plain.page.context().close();

    const photo = `data:image/jpeg;base64,${readFileSync(PHOTO).toString('base64')}`;
    // convertFileSrc returns the fixture as a data URL whatever path it is given, so the imagePath
    // need not exist. The text has a space at each end, and the exact comparison below expects it
    // shown without them.
    const { page, errors } = await openApp({
      init: `window.Capacitor = { convertFileSrc: () => ${JSON.stringify(photo)}, Plugins: { NativeOcrCamera: { capture: async () => ({ imagePath: '/data/closeup.jpg', ocrText: ' MEW EN 006/165 ' }) } } };`,
    });
    await goToScan(page);
    await page.getByRole('button', { name: 'Close-up number camera' }).click();
    await page.locator('.scan-review').getByRole('heading', { name: /Charizard ex/ }).waitFor({ timeout: READ_TIMEOUT });
    expect(await page.locator('.scan-read-text').textContent()).toBe('Read locally: MEW EN 006/165');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('says so when the close-up capture is cancelled', async () => {
    // capture rejects at once, so no picture path is ever converted and convertFileSrc can be left
    // out. The scanner must answer with its message and point to the other two ways in.
    const { page } = await openApp({
      init: `window.Capacitor = { Plugins: { NativeOcrCamera: { capture: () => Promise.reject(new Error('cancelled')) } } };`,
    });
    await goToScan(page);
    await page.getByRole('button', { name: 'Close-up number camera' }).click();
    await expect.poll(() => status(page).textContent()).toBe('Close-up camera cancelled or unavailable. You can still use Open camera or Upload image.');
    await page.context().close();
  });
});
