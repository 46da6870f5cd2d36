// Money is rounded to cents on the decimal digits a number is written with, not on its
// binary value: 1.005 is stored as 1.00499999…, yet a collector typed 1.005 and expects 1.01.

interface Decimal {
  negative: boolean;
  /** All digits, without sign or point. */
  digits: bigint;
  /** Digits after the point: value = digits × 10^-scale. */
  scale: number;
}

function decimalOf(value: number): Decimal {
  // String() gives the shortest text that reads back as the same number.
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value));
  if (!match) throw new RangeError(`Not a finite number: ${value}`);
  const [, sign, whole = '0', fraction = '', exponent = '0'] = match;
  let scale = fraction.length - Number(exponent);
  let digits = BigInt(whole + fraction);
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { negative: sign === '-', digits, scale };
}

function toNumber(negative: boolean, cents: bigint): number {
  if (cents === 0n) return 0;
  return Number(`${negative ? '-' : ''}${cents}e-2`);
}

/** Whole cents of digits × 10^-scale, halves away from zero. */
function centsOf(digits: bigint, scale: number): bigint {
  if (scale <= 2) return digits * 10n ** BigInt(2 - scale);
  const unit = 10n ** BigInt(scale - 2);
  const cents = digits / unit;
  return (digits % unit) * 2n >= unit ? cents + 1n : cents;
}

// Binary arithmetic is trusted only where its result is clearly off a half cent; the
// exact decimal path is slow (text and big integers) and runs for those few cases alone.
function clearlyOffHalf(cents: number): boolean {
  const magnitude = Math.abs(cents);
  if (magnitude >= 2 ** 52) return false;
  return Math.abs(magnitude - Math.floor(magnitude) - 0.5) > 1e-9 + magnitude * 1e-12;
}

function quickCents(cents: number): number {
  const rounded = Math.sign(cents) * Math.round(Math.abs(cents));
  return rounded === 0 ? 0 : rounded / 100;
}

/** Two decimals, halves rounded up (away from zero for a negative amount). */
export function roundCents(value: number): number {
  if (!Number.isFinite(value)) return value;
  if (clearlyOffHalf(value * 100)) return quickCents(value * 100);
  const d = decimalOf(value);
  return toNumber(d.negative, centsOf(d.digits, d.scale));
}

/** amount × rate, computed exactly on their decimal digits, then rounded to cents. */
export function multiplyToCents(amount: number, rate: number): number {
  if (!Number.isFinite(amount) || !Number.isFinite(rate)) return NaN;
  const quick = amount * rate * 100;
  if (clearlyOffHalf(quick)) return quickCents(quick);
  const a = decimalOf(amount);
  const r = decimalOf(rate);
  return toNumber(a.negative !== r.negative, centsOf(a.digits * r.digits, a.scale + r.scale));
}
