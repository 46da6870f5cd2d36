/*
 * Drives the app's frame in a real browser: the navigation bar, top bar, messages, dialogs and
 * profile preferences, at phone and desktop sizes. Each test opens its own page and context
 * through openApp, acts through accessible roles and labels, then compares visible text, measured
 * boxes or the stored document, and closes its context. The browser behind those contexts is
 * closed once, after the last test. Some states are prepared from outside the interface, by an
 * init script, a test hook on window or an error ordered from the card server.
 */
import { afterAll, describe, expect, inject, it } from 'vitest';
import { controlTcgdex } from '../standins/tcgdex';
import { closeBrowser, DESKTOP, openApp, PHONE, storedValue } from './harness';

afterAll(closeBrowser);

describe('navigation', () => {
  // The third entry names the edge where the bar belongs and selects which measurement is made
  // below.
  it.each([
    ['phone', PHONE, 'bottom'],
    ['desktop', DESKTOP, 'left'],
  ])('at %s width the same entries stand at the %s', async (_name, viewport, where) => {
    const { page, context } = await openApp({ viewport });
    const navBar = page.getByRole('navigation', { name: 'Primary navigation' });
    const labels = await navBar.getByRole('button').allTextContents();
    // These are the visible texts. The last button reads "More" but is found by its accessible
    // name, "More navigation", in the steps below.
    expect(labels.map((l) => l.trim())).toEqual(['Home', 'Collection', 'Scan', 'Binders', 'Market', 'More']);
    const box = (await navBar.boundingBox())!;
    // At the bottom, the lower edge of the bar must meet the lower edge of the viewport within
    // half a pixel. At the left, it starts at x = 0, is narrower than 300 pixels and takes more
    // than half the height.
    if (where === 'bottom') expect(box.y + box.height).toBeCloseTo(viewport.height, 0);
    else expect([box.x, box.width < 300, box.height > viewport.height / 2]).toEqual([0, true, true]);
    expect(await page.locator('#net-status').isVisible()).toBe(false);
    expect([await page.locator('.who').isVisible(), await page.locator('.who').textContent()]).toEqual([true, 'Collector · CAD']);

    await navBar.getByRole('button', { name: 'Binders' }).click();
    await expect.poll(() => page.locator('main h1').textContent()).toBe('Binders');
    expect(await navBar.getByRole('button', { name: 'Binders' }).getAttribute('aria-current')).toBe('page');

    await navBar.getByRole('button', { name: 'More navigation' }).click();
    const dialog = page.getByRole('dialog', { name: 'More' });
    expect((await dialog.locator('.menu-item').allTextContents()).map((t) => t.trim())).toEqual(['Wants', 'Trades', 'Network', 'Alerts', 'Profile']);
    await dialog.getByRole('button', { name: 'Profile' }).click();
    // count() does not wait, so the menu must already be gone when the click on an entry returns.
    expect(await dialog.count()).toBe(0);
    await expect.poll(() => page.locator('main h1').textContent()).toBe('Profile');
    // Profile has no button of its own in the bar, so the button that leads to it carries the
    // mark.
    expect(await navBar.getByRole('button', { name: 'More navigation' }).getAttribute('aria-current')).toBe('page');
    await context.close();
  });

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('at %s width marks the current page the same way on every button, Scan included', async (_name, viewport) => {
    const { page, context } = await openApp({ viewport });
    const navBar = page.getByRole('navigation', { name: 'Primary navigation' });
    // Reads all buttons in one call, so label, aria-current and shadow belong to the same moment.
    // The shadow is the computed style, which is what the user sees whatever rule sets it.
    const marks = () =>
      navBar.getByRole('button').evaluateAll((buttons) =>
        buttons.map((b) => ({ label: b.textContent?.trim(), current: b.getAttribute('aria-current'), mark: getComputedStyle(b).boxShadow })),
      );
    // "More" is left out because it opens a dialog and is not a page itself.
    for (const route of ['Home', 'Collection', 'Scan', 'Binders', 'Market']) {
      await navBar.getByRole('button', { name: route, exact: true }).click();
      await expect.poll(async () => (await marks()).find((m) => m.current === 'page')?.label).toBe(route);
      // A button has a shadow exactly when it is the current page. The label stands on both sides
      // only so that a failure names the button.
      for (const m of await marks()) expect([m.label, m.mark !== 'none']).toEqual([m.label, m.current === 'page']);
    }
    await context.close();
  });

  it('shows the connection notice on wide screens while offline and "Synced" on return', async () => {
    const { page, context } = await openApp({ viewport: DESKTOP });
    await context.setOffline(true);
    await expect.poll(() => page.locator('#net-status').textContent()).toBe('Offline · local collection only');
    await context.setOffline(false);
    await expect.poll(() => page.locator('#net-status').textContent()).toBe('Synced');
    // "Synced" is a passing message: it has to disappear without any action, within three seconds.
    await expect.poll(() => page.locator('#net-status').isVisible(), { timeout: 3000 }).toBe(false);
    await context.close();
  });

  it('the alerts bell carries a dot for an unread alert', async () => {
    // Both readAt and dismissedAt are null, which makes this one alert count as unread.
    const doc = { notifications: [{ id: 'n1', ownerId: 'local-collector', title: 'Price', message: 'm', createdAt: '2026-01-01T00:00:00.000Z', readAt: null, dismissedAt: null }] };
    // The session flag makes the seeding happen once per tab, so a second run of the script would
    // not overwrite what the app has saved since. The inner stringify makes the text to be stored;
    // the outer one turns that text into a quoted literal inside the script.
    const { page, context } = await openApp({ init: `if (!sessionStorage.seeded) { sessionStorage.seeded = 1; localStorage.setItem('kollekta.catalog.v2', ${JSON.stringify(JSON.stringify(doc))}); }` });
    expect(await page.getByRole('button', { name: 'Alerts, 1 unread' }).count()).toBe(1);
    await context.close();
  });
});

