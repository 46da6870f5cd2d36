/*
 * Checks which lines `visibleLines` picks for a pixel range, with equal heights and with mixed
 * ones.
 */
import { describe, expect, it } from 'vitest';
import { visibleLines } from './windowed';

describe('visibleLines', () => {
  const even = () => 100;
  it.each([
    // lines, from, to → first, last, padding before, padding after
    [10, 0, 250, { first: 0, last: 3, before: 0, after: 700 }],
    [10, 150, 350, { first: 1, last: 4, before: 100, after: 600 }],
    [10, -500, 50, { first: 0, last: 1, before: 0, after: 900 }],
    [10, 950, 2000, { first: 9, last: 10, before: 900, after: 0 }],
    [10, 5000, 6000, { first: 10, last: 10, before: 1000, after: 0 }],
    [0, 0, 500, { first: 0, last: 0, before: 0, after: 0 }],
  ])('%i lines of 100 px seen from %i to %i', (lines, from, to, expected) => {
    expect(visibleLines(lines, even, from, to)).toEqual(expected);
  });

  it('follows measured heights: a tall line above moves the window', () => {
    // Lines start at 0, 400, 500, 600 and 700.
    const heights = [400, 100, 100, 100, 100];
    expect(visibleLines(5, (i) => heights[i] as number, 450, 550)).toEqual({ first: 1, last: 3, before: 400, after: 200 });
  });
});
