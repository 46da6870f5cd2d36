/*
 * Checks the picture measures, the quality gate and the clean-up steps on tiny images built from
 * rows of grey values. Small hand-made images give results that can be worked out on paper; seeded
 * noise is compared with slow, direct sums. The gate is fed measures directly, so its limits are
 * tested apart from the measuring.
 */
import { describe, expect, it } from 'vitest';
import {
  adaptiveThreshold,
  areaSum,
  despeckle,
  greyValues,
  measureQuality,
  qualityReport,
  summedAreaTable,
  thresholdRadius,
  TOO_BLURRY,
  TOO_BRIGHT,
  TOO_DARK,
  TOO_MUCH_GLARE,
  TOO_SMALL,
  type Pixels,
} from './pixels';

/** A grey image from rows of grey values. */
function image(rows: number[][]): Pixels {
  const height = rows.length;
  // The first row sets the width, so rows must be equally long; no rows at all give width 0.
  const width = rows[0]?.length ?? 0;
  const data = new Uint8ClampedArray(width * height * 4);
  rows.flat().forEach((v, i) => data.set([v, v, v, 255], i * 4));
  return { data, width, height };
}

const uniform = (w: number, h: number, v: number) => image(Array.from({ length: h }, () => Array(w).fill(v)));

/** A seeded pseudo-random grey image. */
function noise(w: number, h: number, seed: number): Pixels {
  let s = seed;
  // The state stays below 2 ** 31, so the result runs from 0 to just under 256 and floors to a
  // valid grey. The same seed repeats the same image.
  const next = () => ((s = (s * 1103515245 + 12345) % 2 ** 31) / 2 ** 31) * 256;
  return image(Array.from({ length: h }, () => Array.from({ length: w }, () => Math.floor(next()))));
}

/**
 * Passes every limit, so a gate case that changes one measure can raise only that measure's issue.
 */
const GOOD = { brightness: 120, brightShare: 0.1, sharpness: 300 };

describe('quality measures', () => {
  it('measures brightness, bright share and the squared Laplacian of the inner pixels', () => {
    // One bright centre on black: Laplacian 4 × 255 at the only inner pixel.
    const m = measureQuality(image([[0, 0, 0], [0, 255, 0], [0, 0, 0]]));
    expect(m.brightness).toBeCloseTo(255 / 9, 6);
    expect(m.brightShare).toBeCloseTo(1 / 9, 9);
    // The lone inner pixel gives 1020 squared, 1,040,400. The squares are averaged without taking
    // off a mean; a variance over one pixel would be 0.
    expect(m.sharpness).toBeCloseTo((4 * 255) ** 2, 0);
  });

  it('reads a uniform white image as too bright, glaring and blurry, in that order', () => {
    // The size is passed separately from the measures, so a 30 × 40 image can stand in for a large
    // photo without adding TOO_SMALL.
    expect(qualityReport(900, 1200, measureQuality(uniform(30, 40, 255))).issues).toEqual([TOO_BRIGHT, TOO_MUCH_GLARE, TOO_BLURRY]);
  });

  it('reads an all-black image as too dark and blurry', () => {
    expect(qualityReport(900, 1200, measureQuality(uniform(30, 40, 0))).issues).toEqual([TOO_DARK, TOO_BLURRY]);
  });

  it('has no inner pixels in a two-pixel-high image and calls it blurry rather than failing', () => {
    // Without inner pixels there is nothing to average; the result must be 0, not NaN, because NaN
    // would fail every comparison with the sharpness limit.
    expect(measureQuality(uniform(5, 2, 100)).sharpness).toBe(0);
  });

  it('counts 7 bright pixels in 20 as exactly 35 %', () => {
    // 7 / 20 must come out exactly, since the gate accepts 0.35 itself and refuses anything above
    // it.
    expect(measureQuality(image([[...Array(7).fill(250), ...Array(13).fill(100)]])).brightShare).toBe(0.35);
  });
});

describe('quality gate', () => {
  // A value exactly on a limit passes and one just beyond it fails; the size limit looks at the
  // shorter side, so 700 fails although the other side is 1000.
  it.each([
    ['a sharp, well-lit 700 × 1000 image', 700, 1000, GOOD, [TOO_SMALL]],
    ['720 on the short side', 720, 1000, GOOD, []],
    ['brightness exactly 42', 900, 1200, { ...GOOD, brightness: 42 }, []],
    ['brightness just under 42', 900, 1200, { ...GOOD, brightness: 41.99 }, [TOO_DARK]],
    ['brightness exactly 225', 900, 1200, { ...GOOD, brightness: 225 }, []],
    ['brightness just over 225', 900, 1200, { ...GOOD, brightness: 225.01 }, [TOO_BRIGHT]],
    ['exactly 35 % bright', 900, 1200, { ...GOOD, brightShare: 0.35 }, []],
    ['just over 35 % bright', 900, 1200, { ...GOOD, brightShare: 0.3501 }, [TOO_MUCH_GLARE]],
    ['sharpness exactly 28', 900, 1200, { ...GOOD, sharpness: 28 }, []],
    ['sharpness just under 28', 900, 1200, { ...GOOD, sharpness: 27.9 }, [TOO_BLURRY]],
  ])('%s', (_, w, h, measures, issues) => {
    const report = qualityReport(w, h, measures);
    expect(report.issues).toEqual(issues);
    expect(report.accepted).toBe(issues.length === 0);
    expect([report.width, report.height]).toEqual([w, h]);
  });
});

