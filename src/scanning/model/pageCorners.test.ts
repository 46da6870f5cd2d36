/*
 * Checks the perspective maps and the page finder against corners known in advance. A quad is
 * built from a base rectangle and small moves, a drawn page is photographed onto it, noise is
 * added, and the corners found are compared with that quad. The maps are tested by sending points
 * there and back.
 */
import { describe, expect, it } from 'vitest';
import { addNoise, flatPage, photographed, seeded } from '../../../tests/fixtures/flatPages';
import { homography, project, rectQuad, type Quad } from './homography';
import { findPageCorners } from './pageCorners';

const W = 480;
const H = 640;

/** Corners of a page filling most of the photo, moved by the given shares of its size. */
function corners(moves: readonly number[]): Quad {
  // Left, top, width and height inside the 480 × 640 photo. Moves come as x and y pairs, clockwise
  // from the top left: a first value of 0.05 puts that corner at x = 60 + 0.05 × 360 = 78.
  const [x, y, w, h] = [60, 60, 360, 500];
  const m = (i: number) => moves[i] ?? 0;
  return [
    { x: x + m(0) * w, y: y + m(1) * h },
    { x: x + w + m(2) * w, y: y + m(3) * h },
    { x: x + w + m(4) * w, y: y + h + m(5) * h },
    { x: x + m(6) * w, y: y + h + m(7) * h },
  ];
}

const distance = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.hypot(a.x - b.x, a.y - b.y);

describe('perspective maps', () => {
  it.each([
    ['a square to itself', rectQuad(0, 0, 10, 10), rectQuad(0, 0, 10, 10)],
    ['a rectangle to a leaning quad', rectQuad(0, 0, 300, 400), corners([0.05, 0.02, -0.04, 0.05, 0.03, -0.02, -0.05, 0.01])],
    ['a keystone (far edge shorter)', rectQuad(0, 0, 300, 400), corners([0.08, 0, -0.08, 0, 0, 0, 0, 0])],
  ])('%s: every corner lands on its corner and back', (_, from, to) => {
    const there = homography(from, to)!;
    const back = homography(to, from)!;
    from.forEach((p, i) => {
      expect(distance(project(there, p), to[i]!)).toBeLessThan(1e-6);
      expect(distance(project(back, to[i]!), p)).toBeLessThan(1e-6);
    });
    // Straight lines stay straight: the middle of an edge lands on the image's edge.
    const mid = project(there, { x: (from[0].x + from[1].x) / 2, y: (from[0].y + from[1].y) / 2 });
    const [a, b] = [to[0], to[1]];
    const cross = (b.x - a.x) * (mid.y - a.y) - (b.y - a.y) * (mid.x - a.x);
    // The cross product divided by the edge's length is the point's distance from that line, in
    // pixels.
    expect(Math.abs(cross) / distance(a, b)).toBeLessThan(1e-6);
  });

  it('has no map for corners on one line', () => {
    expect(homography(rectQuad(0, 0, 10, 10), [{ x: 0, y: 0 }, { x: 1, y: 1 }, { x: 2, y: 2 }, { x: 3, y: 3 }])).toBeNull();
  });
});

describe('finding the page', () => {
  // The columns after the moves are the page's backing grey, the surface grey, pockets per side
  // and the seed.
  it.each([
    ['upright, dark page on a light surface', [0, 0, 0, 0, 0, 0, 0, 0], 40, 200, 3, 0],
    ['turned a little', [0.03, -0.02, 0.03, 0.02, -0.03, 0.02, -0.03, -0.02], 40, 200, 3, 1],
    ['seen from below: keystone', [0.07, 0, -0.07, 0, 0.01, 0, -0.01, 0], 40, 190, 3, 2],
    ['every corner moved', [0.04, 0.03, -0.05, -0.02, 0.03, 0.04, -0.02, -0.03], 35, 170, 4, 3],
    ['light page on a dark surface', [0.02, 0.01, -0.03, 0.02, 0.02, -0.01, -0.02, 0.01], 180, 50, 3, 4],
    ['a 2 × 2 page with grain', [0.02, -0.02, 0.01, 0.02, -0.02, 0.01, 0.02, -0.01], 45, 160, 2, 5],
    ['a 4 × 4 page with an empty row', [-0.02, 0.02, 0.02, 0.01, 0.01, -0.02, -0.01, 0.02], 40, 200, 4, 6],
  ] as const)('%s: each corner within 1 per cent of the page’s side', (_, moves, backing, surface, grid, seed) => {
    // 1 % of the page's side (5 px here): each pocket is then cut to within a few per cent.
    const rnd = seeded(seed + 1);
    // The 4 × 4 case empties pockets 4 to 7, its whole second row. The others empty one pocket: 4,
    // the centre, on a 3 × 3 page and 3, the last, on a 2 × 2 page.
    const empty = grid === 4 && seed === 6 ? [4, 5, 6, 7] : [grid + 1];
    const flat = flatPage(grid, grid, 120, empty, rnd, backing).pixels;
    const truth = corners(moves);
    const photo = photographed(flat, truth, W, H, surface);
    addNoise(photo, 6, rnd);
    const found = findPageCorners(photo);
    expect(found).not.toBeNull();
    // Four means no side fell back to the picture's own border, which could otherwise pass for a
    // found edge.
    expect(found!.sidesFound).toBe(4);
    found!.corners.forEach((p, i) => expect(distance(p, truth[i]!), `corner ${i}`).toBeLessThan(0.01 * 500));
  });

  it('finds no page on a plain surface', () => {
    const plain = photographedPlain();
    addNoise(plain, 4, seeded(3));
    expect(findPageCorners(plain)).toBeNull();
  });
});

function photographedPlain() {
  const rnd = seeded(2);
  const flat = flatPage(1, 1, 10, [0], rnd, 120).pixels;
  // The quad is a three-pixel square at the photo's top left corner, and page backing and surface
  // share grey 120, so no side of any useful length is left to find.
  return photographed(flat, [{ x: -1, y: -1 }, { x: 2, y: -1 }, { x: 2, y: 2 }, { x: -1, y: 2 }], W, H, 120);
}
