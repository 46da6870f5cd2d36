// How long a typed text and how large a typed amount may be. Forms refuse more with their
// message; values stored by older versions are loaded and kept as they are.
export const NAME_MAX = 200;
/** The longest address mail can carry. */
export const EMAIL_MAX = 254;
export const PASSWORD_MAX = 200;
export const GRADE_MAX = 200;
export const NOTES_MAX = 10_000;
/** Above the dearest card ever sold, in the currency with the most units to the dollar. */
export const AMOUNT_MAX = 10_000_000_000;

const count = (n: number) => n.toLocaleString('en-US');

/**
 * The refusal for a typed text over its maximum, or undefined. A text equal to the one stored
 * (an older, longer value the collector did not touch) always passes.
 */
export function textRefusal(label: string, value: string, max: number, stored?: unknown): string | undefined {
  if (value.length <= max || value === stored) return undefined;
  return `${label} can be at most ${count(max)} characters.`;
}

export function amountRefusal(label: string, amount: number): string | undefined {
  return amount > AMOUNT_MAX ? `${label} can be at most ${count(AMOUNT_MAX)}.` : undefined;
}
