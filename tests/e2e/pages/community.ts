// Page helpers for the marketplace, the network, trades and alerts.
import type { Locator, Page } from 'playwright-core';

export const ME = 'local-collector';

/**
 * Looks only inside the named region, so the same card shown in another section is not matched. A
 * plain string matches any part of the card's text, ignoring case.
 */
export function listingIn(page: Page, section: 'Matches your wants' | 'New listings' | 'Your listings', name: string | RegExp): Locator {
  return page.getByRole('region', { name: section }).locator('.listing-card').filter({ hasText: name });
}

/**
 * The label must match exactly, so a longer label containing it is not clicked.
 */
export async function openSecondary(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'More navigation' }).click();
  await page.getByRole('dialog').getByRole('button', { name: label, exact: true }).click();
}

export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.KOLLEKTA_SCREENSHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png`, fullPage: true });
}
