// Sealed products for real: a barcode drawn from the standard's bar patterns is read from an
// uploaded picture and from Chromium's fake camera by the ZXing build the app serves itself,
// looked up in a barcode index the test supplies, and saved as a product; an unknown or
// mistyped code leads to manual entry; a refused camera says so. Codes use the
// restricted-circulation prefix 2, which no retail product carries.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BARCODE_CHECK_DIGIT_REFUSED, BARCODE_LENGTH_REFUSED } from '../../src/sealed/model/barcode';
import { withCheckDigit, writeBarcodePicture } from '../fixtures/barcodePicture';
import { appURL, chromiumPath, closeBrowser, openApp, storedValue } from './harness';

/**
 * Folder for the pictures that shot() takes. When the variable is unset they land in the temporary
 * folder, which afterAll deletes, so set it to keep them.
 */
const SHOTS = process.env.KOLLEKTA_SHOTS;
/**
 * Each payload gets its check digit appended. For 200123456789 the weights 1 and 3 alternate from
 * the left and sum to 97, so the digit is 3 and ONE is 2001234567893. UPC_A starts from eleven
 * digits and ends up with twelve.
 */
const ONE = withCheckDigit('200123456789');
const TWO = withCheckDigit('200987654321');
const UPC_A = withCheckDigit('21234567890');
const UNKNOWN = withCheckDigit('209999999999');

/**
 * One product line of the index. Only the id, name and type vary; the group 900, category 3 and
 * set name are shared, and the first test expects them back in the editor or in the stored item.
 */
const row = (productId: number, name: string, type: string) => ({ productId, name, groupId: 900, setName: 'Test Expansion', categoryId: 3, language: 'en', type, sourceUrl: `https://example.test/product/${productId}` });
/**
 * Keyed by barcode, with a list of products under each. The list length picks the path under test:
 * one row fills the editor directly, and two rows under TWO open the chooser. UNKNOWN has no entry
 * on purpose, so adding one would break the manual entry test. The coverage totals match the
 * entries: three codes, four rows.
 */
const INDEX = {
  provider: 'TCGCSV',
  providerAttribution: 'TCGCSV cached TCGplayer product data',
  retrievedAt: '2026-06-01T00:00:00Z',
  coverage: { totalUpcCodes: 3, totalProductRows: 4 },
  entries: {
    [ONE]: [row(101, 'Test Expansion Elite Trainer Box', 'Elite Trainer Box')],
    [TWO]: [row(201, 'Test Expansion Tin A', 'Tin'), row(202, 'Test Expansion Tin B', 'Tin')],
    [UPC_A]: [row(301, 'Test Expansion Booster Box', 'Booster Box')],
  },
};

let dir: string;
let camera: Browser;
let blankCamera: Browser;

