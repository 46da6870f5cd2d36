// Helpers of the durability suite: documents seeded straight into the app's database,
// and storage read back from a page of the same origin that runs no app code.
import type { BrowserContext, Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { browser, storedKeys, storedValue } from '../harness';

export const MAIN = 'kollekta.catalog.v2';
export const RECOVERY = 'kollekta.catalog.v2.backup.latest';
export const UNREADABLE_PREFIX = 'kollekta.catalog.v2.unreadable.';

export const baseURL = (): string => inject('baseURL');

export interface Item {
  id: string;
  ownerId: string;
  cardId: string;
  notes?: string;
  [field: string]: unknown;
}

export interface Doc {
  users: Array<{ id: string; [field: string]: unknown }>;
  items: Item[];
  [key: string]: unknown;
}

/** A signed-in local collector with `copies` copies of the fixture printings. */
export function documentWith(copies: number, prefix = 'seed'): Doc {
  const cards = ['pv-en-151-006', 'pv-ja-151-006', 'pv-en-sv3-125', 'pv-ja-sv3-066', 'pv-en-promo-027'];
  return {
    users: [{ id: 'local-collector', email: 'collector@kollekta.invalid', createdAt: '2025-01-01T00:00:00.000Z' }],
    profiles: [{ userId: 'local-collector', displayName: 'Collector', preferredCurrency: 'CAD', defaults: { condition: 'NM', currency: 'CAD', method: 'Purchased' } }],
    sessions: [{ id: 'local-session', userId: 'local-collector', active: true }],
    cards: [],
    binders: [],
    items: Array.from({ length: copies }, (_, i) => ({
      id: `${prefix}-${i}`,
      ownerId: 'local-collector',
      cardId: cards[i % cards.length]!,
      condition: 'NM',
      acquisitionMethod: 'Purchased',
      acquisitionCost: '1.00',
      acquisitionCurrency: 'CAD',
      notes: i % 10 === 0 ? 'Bought at the local league night' : '',
      createdAt: '2025-06-01T12:00:00.000Z',
      updatedAt: '2025-06-01T12:00:00.000Z',
    })),
  };
}

/** A page of the app's origin that runs none of its code. */
export async function blankPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${baseURL()}/not-the-app`);
  return page;
}

/** Puts records into the app's database as they are (text, head records, anything cloneable). */
export async function putRaw(page: Page, records: Array<[string, unknown]>, clear = false): Promise<void> {
  await page.evaluate(
    ({ entries, wipe }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('kollekta-store-v1', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          const store = tx.objectStore('kv');
          if (wipe) store.clear();
          for (const [key, value] of entries) store.put(value, key);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onabort = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
    { entries: records, wipe: clear },
  );
}

/** Every record of the app's database, pieces included, as stored. */
export async function rawRecords(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const open = indexedDB.open('kollekta-store-v1', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onsuccess = () => {
          const store = open.result.transaction('kv').objectStore('kv');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            const out: Record<string, unknown> = {};
            keys.result.forEach((k, i) => (out[String(k)] = values.result[i]));
            open.result.close();
            resolve(out);
          };
          values.onerror = () => reject(values.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
}

export async function seed(context: BrowserContext, records: Array<[string, unknown]>): Promise<void> {
  const page = await blankPage(context);
  await putRaw(page, records, true);
  await page.close();
}

export async function seedDocument(context: BrowserContext, doc: unknown): Promise<void> {
  await seed(context, [[MAIN, JSON.stringify(doc)]]);
}

/** The stored document, read from a page that runs no app code. */
export async function storedDocument(page: Page, key = MAIN): Promise<Doc | null> {
  const text = await storedValue(page, key);
  return text === null ? null : (JSON.parse(text) as Doc);
}

/** Whether the stored document holds a copy with that note, and how many copies it holds, read in the page. */
export async function storedCopyWithNote(page: Page, note: string): Promise<{ found: boolean; copies: number }> {
  return page.evaluate(
    (wanted) =>
      new Promise<{ found: boolean; copies: number }>((resolve, reject) => {
        const open = indexedDB.open('kollekta-store-v1', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onsuccess = () => {
          const store = open.result.transaction('kv').objectStore('kv');
          const head = store.get('kollekta.catalog.v2');
          const pieces = store.getAll(IDBKeyRange.bound('\u0000kollekta.catalog.v2\u0000', '\u0000kollekta.catalog.v2\u0001', false, true));
          const keys = store.getAllKeys(IDBKeyRange.bound('\u0000kollekta.catalog.v2\u0000', '\u0000kollekta.catalog.v2\u0001', false, true));
          keys.onsuccess = () => {
            open.result.close();
            let text = head.result as unknown;
            if (typeof text !== 'string') {
              const byIndex = new Map(keys.result.map((k, i) => [Number(String(k).split('\u0000')[2]), pieces.result[i] as string]));
              text = typeof text === 'object' && text ? Array.from({ length: (text as { chunks: number }).chunks }, (_, i) => byIndex.get(i)).join('') : '{"items":[]}';
            }
            const doc = JSON.parse(text as string) as { items: Array<{ notes?: string }> };
            resolve({ found: doc.items.some((i) => i.notes === wanted), copies: doc.items.length });
          };
          keys.onerror = () => reject(keys.error);
        };
        open.onerror = () => reject(open.error);
      }),
    note,
  );
}

export async function unreadableKeys(page: Page): Promise<string[]> {
  return (await storedKeys(page)).filter((k) => k.startsWith(UNREADABLE_PREFIX));
}

export async function newContext(): Promise<BrowserContext> {
  return (await browser()).newContext({ viewport: { width: 1280, height: 800 } });
}

/** Opens the app in a new page of the context and waits for the signed-in frame. */
export async function openIn(context: BrowserContext, errors: string[] = []): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${baseURL()}/index.html`);
  await page.locator('nav[aria-label="Primary navigation"]').waitFor({ timeout: 30_000 });
  return page;
}

export async function goTo(page: Page, screen: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Primary navigation' }).getByRole('button', { name: screen }).click();
}

/** Fills the manual add form with a note that marks this copy; the caller presses the button. */
export async function prepareManualAdd(page: Page, note: string): Promise<ReturnType<Page['getByRole']>> {
  await goTo(page, 'Collection');
  await page.getByRole('button', { name: 'Manually add card' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add a card manually' });
  await dialog.getByLabel('Private notes').fill(note);
  return dialog;
}

export async function toasts(page: Page): Promise<string[]> {
  return page.locator('#toasts .toast').allTextContents();
}

/** Waits until a message containing the text has been shown (toasts leave after 2.6 s). */
export async function waitForMessage(page: Page, text: string): Promise<void> {
  await expect.poll(async () => (await page.locator('#toasts .toast, .storage-problem').allTextContents()).some((t) => t.includes(text)), { timeout: 15_000 }).toBe(true);
}
