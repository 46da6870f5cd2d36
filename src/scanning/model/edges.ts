// Edges of a picture: grey levels, a light blur against sensor grain, and the Sobel gradient
// (strength and direction) of every pixel.
import type { Pixels } from './pixels';

export interface Gradient {
  width: number;
  height: number;
  /** Strength per pixel. */
  magnitude: Float32Array;
  /** Horizontal and vertical change per pixel. */
  gx: Float32Array;
  gy: Float32Array;
}

export function grey(p: Pixels): Float32Array {
  const out = new Float32Array(p.width * p.height);
  for (let i = 0, o = 0; o < out.length; i += 4, o++) out[o] = 0.299 * p.data[i]! + 0.587 * p.data[i + 1]! + 0.114 * p.data[i + 2]!;
  return out;
}

/** A box blur of the given radius, along rows then columns (edges repeat). */
export function boxBlur(values: Float32Array, width: number, height: number, radius: number): Float32Array {
  if (radius < 1) return values;
  const tmp = new Float32Array(values.length);
  const out = new Float32Array(values.length);
  const n = radius * 2 + 1;
  for (let y = 0; y < height; y++) {
    const row = y * width;
    let sum = 0;
    for (let k = -radius; k <= radius; k++) sum += values[row + Math.min(width - 1, Math.max(0, k))]!;
    for (let x = 0; x < width; x++) {
      tmp[row + x] = sum / n;
      sum += values[row + Math.min(width - 1, x + radius + 1)]! - values[row + Math.max(0, x - radius)]!;
    }
  }
  for (let x = 0; x < width; x++) {
    let sum = 0;
    for (let k = -radius; k <= radius; k++) sum += tmp[Math.min(height - 1, Math.max(0, k)) * width + x]!;
    for (let y = 0; y < height; y++) {
      out[y * width + x] = sum / n;
      sum += tmp[Math.min(height - 1, y + radius + 1) * width + x]! - tmp[Math.max(0, y - radius) * width + x]!;
    }
  }
  return out;
}

export function sobel(values: Float32Array, width: number, height: number): Gradient {
  const size = width * height;
  const gx = new Float32Array(size);
  const gy = new Float32Array(size);
  const magnitude = new Float32Array(size);
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const i = y * width + x;
      const tl = values[i - width - 1]!;
      const t = values[i - width]!;
      const tr = values[i - width + 1]!;
      const l = values[i - 1]!;
      const r = values[i + 1]!;
      const bl = values[i + width - 1]!;
      const b = values[i + width]!;
      const br = values[i + width + 1]!;
      const dx = tr + 2 * r + br - tl - 2 * l - bl;
      const dy = bl + 2 * b + br - tl - 2 * t - tr;
      gx[i] = dx;
      gy[i] = dy;
      magnitude[i] = Math.sqrt(dx * dx + dy * dy);
    }
  }
  return { width, height, magnitude, gx, gy };
}

/** The value below which the given share of the values lie (values 0 … 4096 in steps of 1). */
export function percentile(values: Float32Array, share: number): number {
  const bins = new Uint32Array(4097);
  for (const v of values) bins[Math.min(4096, Math.floor(v))]! += 1;
  const target = values.length * share;
  let seen = 0;
  for (let i = 0; i < bins.length; i++) {
    seen += bins[i]!;
    if (seen >= target) return i;
  }
  return 4096;
}