describe('phone layout', () => {
  // Leaves the app on the profile page with the save message showing; the phone test relies on
  // that message right after the first call.
  const saveName = async (page: import('playwright-core').Page, name: string) => {
    await page.getByRole('button', { name: 'More navigation' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Profile' }).click();
    await page.getByLabel('Display name').fill(name);
    await page.getByRole('button', { name: 'Save preferences' }).click();
  };
  // Takes the first match only. A hidden or missing element has no box, and the test then fails at
  // the first property read from it.
  const box = async (page: import('playwright-core').Page, selector: string) => (await page.locator(selector).first().boundingBox())!;

  it('keeps the top bar on one row, the currency in view, and a message to one line at the top', async () => {
    const { page, context } = await openApp({ viewport: PHONE });
    // Measures the height instead of the contents: a wrapped second row would push the bar to 56
    // pixels or more.
    const oneRow = async () => (await box(page, '.topbar')).height < 56;
    expect(await oneRow()).toBe(true);
    expect(await page.getByRole('button', { name: 'Log out' }).isVisible()).toBe(false);
    await page.getByRole('button', { name: 'Menu' }).click();
    const menu = page.getByRole('dialog', { name: 'Menu' });
    expect(await menu.getByRole('button').allTextContents()).toEqual(['×', 'Sign in', 'Log out']);
    await page.keyboard.press('Escape');

    // A name far too long for a phone. It may be cut, but it must not wrap the bar or push the
    // currency out of view.
    await saveName(page, 'Professor Samuel Oak of Pallet Town Laboratory');
    expect(await oneRow()).toBe(true);
    const currency = await box(page, '.who-currency');
    const menuButton = await box(page, '.topbar-menu');
    expect(await page.locator('.who-currency').textContent()).toBe('CAD');
    // Together with the next check this keeps the currency between its neighbours: it ends before
    // the menu button starts, and it starts after the brand ends.
    expect(currency.x + currency.width).toBeLessThanOrEqual(menuButton.x);
    expect(currency.x).toBeGreaterThan((await box(page, '.brand')).x + (await box(page, '.brand')).width);
    // The message stands at the top as one line, not over the whole screen.
    const toast = page.locator('.toast').first();
    await toast.waitFor();
    const line = (await toast.boundingBox())!;
    expect([line.y < 40, line.height < 48]).toEqual([true, true]);

    // With no name the separator goes too, leaving "CAD" and not " · CAD".
    await saveName(page, '');
    expect(await page.locator('.who').textContent()).toBe('CAD');

    // The hook may appear later than the first screen, so it is waited for. Forgetting the
    // catalogue status makes the collection page offer the download, which is needed for the menu
    // entry checked below.
    await page.waitForFunction(() => 'kollektaTest' in window);
    await page.evaluate(() => (window as unknown as { kollektaTest: { forgetCatalogueStatus(): void } }).kollektaTest.forgetCatalogueStatus());
    await page.getByRole('navigation', { name: 'Primary navigation' }).getByRole('button', { name: 'Collection' }).click();
    await page.getByRole('dialog', { name: 'Download card catalogue' }).getByRole('button', { name: 'Not now' }).click();
    expect(await oneRow()).toBe(true);
    await page.getByRole('button', { name: 'Menu' }).click();
    // After "Not now" the offer moves into the menu, so the top bar keeps its single row and the
    // download can still be reached.
    expect(await menu.getByRole('button', { name: 'Download cards' }).count()).toBe(1);
    await menu.getByRole('button', { name: 'Download cards' }).click();
    await page.getByRole('dialog', { name: 'Download card catalogue' }).waitFor();
    await context.close();
  });

  it('on wide screens a message stands clear of a centred dialog', async () => {
    const { page, context } = await openApp({ viewport: DESKTOP });
    await page.getByRole('navigation', { name: 'Primary navigation' }).getByRole('button', { name: 'Collection' }).click();
    await page.getByRole('button', { name: 'Manually add card' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add a card manually' });
    await dialog.getByPlaceholder('Start typing a name or card number, e.g. Pikachu or 025').fill('pikachu 025');
    const choose = dialog.locator('.index-results .picker-result', { hasText: 'Pikachu' }).first().getByRole('button', { name: 'Choose' });
    await choose.waitFor({ timeout: 20_000 });
    // Ordered only now, after the search results are in, and for a single request: the next card
    // loaded is the one behind "Choose", and that one fails with a 500. Set earlier, the error
    // could be used up by another request.
    await controlTcgdex(inject('standIns').tcgdex as string, { failures: [{ path: '/v2/en/cards/*', mode: 'status500', times: 1 }] });
    await choose.click();
    await page.locator('.toast', { hasText: 'Could not load the selected card.' }).waitFor();
    const [d, t] = [(await dialog.boundingBox())!, (await page.locator('.toast').boundingBox())!];
    // The top of the message lies at or below the lower edge of the dialog, so the two cannot
    // overlap.
    expect(t.y).toBeGreaterThanOrEqual(d.y + d.height);
    await context.close();
  });
});

describe('dialogs', () => {
  it('start on the close button, wrap Tab at both ends, close on Escape and on the backdrop', async () => {
    const { page, context } = await openApp({ viewport: DESKTOP });
    const open = () => page.getByRole('button', { name: 'More navigation' }).click();
    await open();
    const dialog = page.getByRole('dialog', { name: 'More' });
    // Prefers the label over the text, since the close button shows only "×". Menu entries have no
    // label and are told apart by their text.
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent?.trim());
    expect(await focused()).toBe('Close dialog');
    // Focus starts on the first control, so one step back must land on the last entry, Profile,
    // and one step forward from there returns to the close button. Without the wrap, focus would
    // leave for the page behind.
    await page.keyboard.press('Shift+Tab');
    expect(await focused()).toBe('Profile');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('Close dialog');
    await page.keyboard.press('Escape');
    expect(await dialog.count()).toBe(0);

    await open();
    // Five pixels from the left and bottom edges, a point well outside the dialog and so on the
    // backdrop.
    await page.mouse.click(5, DESKTOP.height - 5);
    expect(await dialog.count()).toBe(0);

    await open();
    await dialog.getByRole('button', { name: 'Close dialog' }).click();
    expect(await dialog.count()).toBe(0);
    await context.close();
  });
});

describe('profile preferences', () => {
  it('switches the theme at once, follows the device for System default, and keeps the currency choice on the profile', async () => {
    // The device asks for dark and no preference is stored yet, so the app must start dark.
    const { page, context } = await openApp({ viewport: DESKTOP, colorScheme: 'dark' });
    await page.getByRole('button', { name: 'More navigation' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Profile' }).click();
    const theme = () => page.evaluate(() => document.documentElement.dataset.theme);
    expect(await theme()).toBe('dark');
    await page.getByLabel('Appearance').selectOption('light');
    await page.getByLabel('Display name').fill('Professor Oak');
    await page.locator('select[name="currency"]').selectOption('GBP');
    await page.getByRole('button', { name: 'Save preferences' }).click();
    // Read once without polling: the new theme has to be in place by the time the click on save
    // returns.
    expect(await theme()).toBe('light');
    await page.getByText('Profile saved; original acquisition currencies were unchanged.').waitFor();
    expect(await page.locator('.who').textContent()).toBe('Professor Oak · GBP');
    await page.screenshot({ path: '/tmp/kollekta-profile-light.png' });

    await page.getByLabel('Appearance').selectOption('system');
    await page.getByRole('button', { name: 'Save preferences' }).click();
    // The device still prefers dark, so going from light to System default changes the theme back.
    expect(await theme()).toBe('dark');
    // The device preference changes while the app is open. Moving to Home is enough for the check;
    // there is no save or reload in between.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.getByRole('button', { name: 'Home' }).click();
    expect(await theme()).toBe('light');
    const stored = JSON.parse((await storedValue(page, 'kollekta.catalog.v2')) ?? '{}');
    // The choice is stored as "system" and not as the light theme it currently leads to; otherwise
    // the app would stop following the device.
    expect(stored.profiles[0]).toMatchObject({ displayName: 'Professor Oak', preferredCurrency: 'GBP', appearance: 'system' });
    await context.close();
  });

  it('the profile page shows its sections in order, each list named by its field and hints read as descriptions', async () => {
    const { page, context } = await openApp();
    await page.getByRole('button', { name: 'More navigation' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('heading', { level: 1, name: 'Profile' }).waitFor();
    expect(await page.locator('main h2').allTextContents()).toEqual(['Preferences', 'Collection backup', 'Save across devices', 'Refresh owned card prices']);
    const list = (name: string) => page.getByRole('combobox', { name, exact: true });
    expect(await list('Preferred display currency').getAttribute('name')).toBe('currency');
    expect(await page.getByRole('searchbox', { name: 'Preferred display currency', exact: true }).count()).toBe(1);
    // Follows aria-describedby to the element it names. A missing attribute or a wrong id gives no
    // text, so the comparison below fails instead of passing unnoticed.
    const description = await list('Appearance').evaluate((el) => document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent);
    expect(description).toBe('Choose how Kollekta appears on this device.');
    await context.close();
  });
});

describe('full storage', () => {
  // Every database write fails like a full device while the flag is set.
  const fullStorage = `
    window.__full = false;
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (...args) {
      if (window.__full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.apply(this, args);
    };`;

  it('says so, keeps the change on screen, and stores it at the next save once space is free', async () => {
    const { page, context, errors } = await openApp({ init: fullStorage });
    await page.getByRole('button', { name: 'More navigation' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Profile' }).click();
    // Set only after the app has started, so the first profile is already stored and there is an
    // older value to compare with.
    await page.evaluate(() => ((window as { __full?: boolean }).__full = true));
    await page.getByLabel('Display name').fill('Full Device');
    await page.getByRole('button', { name: 'Save preferences' }).click();
    await page.getByText('This device is out of storage, so that change could not be saved yet.', { exact: false }).waitFor();
    expect(await page.locator('.who').textContent()).toBe('Full Device · CAD');
    // Screen and storage differ on purpose at this point: the header shows the new name while the
    // stored document still holds the default one.
    expect(JSON.parse((await storedValue(page, 'kollekta.catalog.v2')) ?? '{}').profiles[0].displayName).toBe('Collector');

    await page.evaluate(() => ((window as { __full?: boolean }).__full = false));
    // No field is changed before this second save. The name kept in memory must be written now,
    // with nothing typed again.
    await page.getByRole('button', { name: 'Save preferences' }).click();
    await expect.poll(async () => JSON.parse((await storedValue(page, 'kollekta.catalog.v2')) ?? '{}').profiles[0].displayName).toBe('Full Device');
    // The thrown quota error must be caught and turned into the message, not end up as an uncaught
    // page error.
    expect(errors).toEqual([]);
    await context.close();
  });
});
