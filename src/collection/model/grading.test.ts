/*
 * Pins the lines, sign and null result of gradingMath, building expected amounts with money so no
 * currency format is hard-coded here.
 */
import { describe, expect, it } from 'vitest';
import { money } from '../../store';
import { gradingMath } from './grading';

describe('grading calculator arithmetic', () => {
  it('without a market reference treats the raw value as 0', () => {
    expect(gradingMath(undefined, 25, 100, 'USD')).toEqual({
      breakEvenLine: `Break-even (raw value unknown, treated as 0 + grading ${money(25, 'USD')}): ${money(25, 'USD')}`,
      netLine: `At your expected ${money(100, 'USD')}: +${money(75, 'USD')}`,
      good: true,
    });
  });

  // 40 + 25 = 65 leaves a net of 0, which still counts as good and gets a plus. A missing cost
  // counts as 0, so 30 - 40 = -10.
  it.each([
    [40, 25, 65, true, `+${money(0, 'CAD')}`],
    [40, undefined, 30, false, money(-10, 'CAD')],
  ])('raw %s, cost %s, expected %s', (raw, cost, expected, good, net) => {
    const result = gradingMath(raw, cost, expected, 'CAD');
    expect(result?.good).toBe(good);
    expect(result?.netLine.endsWith(`: ${net}`)).toBe(true);
  });

  it('waits for an expected value', () => {
    expect(gradingMath(10, 25, undefined, 'CAD')).toBeNull();
  });
});
