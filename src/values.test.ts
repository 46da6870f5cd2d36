/*
 * Pins down which outside values count as plain objects and which ones become text.
 */
import { expect, it } from 'vitest';
import { isPlainObject, valueText } from './values';

it.each([
  [{}, true],
  [{ a: 1 }, true],
  [[], false],
  [null, false],
  ['text', false],
  [3, false],
])('isPlainObject(%j) is %s', (value, expected) => {
  expect(isPlainObject(value)).toBe(expected);
});

// NaN and infinity are numbers to typeof yet take the fallback, while 0 keeps its text.
it.each([
  ['025', '', '025'],
  [25, '', '25'],
  [0, '', '0'],
  [Number.NaN, '', ''],
  [Number.POSITIVE_INFINITY, '?', '?'],
  [null, 'none', 'none'],
  [true, '', ''],
  [{ id: 1 }, '', ''],
])('valueText(%j, %j) is %j', (value, fallback, expected) => {
  expect(valueText(value, fallback)).toBe(expected);
});
