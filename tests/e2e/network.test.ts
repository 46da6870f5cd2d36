// The collector network and trades: the demo collector, privacy choices, favourites, trade
// matches that respect privacy, a trade draft on the Trades screen, and an alert opened to
// its target.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { pdfPagesText } from '../support/pdf';
import { afterAll, describe, expect, it } from 'vitest';
import { FIXTURE_CAD_FX, fixtureIndex, routeMarketData, type MarketAnswers } from '../standins/market';
import { closeBrowser, openApp, storedValue } from './harness';
import { lastToast, seedDocument } from './pages/binders';
import { ME, openSecondary, shot } from './pages/community';

// Each test closes only its own context, so the browser itself is left for this hook to close.
afterAll(closeBrowser);

const profile = { userId: ME, displayName: 'Ash  Ketchum', preferredCurrency: 'CAD', defaults: { condition: 'NM', currency: 'CAD', method: 'Purchased' } };
/**
 * extra is spread last, so a test can replace any default. Trade and sharing fields are absent
 * unless given, as with the fav copies below.
 */
const copy = (id: string, cardId: string, extra: Record<string, unknown> = {}) => ({ id, ownerId: ME, cardId, condition: 'NM', acquisitionCurrency: 'CAD', createdAt: '2024-01-01T00:00:00.000Z', binderId: null, ...extra });

async function stored(page: Page): Promise<Record<string, Array<Record<string, unknown>>>> {
  // The app gets a moment to write its document after the last click; read at once, the stored
  // text could still lack that change.
  await page.waitForTimeout(300);
  // With nothing stored this gives an empty object, so a missing collection reads as undefined and
  // fails the caller's expectation. The cast checks nothing at run time.
  return JSON.parse((await storedValue(page, 'kollekta.catalog.v2')) ?? '{}') as Record<string, Array<Record<string, unknown>>>;
}

