/*
 * Checks when hand-entered prices of graded copies and sealed products come due, how their age is
 * worded, and when the collector is reminded. Ages are whole days counted back from one fixed
 * instant, so each 14-day limit can be tested on both sides. The fixture builders start from a
 * fresh, priced item and each case overrides just the fields it is about. The last group feeds the
 * same due rules into the combined count and the reminder.
 */
import { describe, expect, it } from 'vitest';
import type { CollectionItem } from '../../store';
import { ageLabel, daysSince, gradedNeedsPriceUpdate, sealedAgeLabel, sealedNeedsPriceUpdate, sealedValue, type SealedItem } from './manualPrices';
import { dueCount, reminderDue, reminderNotice } from './review';

/**
 * Exactly 14 days earlier is 2026-03-01T12:00:00Z, the boundary stamp used in the tables below.
 */
const at = new Date('2026-03-15T12:00:00Z');

describe('age of a manual value', () => {
  // Partial days are dropped: 25 hours is 1 day, and one second short of 14 days is still 13. A
  // bare date means midnight UTC, so 2026-03-13 is 60 hours old and gives 2. A stamp in the future
  // gives a negative count, which the label words as today.
  it.each([
    ['', Infinity, 'Price not entered'],
    [null, Infinity, 'Price not entered'],
    ['2026-03-15T10:00:00Z', 0, 'Updated today'],
    ['2026-03-14T11:00:00Z', 1, '1 day ago'],
    ['2026-03-01T12:00:01Z', 13, '13 days ago'],
    ['2026-03-01T12:00:00Z', 14, '14 days ago'],
    ['2026-03-13', 2, '2 days ago'],
    ['2026-03-16T12:00:00Z', -1, 'Updated today'],
  ])('%s', (date, days, label) => {
    expect(daysSince(date, at)).toBe(days);
    expect(ageLabel(date, at)).toBe(label);
  });
});

describe('gradedNeedsPriceUpdate', () => {
  // The overrides are spread last, so an explicit null replaces the default instead of being
  // ignored.
  const copy = (fields: Partial<CollectionItem>): CollectionItem => ({ id: 'i', ownerId: 'u', cardId: 'c', condition: 'Graded', gradedMarketPrice: 100, gradedMarketCurrency: 'USD', gradedMarketPriceUpdatedAt: '2026-03-10T00:00:00Z', ...fields });
  // The condition is tested first, so the ungraded copy is not due although it has no price.
  it.each([
    ['a fresh value', {}, false],
    ['no value', { gradedMarketPrice: null }, true],
    ['no date', { gradedMarketPriceUpdatedAt: null }, true],
    ['13 days and 23 hours old', { gradedMarketPriceUpdatedAt: '2026-03-01T13:00:00Z' }, false],
    ['14 days old', { gradedMarketPriceUpdatedAt: '2026-03-01T12:00:00Z' }, true],
    ['not graded', { condition: 'NM', gradedMarketPrice: null }, false],
  ])('%s', (_name, fields, due) => {
    expect(gradedNeedsPriceUpdate(copy(fields), at)).toBe(due);
  });
});

describe('sealedValue', () => {
  // A missing quantity counts as zero units and gives an amount of 0, while a missing price gives
  // null, meaning no value at all. Prices stored as text are read as numbers: '12.5' × 2 is 25.
  it.each([
    [{ marketPrice: 20, quantity: 3, marketCurrency: 'USD' }, { amount: 60, currency: 'USD' }],
    [{ marketPrice: 20, marketCurrency: 'USD' }, { amount: 0, currency: 'USD' }],
    [{ marketPrice: null, quantity: 3, marketCurrency: 'USD' }, null],
    [{ marketPrice: '12.5', quantity: 2, marketCurrency: 'EUR' }, { amount: 25, currency: 'EUR' }],
  ])('%j', (item, value) => {
    expect(sealedValue(item)).toEqual(value);
  });
});

