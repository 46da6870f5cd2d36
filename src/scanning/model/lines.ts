// Straight lines through strong edges (a Hough transform guided by each edge's direction),
// each refined by a least-squares fit of the edge pixels along it.
import type { Gradient } from './edges';
import type { Point } from './homography';

/** A line of points p with p.x cos θ + p.y sin θ = rho; θ in [0, π). */
export interface Line {
  theta: number;
  rho: number;
  /** Edge pixels on the line. */
  votes: number;
}

const STEPS = 180;
/** An edge votes only for lines within this many degrees of its own direction. */
const SPREAD = 3;

export function houghLines(g: Gradient, threshold: number, minVotes: number): Line[] {
  const { width, height, magnitude, gx, gy } = g;
  const diagonal = Math.ceil(Math.hypot(width, height));
  const span = diagonal * 2 + 1;
  const acc = new Uint32Array(STEPS * span);
  const cos = Float64Array.from({ length: STEPS }, (_, t) => Math.cos((t * Math.PI) / STEPS));
  const sin = Float64Array.from({ length: STEPS }, (_, t) => Math.sin((t * Math.PI) / STEPS));
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const i = y * width + x;
      if (magnitude[i]! < threshold) continue;
      let angle = Math.atan2(gy[i]!, gx[i]!);
      if (angle < 0) angle += Math.PI;
      const centre = Math.round((angle / Math.PI) * STEPS);
      for (let d = -SPREAD; d <= SPREAD; d++) {
        const t = (((centre + d) % STEPS) + STEPS) % STEPS;
        const rho = Math.round(x * cos[t]! + y * sin[t]!);
        acc[t * span + rho + diagonal]! += 1;
      }
    }
  }
  const lines: Line[] = [];
  for (let t = 0; t < STEPS; t++) {
    for (let r = 0; r < span; r++) {
      const votes = acc[t * span + r]!;
      if (votes < minVotes || !isPeak(acc, span, t, r, votes)) continue;
      lines.push({ theta: (t * Math.PI) / STEPS, rho: r - diagonal, votes });
    }
  }
  return lines;
}

/**
 * Highest in its neighbourhood of ±3 angle steps and ±2 distance steps (ties: the first wins).
 * Kept this narrow because a page's border and the cards' edges just inside it are both lines.
 */
function isPeak(acc: Uint32Array, span: number, t: number, r: number, votes: number): boolean {
  for (let dt = -3; dt <= 3; dt++) {
    const tt = (((t + dt) % STEPS) + STEPS) % STEPS;
    for (let dr = -2; dr <= 2; dr++) {
      const rr = r + dr;
      if ((dt === 0 && dr === 0) || rr < 0 || rr >= span) continue;
      const other = acc[tt * span + rr]!;
      if (other > votes || (other === votes && (dt < 0 || (dt === 0 && dr < 0)))) return false;
    }
  }
  return true;
}

/** cos 15°: an edge pixel counts for a line when its direction is within 15° of the line's normal. */
const ALONG = 0.966;

/** The line fitted again, twice, to the edge pixels close to it. */
export function refineLine(g: Gradient, line: Line, threshold: number): Line {
  return fitLine(g, fitLine(g, line, threshold, 2), threshold, 1);
}

/**
 * The outermost line parallel to `line`, up to `reach` pixels towards `outward`, with at least
 * `share` of its edge support: of a page's border and the cards' edges just inside it, the border.
 */
export function outermostParallel(g: Gradient, line: Line, threshold: number, outward: Point, reach: number, share = 0.5): Line {
  const sign = Math.sign(Math.cos(line.theta) * outward.x + Math.sin(line.theta) * outward.y) || 1;
  const support = Array.from({ length: reach + 2 }, (_, d) => walk(g, { ...line, rho: line.rho + sign * d }, threshold, 0).weight);
  let best = 0;
  // The outermost separate line: a peak of support, not the outer flank of this one.
  for (let d = 1; d <= reach; d++) {
    if (support[d]! >= share * support[0]! && support[d]! >= support[d - 1]! && support[d]! >= support[d + 1]!) best = d;
  }
  return { ...line, rho: line.rho + sign * best };
}

interface Sums {
  weight: number;
  sx: number;
  sy: number;
  sxx: number;
  syy: number;
  sxy: number;
}

/** The edge pixels within `band` pixels of the line, fitted as one straight line (total least squares). */
function fitLine(g: Gradient, line: Line, threshold: number, band: number): Line {
  const { weight: n, sx, sy, sxx, syy, sxy } = walk(g, line, threshold, band);
  if (n === 0) return line;
  const mx = sx / n;
  const my = sy / n;
  const cxx = sxx / n - mx * mx;
  const cyy = syy / n - my * my;
  const cxy = sxy / n - mx * my;
  // The normal is the direction of least spread.
  let theta = 0.5 * Math.atan2(2 * cxy, cxx - cyy) + Math.PI / 2;
  theta = ((theta % Math.PI) + Math.PI) % Math.PI;
  // Keep the refinement only when it agrees with the line it started from.
  const turn = Math.abs(Math.atan2(Math.sin(theta - line.theta), Math.cos(theta - line.theta)));
  if (Math.min(turn, Math.PI - turn) > (3 * Math.PI) / 180) return line;
  return { theta, rho: mx * Math.cos(theta) + my * Math.sin(theta), votes: line.votes };
}

/** Magnitude-weighted sums of the edge pixels within `band` of the line that run along it. */
function walk(g: Gradient, line: Line, threshold: number, band: number): Sums {
  const { width, height, magnitude } = g;
  const c = Math.cos(line.theta);
  const s = Math.sin(line.theta);
  let n = 0;
  let sx = 0;
  let sy = 0;
  let sxx = 0;
  let syy = 0;
  let sxy = 0;
  // Walk along the line rather than over the whole picture.
  const steps = Math.ceil(Math.hypot(width, height));
  const x0 = line.rho * c;
  const y0 = line.rho * s;
  for (let k = -steps; k <= steps; k++) {
    for (let off = -Math.ceil(band); off <= Math.ceil(band); off++) {
      const x = Math.round(x0 - k * s + off * c);
      const y = Math.round(y0 + k * c + off * s);
      if (x < 1 || y < 1 || x >= width - 1 || y >= height - 1) continue;
      const i = y * width + x;
      const w = magnitude[i]!;
      if (w < threshold) continue;
      // Only edges running along the line: a crossing edge at a corner would tilt the fit.
      if (Math.abs(g.gx[i]! * c + g.gy[i]! * s) < w * ALONG) continue;
      n += w;
      sx += w * x;
      sy += w * y;
      sxx += w * x * x;
      syy += w * y * y;
      sxy += w * x * y;
    }
  }
  return { weight: n, sx, sy, sxx, syy, sxy };
}

export function intersect(a: Line, b: Line): Point | null {
  const ca = Math.cos(a.theta);
  const sa = Math.sin(a.theta);
  const cb = Math.cos(b.theta);
  const sb = Math.sin(b.theta);
  const det = ca * sb - sa * cb;
  if (Math.abs(det) < 1e-9) return null;
  return { x: (a.rho * sb - b.rho * sa) / det, y: (ca * b.rho - cb * a.rho) / det };
}

/** The line's y where it crosses x (lines far from vertical), or its x at y (far from horizontal). */
export const yAt = (l: Line, x: number) => (l.rho - x * Math.cos(l.theta)) / Math.sin(l.theta);
export const xAt = (l: Line, y: number) => (l.rho - y * Math.sin(l.theta)) / Math.cos(l.theta);
