// The pockets of a flattened page: where each lies in the photo, and where the card sits in
// a pocket (or that the pocket is empty).
import { CARD_RATIO, type Rect } from './geometry';
import type { Pixels } from './pixels';
import { boxBlur, grey, sobel } from './edges';
import { homography, project, quadSize, rectQuad, type Point, type Quad } from './homography';
import { pageToPhoto } from './warp';

/** A pocket's height ÷ width: a sleeve a little larger than the 63 × 88 card (67 × 92 mm). */
const POCKET_RATIO_INVERSE = 92 / 67;

export interface PocketCut {
  /** Reading order from 0, as the binder counts pockets. */
  slot: number;
  /** The pocket's corners in the photo. */
  quad: Quad;
  /** Its upright size at the photo's own scale. */
  width: number;
  height: number;
}

/**
 * Where a card prints its set code and collector number: the left of its lowest tenth. Only
 * this strip is drawn large for the recogniser, straight from the photo.
 */
export const NUMBER_STRIP: Rect = { x: 0, y: 0.885, width: 0.62, height: 0.095 };
/** The strip is drawn this many times its size in the photo: small print reads far better enlarged. */
export const STRIP_SCALE = 3;
export const MAX_STRIP_WIDTH = 1800;

/** The number strip of a card found at `card` in a pocket drawn `scale` times the photo's size, as a quad in the photo. */
export function numberStripQuad(cut: PocketCut, card: Rect, scale: number): { quad: Quad; width: number; height: number } | null {
  const map = homography(rectQuad(0, 0, cut.width, cut.height), cut.quad);
  if (!map) return null;
  const x = (card.x + card.width * NUMBER_STRIP.x) / scale;
  const y = (card.y + card.height * NUMBER_STRIP.y) / scale;
  const w = (card.width * NUMBER_STRIP.width) / scale;
  const h = (card.height * NUMBER_STRIP.height) / scale;
  const enlarge = Math.min(STRIP_SCALE, MAX_STRIP_WIDTH / Math.max(1, w));
  const quad: Quad = [project(map, { x, y }), project(map, { x: x + w, y }), project(map, { x: x + w, y: y + h }), project(map, { x, y: y + h })];
  return { quad, width: Math.max(1, Math.round(w * enlarge)), height: Math.max(1, Math.round(h * enlarge)) };
}

/** Each pocket of a columns × rows page found at `corners` (photo pixels), in reading order. */
export function pocketCuts(corners: Quad, columns: number, rows: number): PocketCut[] {
  // A photo taken at an angle foreshortens the page; its true shape is that of its pockets.
  const seen = quadSize(corners);
  const height = Math.max(seen.height, (seen.width * rows * POCKET_RATIO_INVERSE) / columns);
  const flat = { width: (height * columns) / (rows * POCKET_RATIO_INVERSE), height };
  const toPhoto = pageToPhoto(corners, flat.width, flat.height);
  if (!toPhoto) return [];
  const cellW = flat.width / columns;
  const cellH = flat.height / rows;
  const cuts: PocketCut[] = [];
  for (let row = 0; row < rows; row++) {
    for (let col = 0; col < columns; col++) {
      const at = (x: number, y: number): Point => toPhoto(x, y);
      const x = col * cellW;
      const y = row * cellH;
      cuts.push({
        slot: row * columns + col,
        quad: [at(x, y), at(x + cellW, y), at(x + cellW, y + cellH), at(x, y + cellH)],
        width: Math.max(1, Math.round(cellW)),
        height: Math.max(1, Math.round(cellH)),
      });
    }
  }
  return cuts;
}

export interface PocketContent {
  /** Nothing but the page's backing in the pocket. */
  empty: boolean;
  /** The card's upright rectangle in the pocket picture. */
  card: Rect;
  /** Share of strong-edge pixels in the pocket's middle: how much there is to see. */
  texture: number;
}

/** Below this share of strong edges the pocket's middle is plain backing. */
export const EMPTY_TEXTURE = 0.012;
const STRONG_EDGE = 60;

function argmax(profile: Float64Array, from: number, to: number): number {
  let best = from;
  for (let i = from; i < to; i++) if (profile[i]! > profile[best]!) best = i;
  return best;
}

/**
 * The card in a pocket: the strongest straight edges near each side of the pocket (the card's
 * border against the backing), kept to the card's 63 × 88 shape.
 */
export function pocketContent(cell: Pixels): PocketContent {
  const { width: w, height: h } = cell;
  const g = sobel(boxBlur(grey(cell), w, h, 1), w, h);
  const cols = new Float64Array(w);
  const rows = new Float64Array(h);
  let strong = 0;
  let counted = 0;
  for (let y = 1; y < h - 1; y++) {
    const middleRow = y > h * 0.15 && y < h * 0.85;
    for (let x = 1; x < w - 1; x++) {
      const i = y * w + x;
      const middleCol = x > w * 0.15 && x < w * 0.85;
      if (middleRow) cols[x]! += Math.abs(g.gx[i]!);
      if (middleCol) rows[y]! += Math.abs(g.gy[i]!);
      if (middleRow && middleCol && y > h * 0.25 && y < h * 0.75) {
        counted++;
        if (g.magnitude[i]! > STRONG_EDGE) strong++;
      }
    }
  }
  const texture = counted ? strong / counted : 0;
  // The outermost sliver is the seam or the page's own border, never the card's edge.
  const edgeW = Math.max(2, Math.round(w * 0.02));
  const edgeH = Math.max(2, Math.round(h * 0.02));
  const left = argmax(cols, edgeW, Math.round(w * 0.3));
  const right = argmax(cols, Math.round(w * 0.7), w - edgeW);
  let width = right - left;
  let x = left;
  let height = width / CARD_RATIO;
  if (height > h - 2 * edgeH) {
    height = h - 2 * edgeH;
    width = height * CARD_RATIO;
    x = (left + right) / 2 - width / 2;
  }
  // The long sides give the width; the top and bottom are the pair of edges a card's height apart.
  const y = bestPair(rows, edgeH, h - edgeH, height);
  return { empty: texture < EMPTY_TEXTURE, card: { x, y: y.start, width, height: y.length }, texture };
}

/** The start and length (within 6 % of `length`) of the strongest pair of edges between from and to. */
function bestPair(profile: Float64Array, from: number, to: number, length: number): { start: number; length: number } {
  let best = { start: Math.max(from, (from + to - length) / 2), length, score: -1 };
  const shortest = Math.floor(length * 0.94);
  const longest = Math.ceil(length * 1.06);
  for (let a = from; a + shortest < to; a++) {
    for (let l = shortest; l <= longest && a + l < to; l++) {
      const score = profile[a]! + profile[a + l]!;
      if (score > best.score) best = { start: a, length: l, score };
    }
  }
  return best;
}

/** The part of a picture inside a rectangle (rounded to whole pixels). */
export function crop(p: Pixels, r: Rect): Pixels {
  const x0 = Math.max(0, Math.round(r.x));
  const y0 = Math.max(0, Math.round(r.y));
  const w = Math.max(1, Math.min(p.width - x0, Math.round(r.width)));
  const h = Math.max(1, Math.min(p.height - y0, Math.round(r.height)));
  const out = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++) out.set(p.data.subarray(((y0 + y) * p.width + x0) * 4, ((y0 + y) * p.width + x0 + w) * 4), y * w * 4);
  return { data: out, width: w, height: h };
}
