/*
 * Checks the cutting and sizing arithmetic on worked sizes: the card capture, the number area, the
 * copy the quality gate measures and the band the recogniser reads.
 */
import { describe, expect, it } from 'vitest';
import { cardCaptureCut, numberAreaCut, numberBand, qualityCopySize } from './geometry';

describe('card capture cut', () => {
  // In the zoom 2 row the kept centre is 1920 × 1080, so the card is 1080 high and 1080 × 63/88 =
  // 773.18 wide, at x = (3840 − 773.18) / 2; the drawing is then raised to 1600 high.
  it.each([
    [3840, 2160, 1, { x: 1146.8, y: 0, width: 1546.36, height: 2160 }, 1546, 2160],
    [1920, 1080, 1, { x: 573.4, y: 0, width: 773.18, height: 1080 }, 1145, 1600],
    [3000, 4000, 1, { x: 68.18, y: 0, width: 2863.64, height: 4000 }, 2864, 4000],
    // A wide-open frame taller than a card: the full width, centred vertically.
    [1000, 2000, 1, { x: 0, y: 301.59, width: 1000, height: 1396.83 }, 1145, 1600],
    [3840, 2160, 2, { x: 1533.41, y: 540, width: 773.18, height: 1080 }, 1145, 1600],
  ])('%d × %d at zoom %d', (w, h, zoom, source, outW, outH) => {
    const cut = cardCaptureCut(w, h, zoom);
    // Source rectangles stay fractional, so they are compared loosely; output sizes are whole
    // pixels and must match exactly.
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(cut.source[key]).toBeCloseTo(source[key], 1);
    expect([cut.width, cut.height]).toEqual([outW, outH]);
  });
});

describe('number area cut', () => {
  // For 1 × 1, round(0.64) = 1 would start below the only row, so y is held at height − 1 = 0.
  it.each([
    [1546, 2160, { x: 0, y: 1382, width: 1020, height: 778 }, 1020, 778],
    // A small crop is enlarged to 900 px wide, a large one reduced to 1400.
    [700, 1000, { x: 0, y: 640, width: 462, height: 360 }, 900, 701],
    [3000, 4000, { x: 0, y: 2560, width: 1980, height: 1440 }, 1400, 1018],
    [1, 1, { x: 0, y: 0, width: 1, height: 1 }, 900, 900],
  ])('%d × %d', (w, h, source, outW, outH) => {
    const cut = numberAreaCut(w, h);
    expect(cut.source).toEqual(source);
    expect([cut.width, cut.height]).toEqual([outW, outH]);
  });

  it('never reaches below the image when both parts round up', () => {
    // 0.64 × 25 = 16 and 0.36 × 25 = 9 add up; 0.64 × 1025 = 656 and 0.36 × 1025 = 369 also add up.
    for (let h = 1; h < 3000; h += 1) {
      const { source } = numberAreaCut(100, h);
      expect(source.y + source.height).toBeLessThanOrEqual(h);
    }
  });
});

describe('quality copy size', () => {
  it.each([
    [1546, 2160, 644, 900],
    [8000, 6000, 900, 675],
    [800, 600, 800, 600],
  ])('quality copy of %d × %d is %d × %d', (w, h, outW, outH) => {
    expect(qualityCopySize(w, h)).toEqual({ width: outW, height: outH });
  });
});

describe('number band', () => {
  // With an odd height the lower half gets the extra row: 701 splits at 350 and leaves 351.
  it.each([
    [1020, 778, { x: 0, y: 389, width: 1020, height: 389 }],
    [900, 701, { x: 0, y: 350, width: 900, height: 351 }],
    [900, 1, { x: 0, y: 0, width: 900, height: 1 }],
  ])('of a %d × %d preview', (w, h, band) => {
    expect(numberBand(w, h)).toEqual(band);
  });
});
