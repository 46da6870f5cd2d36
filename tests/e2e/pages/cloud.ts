// Page helpers for the cloud account dialog and the profile's cloud sections.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

export interface Credentials {
  email: string;
  password: string;
  address: string;
}

/** Fills and sends the cloud account dialog, which must be open. */
export async function sendCloudDialog(page: Page, mode: 'Create account' | 'Sign in', who: Credentials): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'Cloud account' });
  await dialog.getByLabel('Action').selectOption({ label: mode });
  await dialog.getByLabel('Email').fill(who.email);
  await dialog.getByLabel('Password').fill(who.password);
  await dialog.locator('details').evaluate((d) => ((d as HTMLDetailsElement).open = true));
  await dialog.getByLabel('Cloudflare Workers address').fill(who.address);
  await dialog.getByRole('button', { name: 'Continue' }).click();
}

export async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'More navigation' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('heading', { name: 'Preferences' }).waitFor();
}

export const lastToast = (page: Page) => page.locator('.toast').last().textContent();

export async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.locator('#toasts').textContent(), { timeout: 15_000 }).toContain(text);
}

/** Bearer tokens the page sends, as the service sees them. */
export function watchTokens(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const auth = request.headers().authorization;
    if (auth?.startsWith('Bearer ') && !seen.includes(auth.slice(7))) seen.push(auth.slice(7));
  });
  return seen;
}
