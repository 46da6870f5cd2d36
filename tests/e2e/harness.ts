// Browser test helpers: Debian's Chromium driven by playwright-core, never a downloaded build.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';

/**
 * A configured path that does not exist is passed over without an error, and the search by name
 * goes on. The first name found wins.
 */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // which exits with a failure code for an unknown name, and execFileSync turns that into an
      // exception; the catch moves on to the next name.
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install Debian\'s chromium or set CHROMIUM_PATH.');
}

/**
 * Started on first use and then reused, so tests pay for a new context rather than a new browser
 * process.
 */
let shared: Browser | undefined;

export async function browser(): Promise<Browser> {
  shared ??= await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return shared;
}

/**
 * Does nothing if no browser was started. Clearing the variable lets a later call to browser()
 * launch a new one instead of returning a closed one.
 */
export async function closeBrowser(): Promise<void> {
  await shared?.close();
  shared = undefined;
}

export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1280, height: 800 };

/**
 * The errors array goes on filling while the page lives, so a test checks it at its end. The
 * caller closes the context.
 */
export interface AppPage {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

export interface OpenOptions {
  viewport?: { width: number; height: number };
  /** Script run in the page before the app, e.g. to seed storage or break it. */
  init?: string;
  query?: string;
  colorScheme?: 'light' | 'dark';
  /** Runs on the new context before the page opens: routes to local stand-ins, a set clock. */
  beforeLoad?: (context: BrowserContext) => Promise<void>;
  /** Wait for the signed-in frame (default) or only for the page to load. */
  waitFor?: 'frame' | 'signin' | 'none';
}

/**
 * The base address is the one the global setup provided. The query is appended as it is, so it
 * needs its own leading question mark.
 */
export function appURL(query = ''): string {
  return `${inject('baseURL')}/index.html${query}`;
}

/**
 * Each call makes a new context with storage of its own. The init script, beforeLoad and the error
 * listener are all in place before the page loads; added after goto, they would miss the app's
 * startup.
 */
export async function openApp(options: OpenOptions = {}): Promise<AppPage> {
  const b = await browser();
  const context = await b.newContext({ viewport: options.viewport ?? DESKTOP, colorScheme: options.colorScheme ?? 'dark' });
  if (options.init) await context.addInitScript(options.init);
  await options.beforeLoad?.(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(appURL(options.query ?? ''));
  const waitFor = options.waitFor ?? 'frame';
  if (waitFor === 'frame') await page.locator('nav[aria-label="Primary navigation"]').waitFor();
  if (waitFor === 'signin') await page.getByRole('button', { name: 'Create account / sign in' }).waitFor();
  return { context, page, errors };
}

/** Stored value of a key of the app's key-value storage, read from IndexedDB (large values come in pieces). */
export async function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (k) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('kollekta-store-v1', 1);
        open.onsuccess = () => {
          // The head and its pieces are read in one transaction, so a write in between cannot mix
          // pieces of two versions.
          const store = open.result.transaction('kv').objectStore('kv');
          const req = store.get(k);
          req.onsuccess = () => {
            const head = req.result as string | { chunks: number } | undefined;
            // A plain string is the whole value and a missing key gives null; otherwise the head
            // tells how many pieces to fetch.
            if (head === undefined || typeof head === 'string') return resolve(head ?? null);
            const parts: string[] = [];
            // Counts the pieces still to come. With three chunks it goes 3, 2, 1, 0, and the
            // promise resolves at 0. Each piece is stored at its own index, so joining keeps the
            // order.
            let left = head.chunks;
            for (let i = 0; i < head.chunks; i++) {
              // Pieces lie under the key wrapped in U+0000 characters and followed by their index.
              // The requests are made inside the head's success handler, while the transaction is
              // still active.
              const piece = store.get(`\u0000${k}\u0000${i}`);
              piece.onsuccess = () => {
                parts[i] = piece.result as string;
                if (--left === 0) resolve(parts.join(''));
              };
            }
          };
          req.onerror = () => reject(req.error);
        };
        open.onerror = () => reject(open.error);
      }),
    key,
  );
}

/** Keys of the app's key-value storage. */
export async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('kollekta-store-v1', 1);
        open.onsuccess = () => {
          const req = open.result.transaction('kv').objectStore('kv').getAllKeys();
          // Keys starting with U+0000 include the pieces of large values, which storedValue joins;
          // those starting with U+0001 are left out as well.
          req.onsuccess = () => resolve(req.result.map(String).filter((k) => !k.startsWith('\u0000') && !k.startsWith('\u0001')));
          req.onerror = () => reject(req.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
}
