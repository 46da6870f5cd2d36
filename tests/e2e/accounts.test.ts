/*
 * Walks through signing in with a real browser: creating an account, refusing a wrong password,
 * signing in again and staying signed in over a reload. Each test opens its own app context and
 * works the visible controls, then reads the stored document to check what the screen can't show.
 * The steps in a test build on each other, since the account made first is the one signed into
 * later. One form serves both creating and signing in.
 */
import { afterAll, expect, it } from 'vitest';
import { closeBrowser, openApp, storedValue } from './harness';

// The browser is closed once, after both tests; each test closes its own context.
afterAll(closeBrowser);

it('log out, create an account in EUR, sign out, a wrong password, then the right one', async () => {
  const { page, context, errors } = await openApp();
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('button', { name: 'Create account / sign in' }).waitFor();
  const currency = page.getByRole('combobox', { name: 'Your currency', exact: true });
  // Follows `aria-describedby` to the hint, so the test fails if the text is right but no longer
  // tied to the field.
  expect(await currency.evaluate((el) => document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent)).toBe(
    'Used for your collection totals and ROI. Only asked once, when this account is created.',
  );
  // Typed in mixed case on purpose: the account is looked up below, and signed into again, in
  // lower case.
  await page.getByLabel('Email').fill('Misty@Cerulean.Gym');
  await page.getByLabel('Password').fill('starmie!');
  // 26 currencies: the list gets its narrowing field, as every long list does.
  const narrow = page.getByRole('searchbox', { name: 'Your currency' });
  await narrow.fill('eu');
  // The options are CAD and EUR, so CAD stays in the list though it doesn't contain "eu".
  expect(await currency.locator('option').allTextContents()).toEqual(['CAD', 'EUR']);
  await currency.selectOption('EUR');
  await page.getByRole('button', { name: 'Create account / sign in' }).click();
  // Deriving the password hash takes many rounds, hence the longer wait.
  await expect.poll(() => page.locator('.who').textContent(), { timeout: 10_000 }).toBe('misty · EUR');

  const stored = JSON.parse((await storedValue(page, 'kollekta.catalog.v2')) ?? '{}');
  const misty = stored.users.find((u: { email: string }) => u.email === 'misty@cerulean.gym');
  // Checks the method and the round count at the start of the record; the rest of it is left open.
  expect(misty.passwordHash).toMatch(/^pbkdf2-sha256\$600000\$/);
  expect(JSON.stringify(stored)).not.toContain('starmie!');

  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByLabel('Email').fill('misty@cerulean.gym');
  await page.getByLabel('Password').fill('psyduck');
  await page.getByRole('button', { name: 'Create account / sign in' }).click();
  await expect.poll(() => page.getByRole('alert').textContent(), { timeout: 10_000 }).toBe('Password does not match this development account.');

  await page.getByLabel('Password').fill('starmie!');
  // A different currency is picked on purpose. The account still shows EUR afterwards, so signing
  // in leaves the stored currency alone.
  await page.getByRole('combobox', { name: 'Your currency' }).selectOption('JPY');
  await page.getByRole('button', { name: 'Create account / sign in' }).click();
  await expect.poll(() => page.locator('.who').textContent(), { timeout: 10_000 }).toBe('misty · EUR');

  // A restart with a password-protected session still active stays signed in as that collector.
  await page.reload();
  await expect.poll(() => page.locator('.who').textContent()).toBe('misty · EUR');
  expect(errors).toEqual([]);
  await context.close();
});

it('the local collector cannot be signed into with a password', async () => {
  const { page, context } = await openApp();
  // Read before logging out, from the first user of a fresh start.
  const email = JSON.parse((await storedValue(page, 'kollekta.catalog.v2')) ?? '{}').users[0].email;
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill('whatever1');
  await page.getByRole('button', { name: 'Create account / sign in' }).click();
  await expect.poll(() => page.getByRole('alert').textContent(), { timeout: 10_000 }).toBe('Password does not match this development account.');
  // The next start signs the password-less local collector in again.
  await page.reload();
  await expect.poll(() => page.locator('.who').textContent()).toBe('Collector · CAD');
  await context.close();
});
