// Page helpers for the binder screens.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

export function navButton(page: Page, name: string): Locator {
  return page.getByRole('navigation', { name: 'Primary navigation' }).getByRole('button', { name, exact: true });
}

export async function createBinder(page: Page, name: string, layout = '3 × 3 · 9 pockets'): Promise<void> {
  await navButton(page, 'Binders').click();
  await page.getByRole('button', { name: 'Create binder' }).click();
  const editor = page.getByRole('dialog', { name: 'Create binder' });
  await editor.getByLabel('Name').fill(name);
  await editor.getByLabel('Layout').selectOption({ label: layout });
  await editor.getByRole('button', { name: 'Create binder' }).click();
  await expect.poll(() => page.locator('h1').textContent()).toBe(name);
}

export function pocket(page: Page, position: number): Locator {
  return page.locator(`.pocket-grid .pocket[data-slot="${position - 1}"]`);
}

/** Names in the pockets of the page on screen, "." for an empty pocket. */
export async function pocketNames(page: Page): Promise<string[]> {
  return page.locator('.pocket-grid .pocket').evaluateAll((els) => els.map((el) => el.querySelector('.pocket-name')?.textContent ?? '.'));
}

export async function lastToast(page: Page): Promise<string | null> {
  return page.locator('.toast').last().textContent();
}

export async function headingCopy(page: Page): Promise<string | null> {
  return page.locator('.heading .copy').textContent();
}

/** A horizontal drag of the mouse over the pocket grid, starting at an empty pocket's label. */
export async function swipe(page: Page, dx: number, dy = 0, from = 1): Promise<void> {
  const box = (await pocket(page, from).locator('.pocket-position').boundingBox())!;
  const x = box.x + box.width / 2 + (dx < 0 ? 80 : 0);
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 4 });
  await page.mouse.up();
}

/** An init script that stores the document once, before the app first starts. */
export function seedDocument(doc: unknown): string {
  return `if (!sessionStorage.seeded) { sessionStorage.seeded = 1; localStorage.setItem('kollekta.catalog.v2', ${JSON.stringify(JSON.stringify(doc))}); }`;
}

export async function openBinderNamed(page: Page, name: string): Promise<void> {
  await navButton(page, 'Binders').click();
  await page.getByRole('button', { name: `Open ${name}`, exact: true }).click();
  await expect.poll(() => page.locator('h1').textContent()).toBe(name);
}

/** A long press on a pocket, then a drag to another, with real touch events. */
export async function touchDrag(page: Page, from: Locator, to: Locator, holdMs = 600): Promise<void> {
  // Touches land only inside the viewport.
  await from.scrollIntoViewIfNeeded();
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const at = (box: { x: number; y: number; width: number; height: number }) => ({ x: box.x + box.width / 2, y: box.y + 20 });
  const start = at(a);
  const end = at(b);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] });
  await page.waitForTimeout(holdMs);
  for (let i = 1; i <= 5; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: start.x + ((end.x - start.x) * i) / 5, y: start.y + ((end.y - start.y) * i) / 5 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
