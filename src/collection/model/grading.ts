// The grading calculator's arithmetic, apart from its dialog.
import { money } from '../../store';

export const GRADING_START = 'Enter an expected graded value to see the math.';
export const GRADING_FOOTNOTE = 'Uses your own estimate for the graded value -- Kollekta does not predict or guarantee a grade.';

export interface GradingResult {
  breakEvenLine: string;
  netLine: string;
  /** True when the net is zero or more. */
  good: boolean;
}

/** Null while no expected value is entered. `raw` is undefined when it cannot be converted. */
export function gradingMath(raw: number | undefined, cost: number | undefined, expected: number | undefined, currency: string): GradingResult | null {
  if (expected === undefined) return null;
  const breakEven = (raw ?? 0) + (cost ?? 0);
  const net = expected - breakEven;
  const rawText = raw === undefined ? 'unknown, treated as 0' : money(raw, currency);
  return {
    breakEvenLine: `Break-even (raw value ${rawText} + grading ${money(cost ?? 0, currency)}): ${money(breakEven, currency)}`,
    netLine: `At your expected ${money(expected, currency)}: ${net >= 0 ? '+' : ''}${money(net, currency)}`,
    good: net >= 0,
  };
}
