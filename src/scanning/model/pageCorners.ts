// The photographed page's four corners: the outermost long straight edges on each side of the
// picture (the page's border against what lies around it), intersected. A side with no such
// edge is taken to be the picture's own border, as in a photo cropped to the page.
import type { Pixels } from './pixels';
import { boxBlur, grey, percentile, sobel } from './edges';
import { isConvex, quadArea, type Point, type Quad } from './homography';
import { houghLines, intersect, outermostParallel, refineLine, xAt, yAt, type Line } from './lines';

/** How far from level (or upright) a page side may lean in the photo. */
const MAX_LEAN = (35 * Math.PI) / 180;
/** A page side spans at least this share of the picture's width (or height). */
const MIN_SIDE = 0.3;
/** The page covers at least this share of the picture. */
const MIN_AREA = 0.2;

export interface PageCorners {
  corners: Quad;
  /** Sides found as edges (the others are the picture's border). */
  sidesFound: number;
}

const lean = (theta: number, towards: number) => {
  const d = Math.abs(theta - towards);
  return Math.min(d, Math.PI - d);
};

/** Corners in the picture's own pixels; null when no page-sized four-sided shape is there (fewer than two sides seen). */
export function findPageCorners(p: Pixels): PageCorners | null {
  const { width, height } = p;
  const g = sobel(boxBlur(grey(p), width, height, 1), width, height);
  const threshold = Math.max(24, 0.25 * percentile(g.magnitude, 0.99));
  const lines = houghLines(g, threshold, Math.round(MIN_SIDE * Math.min(width, height)));
  const level = lines.filter((l) => lean(l.theta, Math.PI / 2) <= MAX_LEAN && l.votes >= MIN_SIDE * width);
  const upright = lines.filter((l) => lean(l.theta, 0) <= MAX_LEAN && l.votes >= MIN_SIDE * height);
  const cx = width / 2;
  const cy = height / 2;
  const outermost = (list: Line[], at: (l: Line) => number, first: boolean) =>
    list.reduce<Line | undefined>((best, l) => (!best || (first ? at(l) < at(best) : at(l) > at(best)) ? l : best), undefined);
  // Lines too close to the middle are pocket seams or card edges, never the page's border.
  const top = outermost(level.filter((l) => yAt(l, cx) < height * 0.4), (l) => yAt(l, cx), true);
  const bottom = outermost(level.filter((l) => yAt(l, cx) > height * 0.6), (l) => yAt(l, cx), false);
  const left = outermost(upright.filter((l) => xAt(l, cy) < width * 0.4), (l) => xAt(l, cy), true);
  const right = outermost(upright.filter((l) => xAt(l, cy) > width * 0.6), (l) => xAt(l, cy), false);
  const sidesFound = [top, bottom, left, right].filter(Boolean).length;
  // With fewer than two sides seen there is no page in the picture, only a surface.
  if (sidesFound < 2) return null;
  const reach = Math.round(0.03 * Math.min(width, height));
  const fit = (l: Line | undefined, outward: Point, fallback: Line) => (l ? refineLine(g, outermostParallel(g, refineLine(g, l, threshold), threshold, outward, reach), threshold) : fallback);
  const t = fit(top, { x: 0, y: -1 }, { theta: Math.PI / 2, rho: 0, votes: 0 });
  const b = fit(bottom, { x: 0, y: 1 }, { theta: Math.PI / 2, rho: height - 1, votes: 0 });
  const l = fit(left, { x: -1, y: 0 }, { theta: 0, rho: 0, votes: 0 });
  const r = fit(right, { x: 1, y: 0 }, { theta: 0, rho: width - 1, votes: 0 });
  const tl = intersect(t, l);
  const tr = intersect(t, r);
  const br = intersect(b, r);
  const bl = intersect(b, l);
  if (!tl || !tr || !br || !bl) return null;
  const corners: Quad = [tl, tr, br, bl];
  if (!isConvex(corners) || quadArea(corners) < MIN_AREA * width * height) return null;
  return { corners, sidesFound };
}