describe('the collector network', () => {
  it('adds the demo collector, keeps a private want list out of matches, drafts a proposal and lists it under Trades', async () => {
    // The want is PUBLIC by itself while the profile sets no want list visibility, which lets the
    // test tell the two settings apart. The Pikachu carries a note and a cost that must not reach
    // the network screen.
    const doc = {
      profiles: [profile],
      items: [
        copy('pika', 'pv-en-promo-027', { availableForTrade: true, sharingVisibility: 'CONNECTIONS', notes: 'secret note about pika', acquisitionCost: '77.77' }),
        ...Array.from({ length: 8 }, (_, i) => copy(`fav${i}`, 'pv-en-151-006')),
      ],
      wants: [{ id: 'w1', ownerId: ME, cardId: 'pv-ja-151-006', quantity: 1, priority: 'HIGH', targetPrice: null, targetCurrency: 'CAD', notes: '', addedAt: '2024-01-01T00:00:00.000Z', visibility: 'PUBLIC' }],
    };
    const { page, context, errors } = await openApp({ init: seedDocument(doc) });
    await openSecondary(page, 'Network');
    await expect.poll(() => page.locator('h1').textContent()).toBe('Collector network');
    expect(await page.getByRole('region', { name: 'Your profile' }).textContent()).toContain('@ash-ketchum · No public bio yet.');
    // Checked before the demo collector is added, so the single row found afterwards can only come
    // from that button.
    expect(await page.getByText('No collectors are available locally yet.').count()).toBe(1);
    await page.getByRole('button', { name: 'Add local demo collector' }).click();
    expect(await page.locator('.person-row').count()).toBe(1);
    expect(await page.locator('.person-row').textContent()).toContain('@misty-cards');

    // With the want list private, Misty's Charizard is not offered to me; my Pikachu is still wanted by her.
    const match = page.locator('.match-row');
    // The PUBLIC want is still held back here: the visibility of the whole list decides first, and
    // it counts as private until chosen.
    expect(await match.textContent()).toContain('They have for you: —');
    expect(await match.textContent()).toContain('You have for them: Pikachu');
    // A proposal needs cards on both sides; with one side empty the button stays disabled.
    expect(await match.getByRole('button', { name: 'Draft proposal' }).isDisabled()).toBe(true);

    // Share the want list, with markup in the bio.
    await page.getByRole('button', { name: 'Privacy & profile' }).click();
    const privacy = page.getByRole('dialog', { name: 'Collector profile & privacy' });
    await privacy.getByLabel('Bio').fill('<i>trader</i> & friend');
    // CONNECTIONS is enough for the match to appear, although Misty is not followed until later in
    // the test.
    await privacy.getByLabel('Want list visibility').selectOption('CONNECTIONS');
    await privacy.getByRole('button', { name: 'Save privacy choices' }).click();
    // The checks that follow read the page once without polling, so the toast has to confirm the
    // save first.
    await expect.poll(() => lastToast(page)).toBe('Profile privacy saved');
    expect(await page.getByRole('region', { name: 'Your profile' }).textContent()).toContain('@ash-ketchum · <i>trader</i> & friend');
    // No i element may exist inside the card: the markup typed into the bio has to appear as plain
    // text.
    expect(await page.locator('.my-card i').count()).toBe(0);
    // match is looked up again on each use, so this reads the redrawn row. The two cards are one
    // each way: Charizard ex for me, Pikachu for her.
    expect(await match.textContent()).toContain('Misty Cards · 2 compatible cards');
    expect(await match.textContent()).toContain('They have for you: Charizard ex');

    // Favourites: eight ticked, six kept.
    await page.getByRole('button', { name: 'Choose favorites' }).click();
    const favourites = page.getByRole('dialog', { name: 'Choose favorite cards' });
    // all() does not wait for matches, so the dialog must already be drawn; an empty list would
    // tick nothing and the count below would fail.
    for (const box of await favourites.getByRole('checkbox').all()) await box.check();
    await favourites.getByRole('button', { name: 'Save favorites' }).click();
    await expect.poll(() => lastToast(page)).toBe('Favorites saved');
    expect((await page.locator('.showcase-names').textContent())?.split(' · ')).toHaveLength(6);
    // Nothing private of a copy shows on the network screen.
    expect(await page.locator('#content').textContent()).not.toMatch(/secret note|77\.77/);

    await page.getByRole('button', { name: 'Follow Misty Cards' }).click();
    expect(await page.getByRole('button', { name: 'Unfollow Misty Cards' }).count()).toBe(1);

    await match.getByRole('button', { name: 'Draft proposal' }).click();
    await expect.poll(() => lastToast(page)).toBe('Private trade proposal draft created. Nothing has been sent.');
    // Drafting the same match again is not merged with the first draft: storage must hold two
    // offers and the Trades screen two rows.
    await match.getByRole('button', { name: 'Draft proposal' }).click();
    await shot(page, 'network');
    const saved = await stored(page);
    expect(saved.tradeOffers).toHaveLength(2);
    // Exactly one relationship: adding the demo collector creates none that stays, and the Follow
    // button accounts for this one.
    expect(saved.relationships).toEqual([expect.objectContaining({ followerId: ME, followedId: 'demo-misty' })]);

    await openSecondary(page, 'Trades');
    await expect.poll(() => page.locator('h1').textContent()).toBe('Trade drafts');
    const rows = page.locator('.trade-row');
    expect(await rows.count()).toBe(2);
    expect(await rows.first().textContent()).toContain('Misty Cards');
    expect(await rows.first().textContent()).toContain('You drafted this proposal · DRAFT');
    expect(await rows.first().textContent()).toContain('Not sent');
    await shot(page, 'trades');
    await page.getByRole('button', { name: 'Discover matches' }).click();
    await expect.poll(() => page.locator('h1').textContent()).toBe('Collector network');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('alerts', () => {
  it('lists unread alerts behind the bell and opens one to its printing', async () => {
    // The message wraps the title in a b tag, so the later count of b elements inside the rows
    // shows whether messages are drawn as text.
    const alert = (id: string, title: string, createdAt: string, action: Record<string, unknown>, category = 'PRICES') => ({
      id, ownerId: ME, category, title, message: `<b>${title}</b> message`, action, priority: 'NORMAL', dedupeKey: null, createdAt, readAt: null, dismissedAt: null, deliveries: [{ channel: 'IN_APP', status: 'SENT' }],
    });
    // a3 is the newest alert but belongs to another owner, its ownerId replaced after the spread.
    // It must be neither listed nor counted, hence 2 unread from three alerts.
    const doc = {
      profiles: [profile],
      notifications: [
        alert('a1', 'Target price reached', '2026-02-01T10:00:00.000Z', { route: 'card', cardId: 'pv-en-promo-027' }),
        alert('a2', 'Marketplace news', '2026-02-02T10:00:00.000Z', { route: 'marketplace' }, 'MARKETPLACE'),
        { ...alert('a3', 'Someone else', '2026-02-03T10:00:00.000Z', {}), ownerId: 'demo-misty' },
      ],
    };
    const { page, context, errors } = await openApp({ init: seedDocument(doc) });
    const bell = page.getByRole('button', { name: 'Alerts, 2 unread' });
    await bell.click();
    await expect.poll(() => page.locator('h1').textContent()).toBe('Notifications');
    expect(await page.locator('.heading .copy').textContent()).toBe('2 unread · Private activity inbox');
    // Newest first, the reverse of the seeded order: a2 of 2 February stands before a1 of 1
    // February. The trailing New marks an unread alert.
    expect(await page.locator('.alert-title').allTextContents()).toEqual(['Marketplace news New', 'Target price reached New']);
    expect(await page.locator('.alert-row b').count()).toBe(0);
    await page.getByLabel('Category').selectOption({ label: 'Prices' });
    expect(await page.locator('.alert-row').count()).toBe(1);
    await shot(page, 'alerts');

    // Opening does two things: it follows the action to the card's screen and marks the alert
    // read, taking the bell from 2 to 1.
    await page.getByRole('button', { name: 'Open Target price reached' }).click();
    await expect.poll(() => page.locator('h1').textContent()).toContain('Pikachu');
    expect(await page.getByRole('button', { name: 'Alerts, 1 unread' }).count()).toBe(1);

    await page.getByRole('button', { name: 'Alerts, 1 unread' }).click();
    // The category is set back explicitly, so the marketplace alert is listed whether or not the
    // screen remembered the Prices choice.
    await page.getByLabel('Category').selectOption({ label: 'All categories' });
    await page.getByRole('button', { name: 'Dismiss Marketplace news' }).click();
    expect(await page.locator('.alert-title').allTextContents()).toEqual(['Target price reached']);
    expect(await page.getByRole('button', { name: 'Mark all as read' }).isDisabled()).toBe(true);
    // Names match by substring by default, so without exact this would also accept a bell that
    // still shows an unread count.
    expect(await page.getByRole('button', { name: 'Alerts', exact: true }).count()).toBe(1);

    await page.getByRole('button', { name: 'Preferences' }).click();
    const prefs = page.getByRole('dialog', { name: 'Alert preferences' });
    expect(await prefs.getByRole('checkbox', { checked: true }).count()).toBe(6);
    await prefs.getByRole('group', { name: 'Prices' }).getByLabel('In-app').uncheck();
    await prefs.getByRole('button', { name: 'Save preferences' }).click();
    await expect.poll(() => lastToast(page)).toBe('Notification preferences saved. External delivery is not configured.');
    const saved = await stored(page);
    // Saving writes the whole set of preferences, not just the cleared box: one change leaves 18
    // records.
    expect(saved.notificationPreferences).toHaveLength(18);
    expect(saved.notificationPreferences).toContainEqual({ ownerId: ME, category: 'PRICES', channel: 'IN_APP', enabled: false });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('raises a price alert once per reference at or below a want target, and opens it to the printing', async () => {
    // This object is shared with the routes: replacing its index later in the test changes the
    // price the app gets after the reload.
    const answers: MarketAnswers = { index: fixtureIndex({ 'sv03.5-006': { Holo: { marketPrice: 7.6 } } }), cadFx: FIXTURE_CAD_FX, live: 'down' };
    const want = (id: string, cardId: string, targetPrice: number, targetCurrency: string) => ({ id, ownerId: ME, cardId, quantity: 1, priority: 'MEDIUM', targetPrice, targetCurrency, notes: '', addedAt: '2026-01-01T00:00:00.000Z', visibility: 'PRIVATE' });
    // Both wants name the same printing. If currencies were ignored, 9.50 would also be below the
    // 100 of the USD want and raise a second alert.
    const doc = { profiles: [profile], wants: [want('w-zard', 'pv-en-151-006', 10, 'CAD'), want('w-usd', 'pv-en-151-006', 100, 'USD')] };
    // The routes are set up before the page loads, so its first market requests already get the
    // prepared answers.
    const { page, context, errors } = await openApp({ init: seedDocument(doc), beforeLoad: (c) => routeMarketData(c, answers) });
    const titles = () => page.locator('.alert-title').allTextContents();
    // 7.60 USD at 1.25 is 9.50 CAD: at or below the 10 CAD target; the USD target never alerts against a CAD reference.
    await openSecondary(page, 'Alerts');
    await expect.poll(titles).toEqual(['Target price reached New']);
    // Leaving and coming back gives the app a chance to raise the alert again; the unchanged 9.50
    // reference must add nothing.
    await openSecondary(page, 'Network');
    await openSecondary(page, 'Alerts');
    await expect.poll(titles).toEqual(['Target price reached New']);
    expect(await page.getByRole('button', { name: 'Alerts, 1 unread' }).count()).toBe(1);

    // The reference moves to 9.20 CAD: a second alert.
    answers.index = fixtureIndex({ 'sv03.5-006': { Holo: { marketPrice: 7.36 } } });
    // 7.36 USD at 1.25 is 9.20 CAD, still under the target of 10 but a reference not alerted
    // before.
    await page.reload();
    await page.locator('nav[aria-label="Primary navigation"]').waitFor();
    await openSecondary(page, 'Alerts');
    await expect.poll(titles).toEqual(['Target price reached New', 'Target price reached New']);
    const keys = (await stored(page)).notifications!.map((n) => n.dedupeKey);
    // The key joins the want's id and the CAD reference, so a repeated price gives the same key
    // and a moved price a new one. Storage keeps the older alert first.
    expect(keys).toEqual(['target:w-zard:9.5', 'target:w-zard:9.2']);

    // Both alerts have the same title, and a click on a locator with two matches is an error, so
    // one is picked. Only that one becomes read.
    await page.getByRole('button', { name: 'Open Target price reached' }).first().click();
    await expect.poll(() => page.locator('main h1').textContent()).toContain('Charizard ex');
    expect(await page.getByRole('button', { name: 'Alerts, 1 unread' }).count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens a want list PDF alert by making the document of its wants again', async () => {
    // The alert holds the ids of its wants and no file, so opening it has to build the PDF from
    // the wants still in the document.
    const doc = {
      profiles: [profile],
      wants: [{ id: 'w-pika', ownerId: ME, cardId: 'pv-en-promo-027', quantity: 1, priority: 'HIGH', targetPrice: null, targetCurrency: 'CAD', notes: '', addedAt: '2026-01-01T00:00:00.000Z', visibility: 'PRIVATE' }],
      notifications: [{ id: 'pdf', ownerId: ME, category: 'COLLECTION', title: 'Want list PDF is ready', message: 'Your 1-card want list is ready to open again.', action: { type: 'WANT_LIST_PDF', wantIds: ['w-pika'] }, priority: 'NORMAL', dedupeKey: 'want-list-pdf:w-pika', createdAt: '2026-02-01T10:00:00.000Z', readAt: null, dismissedAt: null, deliveries: [{ channel: 'IN_APP', status: 'SENT' }] }],
    };
    const { page, context, errors } = await openApp({ init: seedDocument(doc) });
    await page.getByRole('button', { name: 'Alerts, 1 unread' }).click();
    // The wait for the download starts before the click; the other way round, a quick download
    // could be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Open Want list PDF is ready' }).click()]);
    expect(download.suggestedFilename()).toMatch(/^kollekta-want-list-\d{4}-\d{2}-\d{2}\.pdf$/);
    // path() resolves once the download is finished, and the file goes when the context closes, so
    // it is read here. Pikachu appears nowhere in the alert, so the name must come from the want's
    // card.
    expect(pdfPagesText(new Uint8Array(readFileSync((await download.path())!))).join('\n')).toContain('Pikachu');
    // This action leaves the inbox on screen, so the alert being marked read shows in the
    // heading's count.
    await expect.poll(() => page.locator('.heading .copy').textContent()).toBe('0 unread · Private activity inbox');
    expect(errors).toEqual([]);
    await context.close();
  });
});
