/*
 * Opens the app with differently prepared storage and checks what it shows and what it then
 * stores. A seeded case writes a document to localStorage from an init script, while the results
 * are read back from IndexedDB through the harness. The cases cover an empty device, text that is
 * not valid JSON, a document with fields of the wrong type, and a start screen chosen by the
 * query. Each test opens its own context and closes it at the end, so no stored data passes
 * between them.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, PHONE, storedKeys, storedValue } from './harness';

afterAll(closeBrowser);

/**
 * Init scripts run again at each load, so a mark in sessionStorage keeps a reload from seeding
 * twice. JSON.stringify turns the key and value into quoted script literals.
 */
const seed = (key: string, value: string) => `if (!sessionStorage.getItem('seeded')) { sessionStorage.setItem('seeded', '1'); localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(value)}); }`;

describe('first start and stored documents', () => {
  it('signs in the local collector on an empty device and stores the document', async () => {
    const { page, context, errors } = await openApp();
    await expect.poll(() => page.locator('.who').textContent()).toBe('Collector · CAD');
    // Until the document is stored, the '{}' and the optional chaining yield undefined, so the
    // poll tries again instead of throwing.
    await expect.poll(async () => JSON.parse((await storedValue(page, 'kollekta.catalog.v2')) ?? '{}').users?.[0]?.id).toBe('local-collector');
    await expect.poll(() => page.locator('#boot-splash').count(), { timeout: 3500 }).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps a copy of an unreadable stored document and tells the collector', async () => {
    const { page, context, errors } = await openApp({ init: seed('kollekta.catalog.v2', '{"items": [ broken') });
    await expect(page.getByText('Your saved collection could not be read', { exact: false }).waitFor()).resolves.toBeUndefined();
    // Matched by prefix because the rest of the key is not fixed; exactly one copy must exist.
    await expect.poll(async () => (await storedKeys(page)).filter((k) => k.startsWith('kollekta.catalog.v2.unreadable.')).length).toBe(1);
    const copyKey = (await storedKeys(page)).find((k) => k.startsWith('kollekta.catalog.v2.unreadable.'))!;
    expect(await storedValue(page, copyKey)).toBe('{"items": [ broken');
    // With the broken text kept under another key, the usual key holds a fresh, readable document.
    await expect.poll(async () => JSON.parse((await storedValue(page, 'kollekta.catalog.v2')) ?? '{}').users?.[0]?.id).toBe('local-collector');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('carries over a document of the wrong shape that an earlier version left in localStorage, showing record text as text', async () => {
    // The fields are wrong in different ways: an object for a list, a string for a number or a
    // list, a number for a name, and a null among the items.
    const doc = {
      users: [{ id: 'local-collector' }],
      profiles: [{ userId: 'local-collector', displayName: '<img src=x onerror="window.hacked=1">Ash', preferredCurrency: 'EUR' }],
      sessions: { not: 'a list' },
      binders: [{ id: 'b1', ownerId: 'local-collector', name: 'Red', gridColumns: '3', pages: 'none' }],
      cards: [{ id: 'c1', name: 7 }],
      items: [null, { id: 'i1', ownerId: 'local-collector', cardId: 'c1', acquisitionCost: '1.50' }],
    };
    const { page, context, errors } = await openApp({ init: seed('kollekta.catalog.v2', JSON.stringify(doc)) });
    await expect.poll(() => page.locator('.who').textContent()).toBe('<img src=x onerror="window.hacked=1">Ash · EUR');
    // The onerror handler would set this if the display name were parsed as HTML and its image
    // failed to load.
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
    expect(await page.locator('header img').count()).toBe(0);
    const stored = JSON.parse((await storedValue(page, 'kollekta.catalog.v2')) ?? '{}');
    expect(stored.items.map((i: { id: string }) => i.id)).toEqual(['i1']);
    // The text '3' becomes the number 3, while 'none', which is no list, becomes an empty one.
    expect(stored.binders[0]).toMatchObject({ gridColumns: 3, pages: [] });
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['?route=scan', 'Single-card scanner'],
    ['?route=profile', 'Your collection, understood.'],
  ])('opening with %s starts on %s', async (query, title) => {
    const { page, context } = await openApp({ query, viewport: PHONE });
    await expect.poll(() => page.locator('main h1').first().textContent()).toBe(title);
    await context.close();
  });
});
