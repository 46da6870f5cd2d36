import { describe, expect, it } from 'vitest';
import { parseAmount, parseQuantity } from './formRules';

describe('editor field rules', () => {
  it.each([
    ['', 1], ['1', 1], ['50', 50], [' 3 ', 3],
  ])('quantity %j is %i', (text, n) => expect(parseQuantity(text)).toEqual({ ok: true, value: n }));

  it.each(['0', '51', '2.5', '-1', 'x'])('quantity %j is refused', (text) => expect(parseQuantity(text).ok).toBe(false));

  it.each([
    ['', null], ['0', '0'], ['12.5', '12.5'], [' 3.99 ', '3.99'], ['.5', '.5'],
  ])('amount %j reads as %j', (text, value) => expect(parseAmount(text, 'Cost')).toEqual({ ok: true, value }));

  it.each([
    ['-1', 'Cost cannot be negative.'],
    ['1.234', 'Cost can have at most two decimals.'],
    ['1e3', 'Cost must be a number, for example 12.50.'],
    ['abc', 'Cost must be a number, for example 12.50.'],
  ])('amount %j is refused', (text, message) => expect(parseAmount(text, 'Cost')).toEqual({ ok: false, message }));
});
