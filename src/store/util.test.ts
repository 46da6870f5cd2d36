/*
 * Pins down the store's display helpers, the single-pack allocation rules and the recognition of a
 * full storage quota. Most cases call a pure function with a table of inputs. The pack price cases
 * differ: they read the shared `data` document, so they load it from a fresh memory store first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { memoryStore } from './kv';
import { isQuotaError } from './kv';
import { read, startUp } from './load';
import { data, packPriceFor, qualifiesForSinglePackAllocation, useStorage } from './state';
import { esc, money, today } from './util';

describe('money', () => {
  it.each([
    [undefined, 'Cost unknown'],
    [null, 'Cost unknown'],
    ['', 'Cost unknown'],
    ['abc', 'Cost unknown'],
  ])('%j reads as Cost unknown', (amount, expected) => expect(money(amount, 'CAD')).toBe(expected));

  it('formats zero and decimal text as amounts of their own currency', () => {
    const zero = money(0, 'USD');
    expect(zero).not.toBe('Cost unknown');
    expect(zero).toMatch(/0/);
    // The expected text is built with the same default locale as `money`, so the check holds
    // whatever locale the machine runs in.
    expect(money('12.5', 'EUR')).toBe(new Intl.NumberFormat(undefined, { style: 'currency', currency: 'EUR' }).format(12.5));
  });
});

it('esc replaces the five markup characters and renders nothing as empty text', () => {
  expect(esc(`<img src=x onerror="a('b')">&`)).toBe('&lt;img src=x onerror=&quot;a(&#39;b&#39;)&quot;&gt;&amp;');
  expect(esc(undefined)).toBe('');
  expect(esc(0)).toBe('0');
});

it('today is the UTC date, not the local one', () => {
  // 23:30 at five hours behind UTC is 04:30 UTC on the next day, hence 2 March.
  expect(today(new Date('2026-03-01T23:30:00-05:00'))).toBe('2026-03-02');
});

describe('single-pack allocation', () => {
  it.each([
    ['Common', false],
    ['Uncommon', false],
    ['Promo', false],
    ['Rare Promo', false],
    ['Double Rare', true],
    [undefined, true],
  ])('rarity %s qualifies: %s', (rarity, expected) => expect(qualifiesForSinglePackAllocation({ rarity })).toBe(expected));

  afterEach(() => useStorage(memoryStore()));
  it.each([
    ['JPY', undefined, 165],
    ['XYZ', undefined, 8],
    ['CAD', 6.5, 6.5],
  ])('pack price of %s with remembered %s is %s', (currency, remembered, expected) => {
    // Storage is swapped before `read` and `startUp`, so the profile changed below comes from an
    // empty store and not from the previous row.
    useStorage(memoryStore());
    read();
    startUp();
    if (remembered !== undefined) data.profiles[0]!.defaults.packPriceByCurrency = { [currency]: remembered };
    expect(packPriceFor(currency)).toBe(expected);
  });
});

it.each([
  [new DOMException('x', 'QuotaExceededError'), true],
  [{ name: 'NS_ERROR_DOM_QUOTA_REACHED' }, true],
  [{ code: 22 }, true],
  [{ code: 1014 }, true],
  [new Error('disk broke'), false],
  [null, false],
])('isQuotaError(%s) is %s', (error, expected) => expect(isQuotaError(error)).toBe(expected));
