/*
 * Checks that money is rounded on the decimal digits a number is written with, both for one value
 * and for a product of two. Tables hold chosen half cents, negative amounts, zero and very large
 * or small numbers, and a last suite compares `multiplyToCents` with a separate integer
 * calculation.
 */
import { describe, expect, it } from 'vitest';
import { multiplyToCents, roundCents } from './rounding';

describe('roundCents', () => {
  it.each([
    [1.005, 1.01],
    [2.675, 2.68],
    [1.255, 1.26],
    [8.345, 8.35],
    [0.125, 0.13],
    [10.235, 10.24],
    [1.0049, 1],
    [12.5, 12.5],
    [0.1 + 0.2, 0.3],
    [139.3, 139.3],
    [1e-7, 0],
    [0.004999, 0],
    [0.005, 0.01],
    [1.5e21, 1.5e21],
    [-1.005, -1.01],
    [-0.004, 0],
    [0, 0],
  ])('%s → %s', (value, cents) => {
    expect(roundCents(value)).toBe(cents);
  });

  it('never gives negative zero', () => {
    // `Object.is` tells 0 from −0, which `===` does not.
    expect(Object.is(roundCents(-0.001), 0)).toBe(true);
  });
});

describe('multiplyToCents', () => {
  it.each([
    // Exact products that end in a half cent, where the binary product falls below it.
    [1.15, 1.1, 1.27],
    [100.5, 1.01, 101.51],
    [4.35, 100, 435],
    [1.005, 1000, 1005],
    [0.5, 0.01, 0.01],
    [2.5, 1.393, 3.48],
    [2.51, 1.393, 3.5],
    [100, 1.393, 139.3],
    [19.99, 1.3693, 27.37],
    [1.01, 1.25, 1.26],
    [3, 0.335, 1.01],
    [12.34, 0, 0],
    [-1.01, 1.25, -1.26],
  ])('%s × %s → %s', (amount, rate, cents) => {
    expect(multiplyToCents(amount, rate)).toBe(cents);
  });

  it('is what a rounding of the binary product would get wrong', () => {
    expect(Math.round(1.15 * 1.1 * 100) / 100).toBe(1.26);
    // The digits give 115 × 11 = 1265 with three decimals, exactly 126.5 cents, and the half goes
    // up to 127.
    expect(multiplyToCents(1.15, 1.1)).toBe(1.27);
  });

  it('reads numbers written with an exponent', () => {
    expect(multiplyToCents(1e21, 2)).toBe(2e21);
    // 5e-7 × 10,000 is exactly 0.005, half a cent, which rounds up to 0.01.
    expect(multiplyToCents(5e-7, 1e4)).toBe(0.01);
  });
});

describe('multiplyToCents against exact integer arithmetic', () => {
  // Amounts in cents and rates in ten-thousandths, as prices and published rates are written.
  function exact(cents: number, rateUnits: number): number {
    // One cent is 10,000 of these units, so the remainder below is the part under a cent. Both
    // inputs are non-negative here, so no sign is handled.
    const product = BigInt(cents) * BigInt(rateUnits); // in 10^-6
    const whole = product / 10_000n;
    const rest = product % 10_000n;
    return Number(rest * 2n >= 10_000n ? whole + 1n : whole) / 100;
  }

  it('agrees on 5,000 seeded cases, half cents included', () => {
    let seed = 7;
    // The fixed starting seed gives the same sequence on each run, so a failing case can be
    // repeated.
    const next = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31);
    for (let i = 0; i < 5_000; i++) {
      const cents = next() % 500_000;
      // Every fourth rate is chosen so the exact product ends in half a cent.
      const rateUnits = i % 4 === 0 ? 5_000 + (next() % 4) * 10_000 : 1 + (next() % 30_000);
      expect(multiplyToCents(cents / 100, rateUnits / 10_000)).toBe(exact(cents, rateUnits));
    }
  });
});
