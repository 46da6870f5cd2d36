/*
 * Conversion to cents, the fee, the proceeds and the markup are checked at their rounding edges.
 * Inputs are decimals for the conversion and the reference price, and whole cents everywhere else.
 */
import { describe, expect, it } from 'vitest';
import { feeCents, markupCents, proceedsCents, toCents } from './money';

describe('amounts read as whole cents', () => {
  // Rounding works on the written digits: 1.005 becomes 1005 with three decimals, then 100
  // remainder 5, and the half rounds up to 101. An exponent shifts the scale, so '1e2' is 100
  // units or 10000 cents.
  it.each([
    ['58', 5800],
    [58, 5800],
    ['0.19', 19],
    [0.475, 48],
    ['1.005', 101],
    [1.005, 101],
    ['  12.5 ', 1250],
    ['.5', 50],
    ['3.', 300],
    ['1e2', 10000],
    [0, 0],
    ['0.004', 0],
  ])('%j is %i cents', (value, cents) => {
    expect(toCents(value)).toBe(cents);
  });

  // '.' fits the number pattern but holds no digit, and '1e400' is well formed but beyond the safe
  // integer range; both give undefined.
  it.each([['-1'], [-0.01], ['abc'], [''], ['1,50'], ['12abc'], [Number.NaN], [Infinity], [null], [undefined], ['.'], ['1e400']])('%j is no amount', (value) => {
    expect(toCents(value)).toBeUndefined();
  });
});

describe('the seller-paid fee of 2.5%', () => {
  // Adding 5000 before dividing by 10000 rounds halves up: 20 cents gives 10000 / 10000 = 1, while
  // 19 gives 9750 / 10000, floored to 0.
  it.each([
    // price, fee, proceeds
    [5800, 145, 5655],
    [19, 0, 19],
    [20, 1, 19], // half a cent rounds up
    [60, 2, 58], // 1.5 cents
    [0, 0, 0],
    [1, 0, 1],
    [99999999, 2500000, 97499999],
  ])('of %i cents is %i, leaving %i', (price, fee, proceeds) => {
    expect(feeCents(price)).toBe(fee);
    expect(proceedsCents(price)).toBe(proceeds);
  });

  it('never drifts when many fees are summed', () => {
    const prices = Array.from({ length: 1000 }, (_, i) => 10 + i * 7);
    const total = prices.reduce((sum, p) => sum + feeCents(p), 0);
    expect(Number.isInteger(total)).toBe(true);
    expect(total).toBe(prices.map((p) => Math.floor((p * 250 + 5000) / 10000)).reduce((a, b) => a + b, 0));
  });
});

describe('markup over the market reference', () => {
  it.each([
    ['above', 5800, 'CAD', { base: 49.99, currency: 'CAD' }, 801],
    ['below', 1000, 'CAD', { base: 12.5, currency: 'CAD' }, -250],
    ['equal', 1250, 'CAD', { base: 12.5, currency: 'CAD' }, 0],
    ['another currency', 5800, 'USD', { base: 49.99, currency: 'CAD' }, undefined],
    ['no price', 5800, 'CAD', { base: null, currency: 'CAD' }, undefined],
    ['no reference', 5800, 'CAD', undefined, undefined],
  ])('%s', (_case, price, currency, reference, markup) => {
    expect(markupCents(price, currency, reference)).toBe(markup);
  });
});
