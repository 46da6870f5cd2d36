/*
 * Pins the pure helpers that compare collector numbers, recognise reverse printings and read a
 * planner's scope label, grid and release. They take loosely typed input, so many cases are
 * malformed values and the fallback each must give.
 */
import { describe, expect, it } from 'vitest';
import { isReversePrinting, plannerNumber } from './number';
import { plannerForSet, plannerGrid, plannerScopeLabel } from './record';

describe('collector numbers', () => {
  // Leading zeros go only when the kept part is all digits: `TG-05` loses its hyphen but keeps its
  // zero, and `000` keeps its last digit.
  it.each([
    ['006', '6'],
    ['000', '0'],
    ['6/165', '6'],
    [' 025/165 ', '25'],
    ['SWSH027', 'swsh027'],
    ['TG-05', 'tg05'],
    ['?', ''],
    [12, '12'],
  ])('%j compares as %j', (input, expected) => expect(plannerNumber(input)).toBe(expected));

  it.each([
    ['Reverse Holo', true],
    ['reverseholo', true],
    ['REVERSE  HOLO', true],
    ['Holo', false],
    ['Reverse', false],
  ])('%j is reverse: %j', (variant, expected) => expect(isReversePrinting({ variant })).toBe(expected));
});

describe('planner record', () => {
  it.each([
    ['BASE', 'Base set'],
    ['BASE_PLUS_REVERSE', 'Base + reverse holos'],
    ['MASTER', 'Master set'],
    ['CUSTOM', 'CUSTOM'],
  ])('%s is labelled %j', (scope, label) => expect(plannerScopeLabel(scope)).toBe(label));

  // Columns and rows are valid only as a pair: one bad value discards the good 4 as well.
  it.each([
    [{ gridColumns: 2, gridRows: 2 }, { columns: 2, rows: 2 }],
    [{}, { columns: 3, rows: 3 }],
    [{ gridColumns: 'x', gridRows: 4 }, { columns: 3, rows: 3 }],
    [{ gridColumns: 0, gridRows: 0 }, { columns: 3, rows: 3 }],
  ])('layout of %j', (p, grid) => expect(plannerGrid(p)).toEqual(grid));

  it('finds the user’s first planner of the release', () => {
    const base = { setId: 's', language: 'en', market: 'US/CA', scope: 'BASE', createdAt: '', updatedAt: '' };
    // The first two records fail on owner and language; `one` and `two` both match, so list order
    // decides.
    const planners = [{ ...base, id: 'other', ownerId: 'v' }, { ...base, id: 'ja', ownerId: 'u', language: 'ja' }, { ...base, id: 'one', ownerId: 'u' }, { ...base, id: 'two', ownerId: 'u' }];
    expect(plannerForSet(planners, 'u', { id: 's', language: 'en', market: 'US/CA' })?.id).toBe('one');
    expect(plannerForSet(planners, 'u', { id: 's', language: 'en', market: 'JP' })).toBeUndefined();
    expect(plannerForSet(planners, undefined, { id: 's', language: 'en', market: 'US/CA' })).toBeUndefined();
  });
});
