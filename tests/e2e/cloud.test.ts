// The cloud account against the real service on the local Workers runtime: creating an
// account and backing up, uploads after changes, a second device taking the cloud copy,
// signing out, refusals and an unreachable service, and the daily market price refresh.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startCloudStandIn, type CloudStandIn } from '../standins/cloud';
import { FIXTURE_CAD_FX, FIXTURE_LIVE_RATES, fixtureIndex, routeMarketData } from '../standins/market';
import { closeBrowser, openApp, storedKeys, storedValue } from './harness';
import { navButton } from './pages/binders';
import { expectToast, openProfile, sendCloudDialog, watchTokens, type Credentials } from './pages/cloud';

/**
 * Filled in by beforeAll, so it is undefined while the module loads. Helpers such as account() and
 * cloudCopy() read cloud.url inside their bodies for that reason; reading it at the top level
 * would throw.
 */
let cloud: CloudStandIn;
beforeAll(async () => {
  // `origin` keeps just scheme, host and port of the base URL, so a path or trailing slash in it
  // does not reach the service.
  cloud = await startCloudStandIn(new URL(inject('baseURL')).origin);
});
afterAll(async () => {
  // The browser is closed before the service, so that no open page is left talking to a service
  // that has stopped.
  await closeBrowser();
  await cloud.close();
});

/**
 * The same text stands in the pattern that checks the uploaded copy further down. Change both
 * together, or that check passes without testing anything.
 */
const owner = 'local-collector';
/**
 * Three copies of two printings: a and c share a card, b has its own. Later numbers rest on this:
 * 3 rows and 3 uploaded items, but 2 printings to refresh. The want asks for at most CA$70, which
 * 52.50 × 1.20 = 63.00 meets.
 */
const doc = {
  items: [
    { id: 'a', ownerId: owner, cardId: 'pv-en-151-006', condition: 'NM', createdAt: '2024-01-01T00:00:00.000Z' },
    { id: 'b', ownerId: owner, cardId: 'pv-en-sv3-125', condition: 'NM', createdAt: '2024-01-02T00:00:00.000Z' },
    { id: 'c', ownerId: owner, cardId: 'pv-en-151-006', condition: 'LP', createdAt: '2024-01-03T00:00:00.000Z' },
  ],
  // Reached only by the refreshed price of 52.50 US dollars (CA$63.00).
  wants: [{ id: 'w-zard', ownerId: owner, cardId: 'pv-en-151-006', quantity: 1, priority: 'HIGH', targetPrice: 70, targetCurrency: 'CAD', notes: '', addedAt: '2024-01-04T00:00:00.000Z', visibility: 'PRIVATE' }],
};
/**
 * The inner JSON.stringify makes the text to be stored, the outer one turns that text into a
 * JavaScript string literal inside the script. The sessionStorage mark survives a reload in the
 * same tab, so the document is written once; without it a reload would put the original three
 * copies back over later changes.
 */
const seed = `if (!sessionStorage.seeded) { sessionStorage.seeded = 1; localStorage.setItem('kollekta.catalog.v2', ${JSON.stringify(JSON.stringify(doc))}); }`;
// The shipped index knows both printings' products but has no prices for them.
const index = fixtureIndex({ 'sv03.5-006': { Holo: {} }, 'sv03-125': { Holo: {} } });

/**
 * Seeding is the default: an explicit `seeded: false` is needed to get a device without the test
 * document. Either way the market data routes are installed, so prices come from the fixtures.
 */
async function open(options: { seeded?: boolean } = {}) {
  return openApp({
    init: options.seeded === false ? undefined : seed,
    beforeLoad: (context) => routeMarketData(context, { index, cadFx: FIXTURE_CAD_FX, live: FIXTURE_LIVE_RATES }),
  });
}

let accounts = 0;
const account = (): Credentials => ({ email: `collector${++accounts}@example.com`, password: 'a long enough passphrase', address: cloud.url });

/**
 * Asks the service straight from the test process, not through a page. Routes that block the
 * browser therefore don't affect it, and it can show what the cloud holds while a device is cut
 * off. A refusal keeps its status and gives a null body.
 */
async function cloudCopy(token: string): Promise<{ status: number; body: Record<string, unknown> | null }> {
  const res = await fetch(`${cloud.url}/api/v1/snapshot`, { headers: { authorization: `Bearer ${token}` } });
  return { status: res.status, body: res.ok ? ((await res.json()) as Record<string, unknown>) : null };
}
/**
 * Gives undefined, not 0, when the token is refused or the copy has no items. An expected 0 is
 * thus met by a real empty list and not by a failed request.
 */
