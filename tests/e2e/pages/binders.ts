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
