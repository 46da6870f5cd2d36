/*
 * Checks the quantity and amount parsers against tables of typed text, then the field readers that
 * look at the browser's `badInput` flag before parsing. Accepted amounts are compared as text,
 * because the parser returns what was typed, trimmed, and not a number.
 */
import { describe, expect, it } from 'vitest';
import { amountField, parseAmount, parseQuantity, quantityField } from './formRules';

describe('editor field rules', () => {
  it.each([
    ['', 1], ['1', 1], ['50', 50], [' 3 ', 3],
  ])('quantity %j is %i', (text, n) => expect(parseQuantity(text)).toEqual({ ok: true, value: n }));

  // 0 and 51 pass the digits-only pattern and fail the range check; the other three already fail
  // the pattern.
  it.each(['0', '51', '2.5', '-1', 'x'])('quantity %j is refused', (text) => expect(parseQuantity(text).ok).toBe(false));

  // `.5` stays `.5` with no zero added, and a typed 0 is a known cost, unlike blank, which gives
  // null.
  it.each([
    ['', null], ['0', '0'], ['12.5', '12.5'], [' 3.99 ', '3.99'], ['.5', '.5'],
  ])('amount %j reads as %j', (text, value) => expect(parseAmount(text, 'Cost')).toEqual({ ok: true, value }));

  // The message depends on which check catches the text: the sign first, then three or more
  // decimals, then the general one. `1e3` gets the general message although `Number` would read it
  // as 1000.
  it.each([
    ['-1', 'Cost cannot be negative.'],
    ['1.234', 'Cost can have at most two decimals.'],
    ['1e3', 'Cost must be a number, for example 12.50.'],
    ['abc', 'Cost must be a number, for example 12.50.'],
    ['99999999999999999999.99', 'Cost can be at most 10,000,000,000.'],
    ['10000000000.01', 'Cost can be at most 10,000,000,000.'],
  ])('amount %j is refused', (text, message) => expect(parseAmount(text, 'Cost')).toEqual({ ok: false, message }));

  // The browser hands back an empty value for text it cannot read as a number.
  it.each([
    ['an unreadable cost', () => amountField({ value: '', validity: { badInput: true } }, 'Cost'), { ok: false, message: 'Cost must be a number, for example 12.50.' }],
    ['an unreadable quantity', () => quantityField({ value: '', validity: { badInput: true } }), { ok: false, message: 'Quantity must be a whole number from 1 to 50.' }],
    ['a blank cost', () => amountField({ value: '', validity: { badInput: false } }, 'Cost'), { ok: true, value: null }],
    ['a readable cost', () => amountField({ value: '4.50' }, 'Cost'), { ok: true, value: '4.50' }],
    ['a missing quantity field', () => quantityField(null), { ok: true, value: 1 }],
    ['the largest cost', () => amountField({ value: '10000000000' }, 'Cost'), { ok: true, value: '10000000000' }],
    ['a larger cost an older version stored, left as it was', () => amountField({ value: '20000000000' }, 'Cost', '20000000000'), { ok: true, value: '20000000000' }],
    ['a larger cost typed over a stored one', () => amountField({ value: '20000000001' }, 'Cost', '20000000000').ok, false],
  ])('%s', (_n, read, expected) => expect(read()).toEqual(expected));
});
