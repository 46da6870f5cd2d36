/*
 * Pins the exact wording of the photo line and of the removal question, including singular and
 * plural forms and the size rounded to whole KB.
 */
import { describe, expect, it } from 'vitest';
import { photoLine, removePhotosQuestion } from './photoNote';

describe('photo line', () => {
  it('says no photos are attached when the store is empty', () => {
    expect(photoLine({})).toBe('No photos are attached to any card or sealed product yet. Photos are kept on this device and included in a downloaded backup, but are not uploaded to a cloud account.');
  });

  // Two times 76,800 characters is 153,600, exactly 150 KB at 1024 each; 1,600 characters are 1.56
  // KB and round to 2.
  it.each([
    [{ a: 'x'.repeat(76_800), b: 'y'.repeat(76_800) }, '2 attached photos using about 150 KB.'],
    [{ a: 'x'.repeat(1_600) }, '1 attached photo using about 2 KB.'],
  ])('counts the photos and their size', (photos, start) => {
    expect(photoLine(photos).startsWith(`${start} Photos are kept on this device`)).toBe(true);
  });

  it.each([
    [1, 'Remove all 1 attached photo? Your cards and sealed products are not affected.'],
    [3, 'Remove all 3 attached photos? Your cards and sealed products are not affected.'],
  ])('asks before removing %i', (n, q) => {
    expect(removePhotosQuestion(n)).toBe(q);
  });
});
