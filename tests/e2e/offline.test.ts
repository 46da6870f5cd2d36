// The installed app with no network: after one online visit the offline cache starts it,
// shows the collection, adds cards by hand and from the camera, and a new build served later
// replaces the cache. Served from its own copy of the build under "localhost" (the tests'
// usual 127.0.0.1 is the local development host, where the app removes the cache instead).
import { execFileSync } from 'node:child_process';
import { appendFileSync, cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it, onTestFinished } from 'vitest';
import { cacheName } from '../../src/offline/model/shellList';
import { CARD_INDEX_OFFLINE } from '../../src/catalogue/cardIndexStore';
import { RELOAD_LABEL, UPDATE_READY } from '../../src/offline/updateOffer';
import { shellOf, writeServiceWorker } from '../../scripts/offlineShell';
import { controlTcgdex } from '../standins/tcgdex';
import { appURL, browser, chromiumPath, closeBrowser, storedValue } from './harness';
// @ts-expect-error plain ES module without types
import { startStaticServer } from '../../scripts/serve.mjs';

const FRAME = resolve('tests/fixtures/scan-frame-pikachu-mew-025.jpg');
const READ_TIMEOUT = 30_000;
const FILL_TIMEOUT = 150_000;

let dir: string;
let served: string;
let origin: string;
let server: { url: string; close(): Promise<void> };
let cameraArgs: string[];
const shots: string[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kollekta-offline-e2e-'));
  served = join(dir, 'served');
  cpSync(inject('outDir'), served, { recursive: true });
  server = await startStaticServer({ root: served, port: 0 });
  origin = server.url.replace('127.0.0.1', 'localhost');
  const y4m = join(dir, 'card.y4m');
  execFileSync('ffmpeg', ['-loglevel', 'error', '-loop', '1', '-i', FRAME, '-frames:v', '5', '-r', '15', '-pix_fmt', 'yuv420p', y4m]);
  cameraArgs = ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${y4m}`];
});

/** A browser profile of its own: Chromium installs nothing from an incognito window. */
function installedProfile(name: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(join(dir, name), { executablePath: chromiumPath(), headless: true, args: cameraArgs, viewport: { width: 1280, height: 900 } });
}

afterAll(async () => {
  await server?.close();
  await closeBrowser();
  await controlTcgdex(inject('standIns').tcgdex as string, { reset: true });
  if (process.env.KOLLEKTA_KEEP_SHOTS) console.log(`offline screenshots: ${shots.join(' ')}`);
  else rmSync(dir, { recursive: true, force: true });
});

async function shot(page: Page, name: string): Promise<void> {
  const path = join(dir, `${name}.png`);
  await page.screenshot({ path, fullPage: true });
  shots.push(path);
}

const nav = async (page: Page, name: string) => {
  const bar = page.getByRole('navigation', { name: 'Primary navigation' });
  await bar.getByRole('button', { name, exact: true }).click({ timeout: 10_000 });
  await bar.locator('button[aria-current="page"]', { hasText: name }).waitFor();
};

async function firstVisit(context: BrowserContext, at = origin): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${at}/index.html`);
  await page.locator('nav[aria-label="Primary navigation"]').waitFor();
  // The first version takes charge of the page once every file is kept.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: FILL_TIMEOUT });
  return { page, errors };
}

async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await page.locator('nav[aria-label="Primary navigation"]').waitFor();
}

/** The caches of the page's origin, each with the paths it keeps. */
function cachedPaths(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) out[name] = (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname.slice(1)).sort();
    return out;
  });
}

async function collectionNames(page: Page): Promise<string[]> {
  await nav(page, 'Collection');
  await page.waitForTimeout(200);
  const doc = JSON.parse((await storedValue(page, 'kollekta.catalog.v2')) ?? '{}') as { items?: Array<{ cardId: string }>; cards?: Array<{ id: string; name: string }> };
  return (doc.items ?? []).map((i) => doc.cards?.find((c) => c.id === i.cardId)?.name ?? i.cardId);
}

