// An unsharp mask: each pixel pushed away from its neighbourhood's mean, which brings back the
// gaps between the strokes of small print that a slightly soft photo has filled in.
import { boxBlur, grey } from './edges';
import type { Pixels } from './pixels';

export function sharpen(p: Pixels, radius: number, amount: number): Pixels {
  const g = grey(p);
  const soft = boxBlur(boxBlur(g, p.width, p.height, radius), p.width, p.height, radius);
  const out = new Uint8ClampedArray(p.data.length);
  for (let i = 0, o = 0; i < g.length; i++, o += 4) {
    const v = g[i]! + amount * (g[i]! - soft[i]!);
    out[o] = out[o + 1] = out[o + 2] = v;
    out[o + 3] = 255;
  }
  return { data: out, width: p.width, height: p.height };
}

