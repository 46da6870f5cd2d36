import { describe, expect, it } from 'vitest';
import type { CollectionItem } from '../../store';
import { ageLabel, daysSince, gradedNeedsPriceUpdate, sealedValue } from './manualPrices';

const at = new Date('2026-03-15T12:00:00Z');

describe('age of a manual value', () => {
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
  const copy = (fields: Partial<CollectionItem>): CollectionItem => ({ id: 'i', ownerId: 'u', cardId: 'c', condition: 'Graded', gradedMarketPrice: 100, gradedMarketCurrency: 'USD', gradedMarketPriceUpdatedAt: '2026-03-10T00:00:00Z', ...fields });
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
  it.each([
    [{ marketPrice: 20, quantity: 3, marketCurrency: 'USD' }, { amount: 60, currency: 'USD' }],
    [{ marketPrice: 20, marketCurrency: 'USD' }, { amount: 0, currency: 'USD' }],
    [{ marketPrice: null, quantity: 3, marketCurrency: 'USD' }, null],
    [{ marketPrice: '12.5', quantity: 2, marketCurrency: 'EUR' }, { amount: 25, currency: 'EUR' }],
  ])('%j', (item, value) => {
    expect(sealedValue(item)).toEqual(value);
  });
});