const copyItems = async (token: string) => ((await cloudCopy(token)).body?.items as unknown[] | undefined)?.length;

/**
 * Needs at least one copy in the collection. count() does not wait for rows to appear, so the
 * first row is awaited before counting. The row and the confirmation both have a "Remove" button,
 * hence the second click is looked up inside the dialog. From 3 rows it waits for 2.
 */
async function removeFirstCopy(page: Page): Promise<void> {
  await navButton(page, 'Collection').click();
  const rows = page.locator('.item-row');
  await rows.first().waitFor();
  const before = await rows.count();
  await rows.first().getByRole('button', { name: 'Remove' }).click();
  await page.getByRole('dialog', { name: 'Remove copy' }).getByRole('button', { name: 'Remove' }).click();
  await expect.poll(() => rows.count()).toBe(before - 1);
}

/**
 * Expects a page where nobody is signed in to the cloud. It returns once the toast reports the
 * backup, so callers can change the collection or cut the connection knowing the first upload is
 * over.
 */
async function register(page: Page, who: Credentials): Promise<void> {
  await page.getByRole('button', { name: 'Sign in', exact: true }).first().click();
  await sendCloudDialog(page, 'Create account', who);
  await expectToast(page, 'Cloud account created and collection backed up.');
}

describe('cloud account', () => {
  it('backs up at sign-up and after each change, hands the copy to a second device and signs out for good', async () => {
    const who = account();
    const first = await open();
    // Watching has to start before the dialog is sent, because tokens[0] is later taken as the
    // token of this sign-up.
    const tokens = watchTokens(first.page);
    const banner = first.page.locator('section', { has: first.page.getByRole('heading', { name: 'Back up your collection' }) });
    expect(await banner.textContent()).toContain('Sign in to back up your collection and binders, sync them between devices, and use the market-price refresh function.');
    await banner.getByRole('button', { name: 'Sign in' }).click();
    // The splash must have left the DOM, or it could still cover the dialog in the screenshot.
    await first.page.locator('#boot-splash').waitFor({ state: 'detached' });
    await first.page.screenshot({ path: '/tmp/kollekta-cloud-dialog.png' });
    await sendCloudDialog(first.page, 'Create account', who);
    await expectToast(first.page, 'Cloud account created and collection backed up.');
    expect(await banner.count()).toBe(0);

    const token = tokens[0]!;
    const copy = (await cloudCopy(token)).body!;
    expect(copy.items).toHaveLength(3);
    expect(copy.sessions).toEqual([]);
    // The uploaded copy is searched as one text, so a password field or the device's own owner id
    // would be found at whatever depth it sits.
    expect(JSON.stringify(copy)).not.toMatch(/password|local-collector/);
    // The token is stored, but never as it stands.
    expect(await storedValue(first.page, 'kollekta.cloud.session')).not.toContain(token);

    await removeFirstCopy(first.page);
    // The upload follows the change after a delay, so the service is asked repeatedly for up to 10
    // s until the third item is gone.
    await expect.poll(() => copyItems(token), { timeout: 10_000 }).toBe(2);
    await first.page.getByRole('button', { name: 'Online sync' }).click();
    await first.page.getByRole('heading', { name: `Connected as ${who.email}` }).waitFor();
    expect(await first.page.locator('[data-cloud-synced]').textContent()).toMatch(/^Collection sync is enabled\. Last synced .+\.$/);
    await first.page.screenshot({ path: '/tmp/kollekta-cloud-profile.png', fullPage: true });

    // A second device with a collection of its own takes the cloud copy when asked.
    const second = await open({ seeded: false });
    const secondTokens = watchTokens(second.page);
    await second.page.getByRole('button', { name: 'Sign in', exact: true }).first().click();
    await sendCloudDialog(second.page, 'Sign in', who);
    const question = second.page.getByRole('dialog', { name: 'Cloud account' });
    // The question appears in a dialog with the same name as the sign-in form, so finding the
    // dialog is not enough. Polling its text waits until the question has taken the form's place.
    await expect.poll(() => question.textContent()).toContain('Use the collection saved in this cloud account? This replaces the local collection currently on this device.');
    await second.page.screenshot({ path: '/tmp/kollekta-cloud-replace.png' });
    await question.getByRole('button', { name: 'Use the cloud collection' }).click();
    await expectToast(second.page, 'Cloud collection synced.');
    await navButton(second.page, 'Collection').click();
    await expect.poll(() => second.page.locator('.item-row').count()).toBe(2);
    // Taking the cloud copy does not destroy what was on the device: the earlier document is kept
    // under a key with this prefix. The rest of the key is left open here.
    expect((await storedKeys(second.page)).some((k) => k.startsWith('kollekta.catalog.v2.replaced.'))).toBe(true);

    // Signing out ends the first device's token on the service; the second stays signed in.
    await first.page.getByRole('button', { name: 'Disconnect' }).click();
    await expectToast(first.page, 'Cloud account disconnected from this device.');
    expect((await cloudCopy(token)).status).toBe(401);
    expect((await cloudCopy(secondTokens[0]!)).status).toBe(200);
    expect(await first.page.getByRole('heading', { name: 'Save across devices' }).count()).toBe(1);
    await navButton(first.page, 'Collection').click();
    // Disconnecting leaves the local collection alone: the three seeded copies less the one
    // removed are still listed.
    expect(await first.page.locator('.item-row').count()).toBe(2);
    expect(first.errors).toEqual([]);
    expect(second.errors).toEqual([]);
    await first.context.close();
    await second.context.close();
  });

  it('changes nothing when the replace question is closed, and uploads the device collection when it is kept', async () => {
    const who = account();
    const first = await open();
    const tokens = watchTokens(first.page);
    await register(first.page, who);
    // Closing the browser context is not a sign-out, so tokens[0] stays valid and is used below to
    // read the cloud copy from outside.
    await first.context.close();

    const { page, context } = await open({ seeded: false });
    // "Not now" puts the Home banner away for good.
    await page.getByRole('button', { name: 'Not now' }).click();
    await expect.poll(() => page.getByRole('heading', { name: 'Back up your collection' }).count()).toBe(0);
    await page.reload();
    // The heading is awaited before counting. On a page that has not rendered yet the banner would
    // also count 0, and the check would prove nothing.
    await page.locator('main h1', { hasText: 'Your collection, understood.' }).waitFor();
    expect(await page.getByRole('heading', { name: 'Back up your collection' }).count()).toBe(0);

    await page.getByRole('button', { name: 'Sign in', exact: true }).first().click();
    await sendCloudDialog(page, 'Sign in', who);
    const question = page.getByRole('dialog', { name: 'Cloud account' });
    // Escape must meet the question, not the password form before it. Waiting for one of the
    // question's own buttons makes sure of that.
    await question.getByRole('button', { name: "Keep this device's collection" }).waitFor();
    await page.keyboard.press('Escape');
    await expectToast(page, 'Sign-in cancelled. Nothing was changed on this device or in the cloud account.');
    expect(await copyItems(tokens[0]!)).toBe(3);
    expect(await storedValue(page, 'kollekta.cloud.session')).toBeNull();
    expect(await page.getByRole('button', { name: 'Sign in', exact: true }).count()).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Sign in', exact: true }).first().click();
    await sendCloudDialog(page, 'Sign in', who);
    await question.getByRole('button', { name: "Keep this device's collection" }).click();
    await expectToast(page, 'Cloud collection synced.');
    // This device was not seeded, so keeping its collection replaces the cloud's 3 items with
    // none. The count is read right after the toast, which means the upload must be finished by
    // the time the toast appears.
    expect(await copyItems(tokens[0]!)).toBe(0);
    await context.close();
  });

  it('reopens the account’s collection on a device that took the cloud copy, after logging out, with the cloud password only', async () => {
    const who = account();
    const first = await open();
    await register(first.page, who);
    await first.context.close();

    const { page, context, errors } = await open({ seeded: false });
    await page.getByRole('button', { name: 'Sign in', exact: true }).first().click();
    await sendCloudDialog(page, 'Sign in', who);
    await page.getByRole('dialog', { name: 'Cloud account' }).getByRole('button', { name: 'Use the cloud collection' }).click();
    await expectToast(page, 'Cloud collection synced.');
    // Taking the cloud copy also leaves a local user with the account's e-mail and a hash of the
    // cloud password. That entry lets the log-in below work with the same password, while the
    // password itself is not found in the document.
    const stored = JSON.parse((await storedValue(page, 'kollekta.catalog.v2')) ?? '{}') as { users: Array<Record<string, unknown>> };
    expect(stored.users.find((u) => u.email === who.email)?.passwordHash).toMatch(/^pbkdf2-sha256\$600000\$/);
    expect(JSON.stringify(stored)).not.toContain(who.password);

    await page.getByRole('button', { name: 'Log out' }).click();
    const signIn = page.getByRole('button', { name: 'Create account / sign in' });
    await page.getByLabel('Email').fill(who.email);
    await page.getByLabel('Password').fill('not the cloud password');
    await signIn.click();
    // PBKDF2 is slow by design, so checking a password takes noticeable time; the refusal here and
    // the rows after the right password each get up to 10 s.
    await expect.poll(() => page.getByRole('alert').textContent(), { timeout: 10_000 }).toBe('Password does not match this development account.');
    await page.getByLabel('Password').fill(who.password);
    await signIn.click();
    await navButton(page, 'Collection').click();
    await expect.poll(() => page.locator('.item-row').count(), { timeout: 10_000 }).toBe(3);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the dialog open with the reason after a wrong password or an unreachable service', async () => {
    const who = account();
    const { page, context } = await open();
    await register(page, who);
    await page.getByRole('button', { name: 'Online sync' }).click();
    // Registering leaves the device connected. It is disconnected first so that the sign-in dialog
    // can be opened again for an account that exists.
    await page.getByRole('button', { name: 'Disconnect' }).click();
    await page.getByRole('button', { name: 'Connect cloud account' }).click();

    const dialog = page.getByRole('dialog', { name: 'Cloud account' });
    await sendCloudDialog(page, 'Sign in', { ...who, password: 'not the right passphrase' });
    await expect.poll(() => dialog.locator('.form-error').textContent()).toBe('The e-mail address or password is not correct.');
    expect(await dialog.getByRole('button', { name: 'Continue' }).isEnabled()).toBe(true);

    // A loopback port where no service is expected to answer. The address passes the dialog's own
    // check, so the message comes from the failed connection.
    await sendCloudDialog(page, 'Sign in', { ...who, address: 'http://127.0.0.1:9' });
    await expect.poll(() => dialog.locator('.form-error').textContent()).toBe('The cloud service could not be reached. Check the address and your connection, then try again.');
    // Plain HTTP to a host that is not loopback is turned down for the address itself, with a
    // different message from the loopback case above.
    await sendCloudDialog(page, 'Sign in', { ...who, address: 'http://cloud.example' });
    await expect.poll(() => dialog.locator('.form-error').textContent()).toBe('Use an HTTPS Cloudflare Workers address.');
    await page.screenshot({ path: '/tmp/kollekta-cloud-error.png' });
    expect(await storedValue(page, 'kollekta.cloud.session')).toBeNull();
    await context.close();
  });

  it('says once that an upload failed, keeps the change on the device and uploads it when the service is back', async () => {
    const who = account();
    const { page, context } = await open();
    const tokens = watchTokens(page);
    const deferred: string[] = [];
    // Attached before registering so that no deferred upload is missed. Just the lines with this
    // prefix are collected, because their number is used below to tell when the retry has failed.
    page.on('console', (m) => m.text().startsWith('Kollekta cloud sync deferred:') && deferred.push(m.text()));
    await register(page, who);
    // Every toast shown, however short its life.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { toastsSeen: string[] }).toastsSeen = seen;
      // Watches direct children of the toast container and copies their text when they are added,
      // so a toast that has gone again still counts. The list hangs on window because a later
      // evaluate call has to read it.
      new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach((n) => seen.push(n.textContent ?? '')))).observe(document.getElementById('toasts')!, { childList: true });
    });
    // Installed after registering, since sign-up needs the snapshot address to upload. Other
    // addresses of the service stay reachable, and the test's own requests bypass the route.
    await context.route(`${cloud.url}/api/v1/snapshot`, (route) => route.abort('connectionrefused'));
    await removeFirstCopy(page);
    await expectToast(page, 'The cloud backup did not go through: The cloud service could not be reached. Kollekta will try again. Your collection is safe on this device.');
    expect(JSON.parse((await storedValue(page, 'kollekta.catalog.v2'))!).items).toHaveLength(2);
    await page.getByRole('button', { name: 'Online sync' }).click();
    const failure = page.locator('[data-cloud-failure]');
    await failure.waitFor();
    expect(await failure.textContent()).toMatch(/^The last upload did not go through \(.+\): The cloud service could not be reached\. Kollekta tries again at .+\. Your collection is safe on this device\.$/);
    await page.screenshot({ path: '/tmp/kollekta-cloud-failed.png', fullPage: true });
    // Read from outside the browser: the cloud still has 3 items while the device already has 2.
    expect(await copyItems(tokens[0]!)).toBe(3);

    // The retry 5 s later fails too: written to the diagnostic log, not said again.
    await expect.poll(() => deferred.length, { timeout: 10_000 }).toBe(2);
    // Other toasts may be in the list too, so it is filtered by wording. Two failures in the log
    // against one such toast show that the second was silent.
    const seen = await page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen);
    expect(seen.filter((t) => t.includes('did not go through'))).toHaveLength(1);

    // The block must go before "Sync now" is pressed, or the requested upload would fail like the
    // earlier ones.
    await context.unroute(`${cloud.url}/api/v1/snapshot`);
    await page.getByRole('button', { name: 'Sync now' }).click();
    await expectToast(page, 'Cloud sync requested.');
    await expect.poll(() => failure.count()).toBe(0);
    expect(await copyItems(tokens[0]!)).toBe(2);
    await context.close();
  });

  it('refreshes the owned printings’ prices once a day, by hand and in the background', async () => {
    const who = account();
    const { page, context } = await open();
    // The background attempt 1.5 s after start finds nobody signed in; signing in before it
    // would let it take the day's refresh first.
    await page.waitForTimeout(1600);
    await register(page, who);
    // The background attempt that found nobody signed in left no mark, so it has not used up the
    // day for this account.
    expect(await storedValue(page, 'kollekta.market.autoRefresh.lastAttempt')).toBeNull();
    await navButton(page, 'Collection').click();
    expect(await page.locator('.item-row').first().textContent()).toContain('Market reference: Not available');
    await openProfile(page);
    const section = page.locator('section', { has: page.getByRole('heading', { name: 'Refresh owned card prices' }) });
    expect(await section.textContent()).toContain('2 owned printings (English and Japanese) are eligible');
    expect(await page.getByRole('button', { name: 'Alerts', exact: true }).count()).toBe(1);
    await section.getByRole('button', { name: 'Refresh owned card prices' }).click();
    expect(await section.locator('[data-refresh-error]').textContent()).toBe('');
    await expectToast(page, '2 owned card prices and 0 sealed product prices refreshed.');
    // The wanted printing's new price is at its target: the price rule ran after the refresh.
    await page.getByRole('button', { name: 'Alerts, 1 unread' }).waitFor();
    const overlay = JSON.parse((await storedValue(page, 'kollekta.market.reference.overlay.v1'))!);
    // Sorted because key order is not part of the check. "-" sorts before ".", which puts sv03-125
    // ahead of sv03.5-006.
    expect(Object.keys(overlay.entries).sort()).toEqual(['sv03-125', 'sv03.5-006']);
    expect(await section.locator('[data-price-date]').textContent()).toMatch(/^Last price data: .+\.$/);
    await page.screenshot({ path: '/tmp/kollekta-market-refresh.png', fullPage: true });

    await section.getByRole('button', { name: 'Refresh owned card prices' }).click();
    await expect.poll(() => section.locator('[data-refresh-error]').textContent()).toBe("This account's market prices were already refreshed today. Try again tomorrow.");

    // Every value is drawn from the refreshed prices: 52.50 and 20 US dollars at 1.20 CAD.
    await navButton(page, 'Collection').click();
    await expect.poll(() => page.locator('.item-row', { hasText: 'Scarlet & Violet 151' }).first().textContent()).toContain('CA$63.00');
    await navButton(page, 'Home').click();
    const value = page.locator('.figure', { has: page.getByRole('heading', { name: 'Current market value', exact: true }) }).locator('.figure-value');
    // Counted per copy, not per printing: two copies at 63.00 and one at 20 × 1.20 = 24.00 make
    // 150.00.
    await expect.poll(() => value.textContent()).toBe('CA$150.00');

    // After a reload the background attempt runs once, is refused by the service and says nothing.
    await page.reload();
    await expect.poll(() => storedValue(page, 'kollekta.market.autoRefresh.lastAttempt'), { timeout: 10_000 }).not.toBeNull();
    // The stored attempt shows that the background run has happened, so a missing message means
    // silence and not that it is too early. Both the success toast and the refusal text contain
    // "refreshed", so one word covers both.
    expect(await page.locator('#toasts').textContent()).not.toContain('refreshed');
    await context.close();
  });
});
