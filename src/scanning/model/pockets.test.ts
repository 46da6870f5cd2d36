/*
 * Checks the path from a page's corners to the card inside a pocket. The first group tests the
 * plain geometry of `pocketCuts` and `numberStripQuad`, the second runs `pocketContent` on single
 * drawn pockets, and the last chains corner finding, cutting, warping and card finding on a
 * made-up photo. Noise comes from seeded generators, so a failing case can be repeated.
 */
import { describe, expect, it } from 'vitest';
import { addNoise, flatPage, photographed, seeded, solid } from '../../../tests/fixtures/flatPages';
import { rectQuad, type Quad } from './homography';
import { findPageCorners } from './pageCorners';
import { NUMBER_STRIP, numberStripQuad, pocketContent, pocketCuts } from './pockets';
import { warpQuad } from './warp';

const CELL = 120;
/**
 * The same 92 / 67 ratio that `pocketCuts` uses, so a drawn cell is 120 × 165.
 */
const CELL_H = Math.round((CELL * 92) / 67);

describe('pockets of a found page', () => {
  it.each([
    [2, 2],
    [3, 3],
    [4, 4],
  ])('cuts a %i × %i page into pockets that tile it in reading order', (columns, rows) => {
    // Deliberately skewed, in the order top left, top right, bottom right, bottom left that the
    // index checks below rely on.
    const corners: Quad = [{ x: 10, y: 20 }, { x: 410, y: 5 }, { x: 430, y: 600 }, { x: 0, y: 580 }];
    const cuts = pocketCuts(corners, columns, rows);
    expect(cuts.map((c) => c.slot)).toEqual(Array.from({ length: columns * rows }, (_, i) => i));
    expect(cuts[0]!.quad[0]).toEqual(corners[0]);
    expect(cuts[columns - 1]!.quad[1].x).toBeCloseTo(corners[1].x, 6);
    expect(cuts.at(-1)!.quad[2].y).toBeCloseTo(corners[2].y, 6);
    // Neighbours share their corners: no gap and no overlap between pockets.
    for (const cut of cuts) {
      const right = cuts[cut.slot + 1];
      // Slot + 1 is the right-hand neighbour except in the last column, where it starts the next
      // row: with 3 columns, slot 2 is skipped.
      if (right && cut.slot % columns < columns - 1) {
        expect(right.quad[0].x).toBeCloseTo(cut.quad[1].x, 6);
        expect(right.quad[3].y).toBeCloseTo(cut.quad[2].y, 6);
      }
    }
  });

  it('places the number strip in the card’s lower left, in photo pixels', () => {
    const cut = { slot: 0, quad: rectQuad(100, 200, 200, 280), width: 200, height: 280 };
    const strip = numberStripQuad(cut, { x: 10, y: 10, width: 180, height: 252 }, 0.5)!;
    // The pocket is drawn at half size, so the card is 360 × 504 photo pixels from (120, 220).
    expect(strip.quad[0].x).toBeCloseTo(120 + 360 * NUMBER_STRIP.x, 6);
    expect(strip.quad[0].y).toBeCloseTo(220 + 504 * NUMBER_STRIP.y, 6);
    expect(strip.quad[2].x).toBeCloseTo(120 + 360 * (NUMBER_STRIP.x + NUMBER_STRIP.width), 6);
    // 360 × 0.62 is 223.2 photo pixels, tripled and rounded to 670; `MAX_STRIP_WIDTH` only takes
    // over for strips wider than 600.
    expect(strip.width).toBe(Math.round(360 * NUMBER_STRIP.width * 3));
  });
});

describe('the card in a pocket', () => {
  it.each([
    ['centred', 0, 0, 40],
    ['shifted left and up', -6, -4, 40],
    ['shifted right and down', 5, 4, 25],
    ['on a grey backing', 2, -3, 90],
  ])('%s: found to within 2 px on every side', (_, dx, dy, backing) => {
    const rnd = seeded(dx * 7 + dy + backing);
    const { pixels, cards } = flatPage(1, 1, CELL * 2, [], () => 0.5 + (dx + dy) / 1000, backing);
    const truth = cards[0]!;
    // Move the card inside its pocket by redrawing the cell shifted.
    const moved = warpQuad(pixels, rectQuad(-dx, -dy, pixels.width, pixels.height), pixels.width, pixels.height);
    // Alpha 0 marks pixels from beyond the drawing. They take the backing's grey before the noise
    // is added, so the margin gets grain as well.
    for (let i = 3; i < moved.data.length; i += 4) if (moved.data[i] === 0) moved.data[i - 3] = moved.data[i - 2] = moved.data[i - 1] = backing;
    addNoise(moved, 5, rnd);
    const found = pocketContent(moved);
    expect(found.empty).toBe(false);
    expect(Math.abs(found.card.x - (truth.x + dx))).toBeLessThan(2);
    expect(Math.abs(found.card.y - (truth.y + dy))).toBeLessThan(2);
    expect(Math.abs(found.card.width - truth.width)).toBeLessThan(2);
    // The height comes from its own search over whole-pixel lengths within 6 % of the expected
    // one, hence a separate allowance.
    expect(Math.abs(found.card.height - truth.height)).toBeLessThan(3);
  });

  it.each([
    ['plain backing', 0],
    ['backing with grain', 8],
  ])('sees an empty pocket on %s', (_, noise) => {
    const cell = solid(CELL * 2, CELL_H * 2, 40);
    addNoise(cell, noise, seeded(4));
    // `pocketContent` returns a rectangle even for an empty pocket, so only the flag means
    // something here.
    expect(pocketContent(cell).empty).toBe(true);
  });
});

describe('from photo to pockets', () => {
  it.each([
    [3, [4], 11],
    [3, [0, 8], 12],
    [2, [3], 13],
    [4, [5, 10], 14],
  ])('a %i-column page with empty pockets %j: every card found in its own pocket', (grid, empty, seed) => {
    const rnd = seeded(seed);
    // The page and the later noise draw from one generator, so reordering these calls changes the
    // picture.
    const flat = flatPage(grid, grid, CELL, empty, rnd);
    const truth: Quad = [{ x: 70, y: 64 }, { x: 415, y: 52 }, { x: 428, y: 580 }, { x: 55, y: 592 }];
    const photo = photographed(flat.pixels, truth, 480, 640, 200);
    addNoise(photo, 5, rnd);
    const page = findPageCorners(photo)!;
    pocketCuts(page.corners, grid, grid).forEach((cut, i) => {
      // Cut from the found corners, not from `truth`, so an error in corner finding counts against
      // the 4 % below.
      const cell = warpQuad(photo, cut.quad, cut.width, cut.height);
      const content = pocketContent(cell);
      expect(content.empty, `pocket ${i}`).toBe(empty.includes(i));
      const card = flat.cards[i];
      if (!card) return;
      // Within 4 % of the card's size of where it was drawn, in the pocket's own scale.
      const sx = cut.width / CELL;
      const sy = cut.height / CELL_H;
      expect(Math.abs(content.card.x - card.x * sx), `pocket ${i} left`).toBeLessThan(0.04 * card.width * sx);
      expect(Math.abs(content.card.y - card.y * sy), `pocket ${i} top`).toBeLessThan(0.04 * card.height * sy);
    });
  });
});