describe('summed-area table', () => {
  it('gives every rectangle sum of a random image in four lookups', () => {
    // Width and height differ, so mixing them up in an index would give wrong sums.
    const img = noise(17, 11, 7);
    const grey = greyValues(img);
    const table = summedAreaTable(grey, 17, 11);
    // The right and bottom bounds are exclusive. The cases are the whole image, one pixel, a block
    // on the left and bottom edges, the very last pixel, and a rectangle of no width, whose sum is
    // 0.
    for (const [x0, y0, x1, y1] of [[0, 0, 17, 11], [3, 2, 4, 3], [0, 5, 9, 11], [16, 10, 17, 11], [5, 5, 5, 8]] as const) {
      let brute = 0;
      for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) brute += grey[y * 17 + x] as number;
      expect(areaSum(table, 17, x0, y0, x1, y1)).toBe(brute);
    }
  });
});

describe('adaptive threshold', () => {
  /** The same rule, every window summed pixel by pixel. */
  function bruteForce(img: Pixels): number[] {
    const grey = greyValues(img);
    const r = thresholdRadius(img.width);
    const out: number[] = [];
    for (let y = 0; y < img.height; y++) {
      for (let x = 0; x < img.width; x++) {
        let sum = 0;
        let n = 0;
        // The window is cut off at the image's edges and n counts what is left, so a border pixel
        // is compared with the mean of real pixels only.
        for (let yy = Math.max(0, y - r); yy <= Math.min(img.height - 1, y + r); yy++)
          for (let xx = Math.max(0, x - r); xx <= Math.min(img.width - 1, x + r); xx++) {
            sum += grey[yy * img.width + xx] as number;
            n++;
          }
        out.push((grey[y * img.width + x] as number) < sum / n - 7 ? 0 : 255);
      }
    }
    return out;
  }
  // One byte per pixel is enough to compare, as the images are grey.
  const values = (img: Pixels) => [...img.data].filter((_, i) => i % 4 === 0);

  it('matches the pixel-by-pixel rule on a random image, edges included', () => {
    const img = noise(40, 30, 3);
    expect(values(adaptiveThreshold(img))).toEqual(bruteForce(img));
  });

  it('turns a dark stroke black and its light ground white, fully opaque', () => {
    // The stroke is two pixels wide, columns 14 and 15, and runs from row 6 to row 24.
    const rows = Array.from({ length: 30 }, (_, y) => Array.from({ length: 30 }, (_, x) => (x >= 14 && x <= 15 && y > 5 && y < 25 ? 60 : 200)));
    const out = adaptiveThreshold(image(rows));
    const v = values(out);
    expect(v[10 * 30 + 14]).toBe(0);
    expect(v[10 * 30 + 3]).toBe(255);
    expect([...out.data].filter((_, i) => i % 4 === 3).every((a) => a === 255)).toBe(true);
  });

  it('leaves a flat image white however dark it is', () => {
    // In a flat image each window mean equals the pixel, and 30 is not below 30 − 7.
    expect(values(adaptiveThreshold(uniform(20, 20, 30))).every((v) => v === 255)).toBe(true);
  });

  it('blackens a pixel more than 7 below its window mean, not one exactly 7 below', () => {
    // One pixel in a 25 × 25 window of 100: the mean moves by (d / 625), so d just above 7 keeps it.
    const centreAfterDip = (d: number) => {
      const rows = Array.from({ length: 25 }, () => Array(25).fill(100));
      (rows[12] as number[])[12] = 100 - d;
      return values(adaptiveThreshold(image(rows)))[12 * 25 + 12];
    };
    // With a dip of 8 the mean is 99.9872 and the limit 92.9872, so 92 turns black. With a dip of
    // 7 the limit is 92.9888 and 93 stays white.
    expect(centreAfterDip(8)).toBe(0);
    expect(centreAfterDip(7)).toBe(255);
  });
});

describe('despeckle', () => {
  const B = 0;
  const W = 255;
  const values = (img: Pixels) => [...img.data].filter((_, i) => i % 4 === 0);
  it('clears lone specks and pairs, and keeps strokes and corners', () => {
    // The top left and bottom right pixels stand alone, and the two in the second row touch only
    // each other. Each corner of the 3 × 2 block has three black neighbours, counting the
    // diagonal, and must survive.
    const before = image([
      [B, W, W, W, W, W],
      [W, W, W, B, B, W],
      [W, W, W, W, W, W],
      [W, B, B, B, W, W],
      [W, B, B, B, W, B],
    ]);
    expect(values(despeckle(before))).toEqual([
      ...[W, W, W, W, W, W],
      ...[W, W, W, W, W, W],
      ...[W, W, W, W, W, W],
      ...[W, B, B, B, W, W],
      ...[W, B, B, B, W, W],
    ]);
  });
});