describe('a sealed product\'s manual price coming due', () => {
  const product = (fields: Partial<SealedItem>): SealedItem => ({ id: 's', ownerId: 'u', quantity: 1, marketPrice: 50, marketCurrency: 'CAD', marketPriceUpdatedAt: '2026-03-10T12:00:00Z', marketPriceSource: 'MANUAL', ...fields });
  // The provider source is tested before price and date, so such a product is not due even when it
  // is 2265 days old or has no price. A missing source is handled as manual. The text 'soon'
  // passes the check for a missing date but has an infinite age, which is past the 14 days.
  it.each([
    ['stamped 5 days ago', {}, false, '5 days ago'],
    ['stamped 2 hours ago', { marketPriceUpdatedAt: '2026-03-15T10:00:00Z' }, false, 'Updated today'],
    ['stamped 25 hours ago', { marketPriceUpdatedAt: '2026-03-14T11:00:00Z' }, false, '1 day ago'],
    ['stamped 13 days and 23 hours ago', { marketPriceUpdatedAt: '2026-03-01T13:00:00Z' }, false, '13 days ago'],
    ['stamped exactly 14 days ago', { marketPriceUpdatedAt: '2026-03-01T12:00:00Z' }, true, '14 days ago'],
    ['without a price', { marketPrice: null, marketPriceUpdatedAt: null }, true, 'Price not entered'],
    ['with a price but no date', { marketPriceUpdatedAt: null }, true, 'Price not entered'],
    ['with an unreadable date', { marketPriceUpdatedAt: 'soon' }, true, 'Price not entered'],
    ['refreshed by the provider years ago', { marketPriceSource: 'PROVIDER', marketPriceUpdatedAt: '2020-01-01T00:00:00Z' }, false, '2265 days ago'],
    ['refreshed by the provider without a price', { marketPriceSource: 'PROVIDER', marketPrice: null }, false, '5 days ago'],
    ['without a source, from an older version', { marketPriceSource: undefined, marketPriceUpdatedAt: '2026-02-01T00:00:00Z' }, true, '42 days ago'],
  ])('%s', (_name, fields, due, label) => {
    expect(sealedNeedsPriceUpdate(product(fields), at)).toBe(due);
    expect(sealedAgeLabel(product(fields), at)).toBe(label);
  });
});

describe('the manual-price reminder', () => {
  // Both conditions have to hold: something is due, and the last reminder is at least 14 days old
  // or absent. The stamp of 2026-03-02 is 13.5 days old, so it still holds the reminder back.
  it.each([
    ['nothing due', undefined, 0, false],
    ['due and never reminded', undefined, 2, true],
    ['due, reminded 13 days ago', '2026-03-02T00:00:00Z', 1, false],
    ['due, reminded 14 days ago', '2026-03-01T12:00:00Z', 1, true],
    ['nothing due, reminded long ago', '2025-01-01T00:00:00Z', 0, false],
  ])('%s', (_name, last, due, shown) => {
    expect(reminderDue(last, due, at)).toBe(shown);
  });

  it.each([
    [1, '1 item needs a manual price review.'],
    [3, '3 items need a manual price review.'],
  ])('words %i due items', (n, text) => {
    expect(reminderNotice(n)).toBe(text);
  });

  // One of each pair is due: copy a and product s have no price, while b was stamped a day and a
  // half ago and t comes from the provider. That makes 1 + 1 = 2.
  it('counts due graded copies and due sealed products together', () => {
    const graded = [
      { id: 'a', ownerId: 'u', cardId: 'c', condition: 'Graded', gradedMarketPrice: null },
      { id: 'b', ownerId: 'u', cardId: 'c', condition: 'Graded', gradedMarketPrice: 10, gradedMarketCurrency: 'USD', gradedMarketPriceUpdatedAt: '2026-03-14T00:00:00Z' },
    ];
    const sealed = [
      { id: 's', ownerId: 'u', marketPrice: null },
      { id: 't', ownerId: 'u', marketPrice: 5, marketPriceSource: 'PROVIDER' },
    ];
    expect(dueCount({ graded, sealed }, at)).toBe(2);
  });
});
