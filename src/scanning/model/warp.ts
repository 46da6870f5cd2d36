// Drawing a four-cornered part of a picture as an upright rectangle: each output pixel looks up
// where it falls in the source through the perspective map, sampled bilinearly.
import type { Pixels } from './pixels';
import { homography, project, rectQuad, type Homography, type Quad } from './homography';

/** The quad of `source` drawn as a `width` × `height` picture; outside the source is transparent. */
export function warpQuad(source: Pixels, quad: Quad, width: number, height: number): Pixels {
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round(height));
  const map = homography(rectQuad(0, 0, w, h), quad);
  return map ? warpWith(source, map, w, h) : { data: new Uint8ClampedArray(w * h * 4), width: w, height: h };
}

/** A `width` × `height` picture whose every pixel is read from `source` where `map` sends it; outside it is transparent. */
export function warpWith(source: Pixels, map: Homography, width: number, height: number): Pixels {
  const w = width;
  const h = height;
  const out = new Uint8ClampedArray(w * h * 4);
  const { data: src, width: sw, height: sh } = source;
  const [a, b, c, d, e, f, g, k, l] = map as [number, number, number, number, number, number, number, number, number];
  for (let y = 0; y < h; y++) {
    const py = y + 0.5;
    for (let x = 0; x < w; x++) {
      const px = x + 0.5;
      const den = g * px + k * py + l;
      const sx = (a * px + b * py + c) / den - 0.5;
      const sy = (d * px + e * py + f) / den - 0.5;
      const o = (y * w + x) * 4;
      // Coverage of the source, so the picture's own border comes out smooth, not stair-stepped.
      const cover = Math.min(sx + 1, sy + 1, sw - sx, sh - sy);
      if (cover <= 0) continue;
      out[o + 3] = cover >= 1 ? 255 : Math.round(cover * 255);
      const cx = Math.min(sw - 1, Math.max(0, sx));
      const cy = Math.min(sh - 1, Math.max(0, sy));
      const x0 = Math.floor(cx);
      const y0 = Math.floor(cy);
      const x1 = Math.min(x0 + 1, sw - 1);
      const y1 = Math.min(y0 + 1, sh - 1);
      const fx = cx - x0;
      const fy = cy - y0;
      const i00 = (y0 * sw + x0) * 4;
      const i10 = (y0 * sw + x1) * 4;
      const i01 = (y1 * sw + x0) * 4;
      const i11 = (y1 * sw + x1) * 4;
      for (let ch = 0; ch < 3; ch++) {
        const top = src[i00 + ch]! + (src[i10 + ch]! - src[i00 + ch]!) * fx;
        const bottom = src[i01 + ch]! + (src[i11 + ch]! - src[i01 + ch]!) * fx;
        out[o + ch] = top + (bottom - top) * fy;
      }
    }
  }
  return { data: out, width: w, height: h };
}

/** Where the points of a flat page land in the photo, for a page found at `corners`. */
export function pageToPhoto(corners: Quad, flatWidth: number, flatHeight: number) {
  const map = homography(rectQuad(0, 0, flatWidth, flatHeight), corners);
  return map ? (x: number, y: number) => project(map, { x, y }) : undefined;
}
