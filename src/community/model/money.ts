// Marketplace money in whole cents: fees, proceeds, markups and totals are integer sums, so
// they never drift by a cent however often they are added up.

/** Whole cents; always an integer. */
export type Cents = number;

/** The seller-paid marketplace fee, in basis points of the sale price. */
export const FEE_BASIS_POINTS = 250;
export const FEE_POLICY_VERSION = 'seller-fee-2.5-draft-v1';

/**
 * Cents of a decimal amount, halves rounded up, read on the digits it is written with
 * (0.475 is stored as 0.47499…, yet means 47.5 cents). Undefined for anything that is not a
 * finite number of at least 0.
 */
export function toCents(value: unknown): Cents | undefined {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : '';
  const match = /^\+?(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i.exec(text);
  if (!match || !/\d/.test(`${match[1]}${match[2] ?? ''}`)) return undefined;
  const [, whole = '', fraction = '', exponent = '0'] = match;
  const digits = BigInt(`${whole}${fraction}` || '0');
  const scale = fraction.length - Number(exponent);
  let cents: bigint;
  if (scale <= 2) cents = digits * 10n ** BigInt(2 - scale);
  else {
    const unit = 10n ** BigInt(scale - 2);
    cents = digits / unit + ((digits % unit) * 2n >= unit ? 1n : 0n);
  }
  if (cents > BigInt(Number.MAX_SAFE_INTEGER)) return undefined;
  return Number(cents);
}

/** The decimal amount stored in records (two decimals at most). */
export function fromCents(cents: Cents): number {
  return cents / 100;
}

/** `basisPoints` of an amount, rounded to the cent with halves up. */
export function feeCents(price: Cents, basisPoints = FEE_BASIS_POINTS): Cents {
  return Math.floor((price * basisPoints + 5000) / 10000);
}

/** What the seller keeps before payment fees, shipping and taxes; never below 0. */
export function proceedsCents(price: Cents, basisPoints = FEE_BASIS_POINTS): Cents {
  return Math.max(0, price - feeCents(price, basisPoints));
}

export interface Amount {
  amount: number;
  currency: string;
}

/**
 * The seller's markup over the market reference: only against a reference in the same
 * currency; a missing reference gives no markup, never one equal to the full price.
 */
export function markupCents(price: Cents, currency: string, reference: { base?: number | null; currency?: string } | undefined): Cents | undefined {
  if (!reference || reference.currency !== currency || typeof reference.base !== 'number') return undefined;
  const base = toCents(Math.abs(reference.base));
  if (base === undefined) return undefined;
  return price - (reference.base < 0 ? -base : base);
}

/** "+" for zero or more, as markups are written. */
export function signed(cents: Cents, format: (cents: Cents) => string): string {
  return `${cents >= 0 ? '+' : ''}${format(cents)}`;
}