// The order matters: the folder comes first, then the pictures and videos, then the browsers,
// because each browser is given the path of its video when it is launched.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kollekta-sealed-e2e-'));
  writeBarcodePicture(ONE, { width: 900, height: 500, module: 4, barHeight: 220 }, join(dir, 'one.pgm'), join(dir, 'one.png'));
  writeBarcodePicture(UPC_A, { width: 1280, height: 720, module: 5, barHeight: 300 }, join(dir, 'upca.pgm'), join(dir, 'upca.y4m'));
  writeBarcodePicture(UNKNOWN, { width: 900, height: 500, module: 4, barHeight: 220 }, join(dir, 'unknown.pgm'), join(dir, 'unknown.png'));
  // Chromium takes the fake video as a launch argument, so a different camera picture needs a
  // different browser process, not just another context. The fake-ui flag accepts the camera
  // prompt without a click, and the fake-device flag replaces real hardware.
  const withCamera = (video: string) =>
    chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`] });
  camera = await withCamera(join(dir, 'upca.y4m'));
  // A camera that shows no barcode at all: the scan keeps looking until the dialog is closed.
  execFileSync('ffmpeg', ['-loglevel', 'error', '-f', 'lavfi', '-i', 'color=c=gray:s=1280x720', '-frames:v', '5', '-r', '15', '-pix_fmt', 'yuv420p', join(dir, 'blank.y4m')]);
  blankCamera = await withCamera(join(dir, 'blank.y4m'));
});

// The optional calls let the cleanup run when beforeAll failed before a browser was launched. The
// folder goes last because the camera browsers read their videos from it.
afterAll(async () => {
  await camera?.close();
  await blankCamera?.close();
  await closeBrowser();
  rmSync(dir, { recursive: true, force: true });
});

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SHOTS ?? dir, `sealed-${name}.png`), fullPage: true });
}

/** Serves the test's barcode index and records every request to a host other than this machine's (the stand-ins). */
async function prepare(context: BrowserContext, foreign: string[]): Promise<void> {
  // The route sits on the context, so it covers every page opened in it. It has to be registered
  // before the app is loaded, which is why callers run prepare before goto or hand it to openApp
  // as beforeLoad.
  await context.route('**/catalog-data/sealed-upc-index.json', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(INDEX) }));
  context.on('request', (r) => {
    const url = new URL(r.url());
    // A data: URL has an empty hostname and would otherwise be counted as a foreign host, although
    // it never leaves the browser.
    if (url.protocol !== 'data:' && url.hostname !== '127.0.0.1') foreign.push(r.url());
  });
}

/**
 * Reads the saved products out of the app's stored document. The short pause gives a write still
 * under way time to finish; a missing document or a missing list both come back as an empty array,
 * so a failed save shows up as a mismatch and not as a crash.
 */
async function storedSealed(page: Page): Promise<Array<Record<string, unknown>>> {
  await page.waitForTimeout(200);
  return (JSON.parse((await storedValue(page, 'kollekta.catalog.v2')) ?? '{}') as { sealedItems?: Array<Record<string, unknown>> }).sealedItems ?? [];
}

/**
 * Waits for the heading at the end, so callers can press "Add sealed product" knowing that the
 * sealed half is on screen.
 */
async function openSealed(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Primary navigation' }).getByRole('button', { name: 'Collection' }).click();
  await page.getByRole('button', { name: 'Sealed products' }).click();
  await page.getByRole('heading', { name: 'Collection · sealed products' }).waitFor();
}

/**
 * A locator is looked up again at each use, so this can be made before the dialog opens and still
 * be used to wait for it to go away.
 */
const barcodeDialog = (page: Page) => page.getByRole('dialog', { name: 'Scan sealed product barcode' });
/**
 * Several messages can be on screen together; the last one in the page is taken as the newest.
 */
const lastToast = (page: Page) => page.locator('.toast').last();

describe('sealed products found by barcode', () => {
  it('reads an EAN-13 from an uploaded picture, fills the product from the index and saves it matched', async () => {
    const foreign: string[] = [];
    const { page, context, errors } = await openApp({ beforeLoad: (c) => prepare(c, foreign) });
    const wasm: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('.wasm')) wasm.push(r.url());
    });
    await openSealed(page);
    expect(await page.getByText('No sealed products yet. Add an ETB, booster box, tin, or another unopened product.').isVisible()).toBe(true);
    // The reader is not part of start-up.
    expect(wasm).toEqual([]);
    await page.getByRole('button', { name: 'Add sealed product' }).click();
    const dialog = barcodeDialog(page);
    // The default browser has no camera: the dialog stays, with uploads and typing.
    await expect.poll(() => dialog.getByRole('status').textContent()).toBe('Camera access was unavailable. Enter the product manually instead.');
    // Opening the dialog is what fetches the reader, even when no camera is available. Comparing
    // with a one-element list checks two things together: the file comes from the app's own
    // address, and it was requested once.
    expect(wasm).toEqual([new URL('barcode/zxing_reader.wasm', appURL()).href]);
    await dialog.getByLabel('Read the barcode from a photo').setInputFiles(join(dir, 'one.png'));

    const editor = page.getByRole('dialog', { name: 'Add sealed product' });
    await editor.waitFor();
    // Everything checked from here to the notice comes from row 101 of INDEX, found through the
    // code in the picture; nothing has been typed yet.
    expect(await editor.getByLabel('Product name').inputValue()).toBe('Test Expansion Elite Trainer Box');
    expect(await editor.getByLabel('Set / release (optional)').inputValue()).toBe('Test Expansion');
    expect(await editor.getByLabel('Product type').inputValue()).toBe('Elite Trainer Box');
    expect(await editor.getByLabel('Barcode (optional)').inputValue()).toBe(ONE);
    expect(await editor.locator('.notice').textContent()).toContain('Matched to a real TCGCSV product via barcode');
    await editor.getByLabel('Quantity').fill('2');
    await editor.getByLabel('Current market price each (optional)').fill('64.99');
    await editor.getByRole('combobox', { name: 'Market currency' }).selectOption('CAD');
    await shot(page, 'product-dialog-matched');
    await editor.getByRole('button', { name: 'Add sealed product' }).click();

    await expect.poll(() => lastToast(page).textContent()).toBe('Sealed product added');
    const stored = await storedSealed(page);
    // toMatchObject ignores fields that are not listed. The price source is MANUAL because 64.99
    // was typed in, while the three tcgcsv ids are carried over from the index row and are what
    // links the item to its product.
    expect(stored).toMatchObject([{ name: 'Test Expansion Elite Trainer Box', quantity: 2, marketPrice: 64.99, marketCurrency: 'CAD', marketPriceSource: 'MANUAL', upc: ONE, tcgcsvProductId: 101, tcgcsvGroupId: 900, tcgcsvCategoryId: 3 }]);
    const productRow = page.locator('.sealed-row');
    expect(await productRow.locator('.item-title').textContent()).toMatch(/Test Expansion Elite Trainer Box\s+x2\s+Matched/);
    // The row shows the total for the quantity, 2 × 64.99 = 129.98, while the line below it keeps
    // the price of a single item.
    expect(await productRow.locator('.sealed-value').textContent()).toBe('CA$129.98');
    // No cost was entered, so the line has to say it is unknown and not show a zero amount.
    expect(await productRow.locator('.item-line.muted').textContent()).toBe('Cost each: Cost unknown · Market each: CA$64.99 · Updated today');
    await shot(page, 'screen-one-product');
    expect(foreign).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('reads a UPC-A from the fake camera and stops the camera once the code is found', async () => {
    const foreign: string[] = [];
    // This needs the browser with the UPC-A video, so it cannot go through openApp. The index
    // route, the collecting of page errors and the wait for the navigation are therefore done by
    // hand here.
    const context = await camera.newContext({ viewport: { width: 1280, height: 900 } });
    await prepare(context, foreign);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(appURL());
    await page.locator('nav[aria-label="Primary navigation"]').waitFor();
    await openSealed(page);
    await page.getByRole('button', { name: 'Add sealed product' }).click();
    const editor = page.getByRole('dialog', { name: 'Add sealed product' });
    // Nothing is pressed after the dialog opens: the scan has to load the reader, find the code in
    // the video and open the editor by itself, hence the longer limit.
    await editor.waitFor({ timeout: 20_000 });
    expect(await editor.getByLabel('Product name').inputValue()).toBe('Test Expansion Booster Box');
    // The same bars can also be read as an EAN-13 with a leading zero. The field must hold the
    // twelve-digit form, 212345678909, which is also the key in INDEX.
    expect(await editor.getByLabel('Barcode (optional)').inputValue()).toBe(UPC_A);
    expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
    await shot(page, 'camera-found');
    expect(foreign).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the chooser for a code shared by two products, and "None of these" keeps only the code', async () => {
    const foreign: string[] = [];
    const { page, context } = await openApp({ beforeLoad: (c) => prepare(c, foreign) });
    await openSealed(page);
    await page.getByRole('button', { name: 'Add sealed product' }).click();
    const dialog = barcodeDialog(page);
    // Types the code with separators, as "2 009876-543213". The lookup must drop the space and the
    // hyphen before it compares with the key 2009876543213.
    await dialog.getByLabel('Barcode number').fill(`${TWO.slice(0, 1)} ${TWO.slice(1, 7)}-${TWO.slice(7)}`);
    await dialog.getByRole('button', { name: 'Look up' }).click();
    const chooser = page.getByRole('dialog', { name: 'Multiple products share this barcode' });
    await chooser.waitFor();
    expect(await chooser.locator('.upc-match strong').allTextContents()).toEqual(['Test Expansion Tin A', 'Test Expansion Tin B']);
    await shot(page, 'chooser');
    await chooser.getByRole('button', { name: 'None of these — enter manually' }).click();
    const editor = page.getByRole('dialog', { name: 'Add sealed product' });
    // Declining both products must not leave the name of either behind; only the code that was
    // typed is carried into the editor.
    expect(await editor.getByLabel('Product name').inputValue()).toBe('');
    expect(await editor.getByLabel('Barcode (optional)').inputValue()).toBe(TWO);
    await editor.getByLabel('Product name').fill('My own tin');
    await editor.getByRole('button', { name: 'Add sealed product' }).click();
    await expect.poll(() => lastToast(page).textContent()).toBe('Sealed product added');
    const [stored] = await storedSealed(page);
    // An empty price is stored as null, not as 0, and has no update time. Without a chosen product
    // there must be no product id either, or the item would count as matched.
    expect(stored).toMatchObject({ name: 'My own tin', upc: TWO, marketPrice: null, marketPriceUpdatedAt: null });
    expect(stored).not.toHaveProperty('tcgcsvProductId');
    await context.close();
  });
});

describe('closing the barcode dialog', () => {
  // The first entry only fills the %s in the test title; the second is the way of closing that the
  // shared body runs.
  it.each([
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['the close button', (page: Page) => barcodeDialog(page).getByRole('button', { name: 'Close dialog' }).click()],
  ])('with %s stops the camera', async (_name, close) => {
    // With the UPC-A video the scan would find its code and close the dialog before the test
    // could. The plain grey video keeps it open.
    const context = await blankCamera.newContext({ viewport: { width: 1280, height: 900 } });
    await prepare(context, []);
    const page = await context.newPage();
    await page.goto(appURL());
    await page.locator('nav[aria-label="Primary navigation"]').waitFor();
    await openSealed(page);
    await page.getByRole('button', { name: 'Add sealed product' }).click();
    await expect.poll(() => barcodeDialog(page).getByRole('status').textContent(), { timeout: 20_000 }).toBe('Point the camera at the product’s barcode.');
    // The video element leaves the page together with the dialog, so its track is kept on window
    // first. A track cannot be handed back to the test process, so its state is read inside the
    // page each time.
    await page.evaluate(() => {
      const stream = document.querySelector<HTMLVideoElement>('video.barcode-video')!.srcObject as MediaStream;
      (window as unknown as { scanTrack: MediaStreamTrack }).scanTrack = stream.getVideoTracks()[0]!;
    });
    // Shows that the camera really was running, so that "ended" further down is a change caused by
    // closing.
    expect(await page.evaluate(() => (window as unknown as { scanTrack: MediaStreamTrack }).scanTrack.readyState)).toBe('live');
    await close(page);
    await barcodeDialog(page).waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => (window as unknown as { scanTrack: MediaStreamTrack }).scanTrack.readyState)).toBe('ended');
    await context.close();
  });
});

describe('a barcode seen by the card scanner', () => {
  it('opens the sealed half and fills the product, reading no card text, where the platform has a detector', async () => {
    const foreign: string[] = [];
    const context = await camera.newContext({ viewport: { width: 1280, height: 900 } });
    await prepare(context, foreign);
    // Chromium on Linux has no detector of its own: this stands in for a phone's, which
    // reports the code with its digit groups spaced as printed.
    await context.addInitScript((printed: string) => {
      // Gives the same answer for whatever picture it is handed. The fake camera shows UPC_A while
      // this reports ONE, so an editor filled with the Elite Trainer Box proves that the
      // detector's answer was used and not a reading of the video.
      class PlatformDetector {
        static getSupportedFormats() {
          return Promise.resolve(['ean_13', 'ean_8', 'upc_a', 'upc_e', 'qr_code']);
        }
        detect() {
          return Promise.resolve([{ rawValue: printed, format: 'ean_13' }]);
        }
      }
      // An init script runs before the page's own scripts, so the app finds the detector from the
      // start. The function is sent to the browser as text and cannot see ONE, which is why the
      // code is passed as an argument, here "2 001234 567893".
      (window as unknown as { BarcodeDetector: unknown }).BarcodeDetector = PlatformDetector;
    }, `${ONE.slice(0, 1)} ${ONE.slice(1, 7)} ${ONE.slice(7)}`);
    const page = await context.newPage();
    const ocr: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/ocr/')) ocr.push(r.url());
    });
    await page.goto(appURL());
    await page.getByRole('navigation', { name: 'Primary navigation' }).getByRole('button', { name: 'Scan' }).click();
    await page.getByRole('button', { name: 'Open camera' }).click();
    // The width stays 0 until the stream has delivered its size; a capture before that would have
    // no picture to work on.
    await expect.poll(() => page.locator('video.scan-video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    // This button normally reads the card's set and number. A barcode in view must take
    // precedence, and the empty ocr list below shows that text recognition was not even loaded.
    await page.getByRole('button', { name: 'Capture set + number' }).click();
    const editor = page.getByRole('dialog', { name: 'Add sealed product' });
    await editor.waitFor();
    expect(await editor.getByLabel('Product name').inputValue()).toBe('Test Expansion Elite Trainer Box');
    expect(await editor.getByLabel('Barcode (optional)').inputValue()).toBe(ONE);
    await page.getByRole('heading', { name: 'Collection · sealed products', level: 1 }).waitFor();
    expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
    expect(ocr).toEqual([]);
    expect(foreign).toEqual([]);
    await context.close();
  });
});

describe('sealed products: bad input', () => {
  it('refuses a code of the wrong length or with a wrong check digit, and sends an unknown code to manual entry with the code kept', async () => {
    const foreign: string[] = [];
    const { page, context, errors } = await openApp({ beforeLoad: (c) => prepare(c, foreign) });
    await openSealed(page);
    await page.getByRole('button', { name: 'Add sealed product' }).click();
    const dialog = barcodeDialog(page);
    const code = dialog.getByLabel('Barcode number');
    // The first code has eleven digits, and that count is part of the expected message. The second
    // has the right length but its last digit raised by one, from 3 to 4; the remainder by 10
    // keeps it a single digit if ONE ever ends in 9.
    for (const [typed, message] of [
      ['20012345678', BARCODE_LENGTH_REFUSED(11)],
      [`${ONE.slice(0, 12)}${(Number(ONE[12]) + 1) % 10}`, BARCODE_CHECK_DIGIT_REFUSED],
    ] as const) {
      await code.fill(typed);
      await dialog.getByRole('button', { name: 'Look up' }).click();
      await expect.poll(() => dialog.getByRole('alert').textContent()).toBe(message);
    }
    await shot(page, 'bad-code');
    // The dialog still shows the refusal of the typed code; an upload must work from that state
    // without reopening it.
    await dialog.getByLabel('Read the barcode from a photo').setInputFiles(join(dir, 'unknown.png'));
    const editor = page.getByRole('dialog', { name: 'Add sealed product' });
    await editor.waitFor();
    expect(await lastToast(page).textContent()).toBe('Barcode not in the bundled product index — fill in the details manually.');
    expect(await editor.getByLabel('Barcode (optional)').inputValue()).toBe(UNKNOWN);

    // Markup in a name is text, never markup.
    await editor.getByLabel('Product name').fill('<img src=x onerror="window.hacked=1"><b>Bold box</b>');
    // One above the highest quantity allowed. The refusal keeps the editor open with the name
    // still in it, so only the quantity is corrected before the second attempt.
    await editor.getByLabel('Quantity').fill('1000');
    await editor.getByRole('button', { name: 'Add sealed product' }).click();
    expect(await editor.getByRole('alert').textContent()).toBe('Quantity must be a whole number from 1 to 999.');
    await editor.getByLabel('Quantity').fill('1');
    await editor.getByRole('button', { name: 'Add sealed product' }).click();
    const title = page.locator('.sealed-row .item-title');
    await expect.poll(() => title.textContent()).toContain('<img src=x onerror="window.hacked=1"><b>Bold box</b>');
    // Had the name been parsed as HTML, the row would contain a b or img element, and the failing
    // image would have set window.hacked.
    expect(await page.locator('.sealed-row b, .sealed-row img').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    await shot(page, 'markup-as-text');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('says so when the camera is refused, and "Enter manually instead" opens the empty product dialog', async () => {
    const foreign: string[] = [];
    const context = await camera.newContext({ viewport: { width: 1280, height: 900 }, permissions: [] });
    await prepare(context, foreign);
    await context.addInitScript(() => {
      // This browser accepts camera prompts by itself, so a refusal is made by replacing
      // getUserMedia with one that rejects with NotAllowedError, the error a browser gives when
      // the user says no.
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    const page = await context.newPage();
    await page.goto(appURL());
    await page.locator('nav[aria-label="Primary navigation"]').waitFor();
    await openSealed(page);
    await page.getByRole('button', { name: 'Add sealed product' }).click();
    const dialog = barcodeDialog(page);
    await expect.poll(() => dialog.getByRole('status').textContent()).toBe('Camera access was unavailable. Enter the product manually instead.');
    await shot(page, 'camera-refused');
    await dialog.getByRole('button', { name: 'Enter manually instead' }).click();
    const editor = page.getByRole('dialog', { name: 'Add sealed product' });
    await editor.waitFor();
    expect(await editor.getByLabel('Barcode (optional)').inputValue()).toBe('');
    await context.close();
  });
});
