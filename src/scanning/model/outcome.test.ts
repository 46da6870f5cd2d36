/*
 * Checks the wording of a read by table: scores at and just under the tier limits, scores as whole
 * percentages, and the status line for each count and text.
 */
import { describe, expect, it } from 'vitest';
import { outcomeLine, recognitionTier, scorePercent } from './outcome';

describe('recognitionTier', () => {
  it.each([
    [0.96, 'HIGH'],
    [0.85, 'HIGH'],
    [0.8499, 'MEDIUM'],
    [0.6, 'MEDIUM'],
    [0.5999, 'LOW'],
    [0, 'LOW'],
  ])('%d is %s', (score, tier) => {
    expect(recognitionTier(score)).toBe(tier);
  });

  it('shows a score as a whole percentage', () => {
    // 0.525 gives 52.5, and Math.round takes the half up to 53.
    expect(scorePercent(0.525)).toBe(53);
    expect(scorePercent(0.96)).toBe(96);
  });
});

describe('outcomeLine', () => {
  // The last row holds two spaces: the text is trimmed first, so blanks count as nothing read.
  it.each([
    [1, 'x', 'Found 1 possible card match. Review and choose the right card below.'],
    [3, '', 'Found 3 possible card matches. Review and choose the right card below.'],
    [0, 'PAL', 'The photo was read, but no card matched it. Use Search full catalogue and enter the set plus card number.'],
    [0, '  ', 'No card information could be read from this photo. Retake it with the bottom-left number in focus, or use Search full catalogue.'],
  ])('%d candidates, text %j', (n, text, line) => {
    expect(outcomeLine(n, text)).toBe(line);
  });
});