async function manualAdd(page: Page, choose: (dialog: ReturnType<Page['getByRole']>) => Promise<void>): Promise<void> {
  await nav(page, 'Collection');
  await page.getByRole('button', { name: 'Manually add card' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add a card manually' });
  await choose(dialog);
  await dialog.getByRole('button', { name: 'Add card to collection' }).click();
  await page.getByRole('heading', { name: 'Collection' }).waitFor();
}

describe('the installed app without a network', () => {
  it('is installable, starts offline from the cache with the collection, adds by hand and by camera, and a new build replaces the cache', { timeout: 480_000 }, async () => {
    const context = await installedProfile('collector');
    const { page, errors } = await firstVisit(context);

    // Chromium's own installability criteria: manifest, icons, service worker.
    const cdp = await context.newCDPSession(page);
    expect(await cdp.send('Page.getInstallabilityErrors')).toEqual({ installabilityErrors: [] });
    const manifest = (await (await page.request.get(`${origin}/manifest.webmanifest`)).json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({
      name: 'Kollekta — Pokémon TCG Collection',
      short_name: 'Kollekta',
      start_url: '/',
      display: 'standalone',
      background_color: '#09111f',
      theme_color: '#111827',
      description: 'A private Pokémon TCG collection companion.',
    });
    expect((manifest.icons as unknown[])[0]).toEqual({ src: '/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any maskable' });

    // One cache, holding every file of the build's shell list, every screen's chunk included.
    const shell = shellOf(served);
    const first = cacheName(shell);
    const caches1 = await cachedPaths(page);
    expect(Object.keys(caches1)).toEqual([first]);
    expect(caches1[first]).toEqual(expect.arrayContaining(shell.map((e) => e.path)));
    expect(shell.map((e) => e.path)).toEqual(expect.arrayContaining(['', 'index.html', 'app.js', 'styles.css', 'chunks/scanner.js', 'chunks/manualAdd.js', 'workers/cardIndex.worker.js', 'ocr/worker.min.js', 'ocr/lang-data/eng.traineddata.gz', 'icons/icon-512.png']));
    expect(shell.some((e) => e.path.startsWith('catalog-data/tcgdex-card-index'))).toBe(false);

    // Online: one card brought in from the catalogue and added.
    await manualAdd(page, async (dialog) => {
      await dialog.getByPlaceholder('Start typing a name or card number, e.g. Pikachu or 025').fill('pikachu 025');
      await dialog.locator('.index-results .picker-result', { hasText: 'Pikachu' }).first().getByRole('button', { name: 'Choose' }).click({ timeout: 20_000 });
      await expect.poll(() => dialog.locator('.index-results').textContent()).toBe('Selected. Complete the copy details below.');
    });
    expect(await collectionNames(page)).toEqual(['Pikachu']);

    // No network: the reload starts from the cache and shows the collection.
    await context.setOffline(true);
    await reloadApp(page);
    await nav(page, 'Collection');
    expect(await page.getByRole('main').textContent()).toContain('Pikachu');
    await shot(page, 'offline-collection');
    // The main module is found whatever version query asks for it; a file never kept fails as itself.
    expect(
      await page.evaluate(async () => {
        const asked = async (path: string) => fetch(path).then((r) => `${r.status} ${r.headers.get('content-type')}`, () => 'network error');
        return [await asked('app.js?v=0.0.1'), await asked('chunks/never-built.js'), await asked('catalog-data/tcgdex-card-index.json')];
      }),
    ).toEqual(['200 text/javascript; charset=utf-8', 'network error', 'network error']);

    // By hand, offline: the catalogue says plainly it is not on the device; a printing of the document is added.
    await manualAdd(page, async (dialog) => {
      await dialog.getByPlaceholder('Start typing a name or card number, e.g. Pikachu or 025').fill('charizard');
      await expect.poll(() => dialog.locator('.index-results').textContent(), { timeout: 10_000 }).toBe(CARD_INDEX_OFFLINE);
      await shot(page, 'offline-manual-add');
      await dialog.getByLabel('Card printing').selectOption('pv-en-151-006');
    });
    expect(await collectionNames(page)).toEqual(['Pikachu', 'Charizard ex']);

    // From the camera, offline: the recogniser runs from the cache and the document's printing comes first.
    await nav(page, 'Scan');
    await page.getByRole('button', { name: 'Open camera' }).click();
    await expect.poll(() => page.locator('video.scan-video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    await page.getByText('More options (zoom, flash, refresh camera, bulk import)').click();
    await expect.poll(() => page.locator('.scan-zoom-readout').textContent()).toBe('2.00×');
    await page.locator('.scan-zoom').evaluate((el: HTMLInputElement) => {
      el.value = '1';
      el.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await expect.poll(() => page.locator('.scan-zoom-readout').textContent()).toBe('1.00×');
    await page.getByRole('button', { name: 'Capture set + number' }).click();
    const review = page.locator('.scan-review');
    await review.getByRole('heading', { name: /Pikachu/ }).waitFor({ timeout: READ_TIMEOUT });
    expect(await page.locator('.scan-read-text').textContent()).toMatch(/MEW EN 025\/165/);
    // The printings the collection already has are offered: the one added online comes first.
    expect(await review.locator('.scan-candidate').first().textContent()).toMatch(/Pikachu.*151 · #025\/165 · Non-Holo.*Selected/s);
    await shot(page, 'offline-scan');
    const finish = review.getByLabel('Finish confirmation (required)');
    await finish.waitFor();
    await finish.selectOption({ label: 'Non-Holo' });
    await review.getByLabel('I have checked the physical finish and the selected printing is correct.').check();
    await review.getByRole('button', { name: 'Confirm card and finish' }).click();
    await page.getByRole('dialog', { name: 'Add to collection' }).getByRole('button', { name: 'Add to collection' }).click();
    await page.getByRole('heading', { name: 'Collection' }).waitFor();
    expect(await collectionNames(page)).toEqual(['Pikachu', 'Charizard ex', 'Pikachu']);

    // A new build is served: a screen changed and a screen added.
    await context.setOffline(false);
    const next = join(dir, 'next');
    cpSync(served, next, { recursive: true });
    appendFileSync(join(next, 'chunks/collection.js'), '\n// changed\n');
    writeFileSync(join(next, 'chunks/laterScreen.js'), 'export const later = 1;\n');
    const second = await writeServiceWorker(next);
    expect(second).not.toBe(first);
    rmSync(served, { recursive: true, force: true });
    cpSync(next, served, { recursive: true });
    // An unchanged file comes from the earlier cache: the server no longer needs to send it.
    const unchanged = join(served, 'ocr/lang-data/eng.traineddata.gz');
    rmSync(unchanged);
    onTestFinished(() => cpSync(join(next, 'ocr/lang-data/eng.traineddata.gz'), unchanged));

    await reloadApp(page);
    const offer = page.getByRole('button', { name: RELOAD_LABEL });
    await offer.waitFor({ timeout: FILL_TIMEOUT });
    expect(await page.locator('.toast').allTextContents()).toContain(UPDATE_READY);
    await shot(page, 'update-offer');
    // The older version may finish an answer it started; the cache it kept goes all the same.
    await expect.poll(async () => Object.keys(await cachedPaths(page)), { timeout: 30_000 }).toEqual([second]);
    const caches2 = await cachedPaths(page);
    expect(caches2[second]).toEqual(expect.arrayContaining(['chunks/laterScreen.js', 'ocr/lang-data/eng.traineddata.gz']));

    await offer.click();
    await page.locator('nav[aria-label="Primary navigation"]').waitFor();
    await context.setOffline(true);
    await reloadApp(page);
    expect(await page.evaluate(() => fetch('chunks/laterScreen.js').then((r) => r.text()))).toBe('export const later = 1;\n');
    expect(await page.evaluate(() => fetch('chunks/collection.js').then((r) => r.text()))).toContain('// changed');
    expect(await collectionNames(page)).toEqual(['Pikachu', 'Charizard ex', 'Pikachu']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('searches the downloaded card index offline, and says plainly when no catalogue is on the device', { timeout: 300_000 }, async () => {
    const context = await installedProfile('picker');
    const { page, errors } = await firstVisit(context);
    const search = async (query: string) => {
      await nav(page, 'Collection');
      await page.getByRole('button', { name: 'Search catalogue' }).click();
      const picker = page.getByRole('dialog', { name: 'Search catalogue' });
      await expect.poll(() => picker.getByRole('button', { name: 'Search catalogue' }).isEnabled()).toBe(true);
      await picker.getByLabel('Card name or number').fill(query);
      await picker.locator('form').getByRole('button', { name: 'Search catalogue' }).click();
      await expect.poll(() => picker.locator('.picker-output').textContent(), { timeout: 20_000 }).not.toContain('Searching');
      return picker;
    };

    // Offline before anything was downloaded: the included file is not in the cache.
    await context.setOffline(true);
    await reloadApp(page);
    let picker = await search('pikachu');
    expect(await picker.locator('.picker-output').textContent()).toBe(CARD_INDEX_OFFLINE);
    await shot(page, 'offline-picker-no-catalogue');
    await picker.getByRole('button', { name: 'Close dialog' }).click();

    // Online, the card index is downloaded into the device's store.
    await context.setOffline(false);
    await page.waitForFunction(() => 'kollektaTest' in window);
    await page.evaluate(() => (window as unknown as { kollektaTest: { forgetCatalogueStatus(): void } }).kollektaTest.forgetCatalogueStatus());
    await nav(page, 'Binders');
    const prompt = page.getByRole('dialog', { name: 'Download card catalogue' });
    await prompt.getByRole('button', { name: 'Download catalogue' }).click();
    await prompt.waitFor({ state: 'detached', timeout: 30_000 });

    // Offline again: the picker finds the card in the store.
    await context.setOffline(true);
    await reloadApp(page);
    picker = await search('pikachu');
    expect(await picker.locator('.picker-result').allTextContents()).toEqual([expect.stringMatching(/^.*Pikachu.*#025/s)]);
    await shot(page, 'offline-picker-from-store');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('on the local development host', () => {
  it('removes every registration and this app’s caches instead of registering', { timeout: 180_000 }, async () => {
    const context = await (await browser()).newContext();
    const page = await context.newPage();
    await page.goto(appURL());
    await page.locator('nav[aria-label="Primary navigation"]').waitFor();
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(0);
    // What an earlier build served under this name left behind.
    await page.evaluate(async () => {
      await navigator.serviceWorker.register('sw.js');
      await navigator.serviceWorker.ready;
      await (await caches.open('kollekta-shell-v82')).put('/old', new Response('old'));
      await (await caches.open('another-app')).put('/kept', new Response('kept'));
    });
    await page.reload();
    await page.locator('nav[aria-label="Primary navigation"]').waitFor();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(0);
    await expect.poll(() => page.evaluate(() => caches.keys())).toEqual(['another-app']);
    await context.close();
  });
});
