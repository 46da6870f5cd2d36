// Pixel work on plain RGBA arrays: luminance, the quality measures and the adaptive
// black-and-white threshold of the text-reading preview. No canvas here, so every rule is
// tested on small made-up images.

export interface Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

export function luminance(r: number, g: number, b: number): number {
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export interface QualityMeasures {
  brightness: number;
  brightShare: number;
  sharpness: number;
}

/** Mean luminance, share of pixels above 245, and the mean squared Laplacian over inner pixels. */
export function measureQuality(image: Pixels): QualityMeasures {
  const { data, width, height } = image;
  const n = width * height;
  const lum = new Float32Array(n);
  let sum = 0;
  let bright = 0;
  for (let i = 0; i < n; i += 1) {
    const l = luminance(data[i * 4] as number, data[i * 4 + 1] as number, data[i * 4 + 2] as number);
    lum[i] = l;
    sum += l;
    if (l > 245) bright += 1;
  }
  let lap = 0;
  let inner = 0;
  for (let y = 1; y < height - 1; y += 1) {
    for (let x = 1; x < width - 1; x += 1) {
      const i = y * width + x;
      const v = 4 * (lum[i] as number) - (lum[i - 1] as number) - (lum[i + 1] as number) - (lum[i - width] as number) - (lum[i + width] as number);
      lap += v * v;
      inner += 1;
    }
  }
  return { brightness: n ? sum / n : 0, brightShare: n ? bright / n : 0, sharpness: inner ? lap / inner : 0 };
}

export const TOO_SMALL = 'too small — use a photo at least 720 px on its shortest side';
export const TOO_DARK = 'too dark — add even light without casting a shadow';
export const TOO_BRIGHT = 'too bright — reduce direct light or flash';
export const TOO_MUCH_GLARE = 'too much glare — tilt the card or turn flash off';
export const TOO_BLURRY = 'too blurry — hold still and let the camera focus';

export interface QualityReport {
  accepted: boolean;
  issues: string[];
  width: number;
  height: number;
  brightness: number;
  sharpness: number;
}

/** The gate's verdict on an image of the given own size, measured on its (downscaled) copy. */
export function qualityReport(width: number, height: number, m: QualityMeasures): QualityReport {
  const issues: string[] = [];
  if (Math.min(width, height) < 720) issues.push(TOO_SMALL);
  if (m.brightness < 42) issues.push(TOO_DARK);
  if (m.brightness > 225) issues.push(TOO_BRIGHT);
  if (m.brightShare > 0.35) issues.push(TOO_MUCH_GLARE);
  if (m.sharpness < 28) issues.push(TOO_BLURRY);
  return { accepted: issues.length === 0, issues, width, height, brightness: m.brightness, sharpness: m.sharpness };
}

/** Grey value 0–255 of every pixel, rounded. */
export function greyValues(image: Pixels): Uint8Array {
  const n = image.width * image.height;
  const grey = new Uint8Array(n);
  const d = image.data;
  for (let i = 0; i < n; i += 1) grey[i] = Math.round(luminance(d[i * 4] as number, d[i * 4 + 1] as number, d[i * 4 + 2] as number));
  return grey;
}

/** Summed-area table with a zero row and column in front: (width + 1) × (height + 1). */
export function summedAreaTable(grey: Uint8Array, width: number, height: number): Float64Array {
  const stride = width + 1;
  const table = new Float64Array(stride * (height + 1));
  for (let y = 0; y < height; y += 1) {
    let row = 0;
    for (let x = 0; x < width; x += 1) {
      row += grey[y * width + x] as number;
      table[(y + 1) * stride + x + 1] = (table[y * stride + x + 1] as number) + row;
    }
  }
  return table;
}

/** Sum over the rectangle [x0, x1) × [y0, y1) in four lookups. */
export function areaSum(table: Float64Array, width: number, x0: number, y0: number, x1: number, y1: number): number {
  const s = width + 1;
  return (table[y1 * s + x1] as number) - (table[y0 * s + x1] as number) - (table[y1 * s + x0] as number) + (table[y0 * s + x0] as number);
}

export function thresholdRadius(width: number): number {
  return Math.max(12, Math.round(width / 70));
}

/**
 * Black where a pixel is more than 7 below the mean of its square window (cut at the
 * edges), white elsewhere, fully opaque.
 */
export function adaptiveThreshold(image: Pixels): Pixels {
  const { width, height } = image;
  const grey = greyValues(image);
  const table = summedAreaTable(grey, width, height);
  const r = thresholdRadius(width);
  const out = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    const y0 = Math.max(0, y - r);
    const y1 = Math.min(height, y + r + 1);
    for (let x = 0; x < width; x += 1) {
      const x0 = Math.max(0, x - r);
      const x1 = Math.min(width, x + r + 1);
      const count = (x1 - x0) * (y1 - y0);
      const sum = areaSum(table, width, x0, y0, x1, y1);
      // In whole numbers: grey < mean - 7  ⇔  grey · count < sum - 7 · count.
      const value = (grey[y * width + x] as number) * count < sum - 7 * count ? 0 : 255;
      const o = (y * width + x) * 4;
      out[o] = value;
      out[o + 1] = value;
      out[o + 2] = value;
      out[o + 3] = 255;
    }
  }
  return { data: out, width, height };
}

/**
 * Black pixels with fewer than two black neighbours (of eight) turn white: sensor grain left
 * as lone specks would otherwise be read as characters, while strokes of text, two pixels or
 * more wide, keep every pixel.
 */
export function despeckle(image: Pixels): Pixels {
  const { data, width, height } = image;
  const out = new Uint8ClampedArray(data);
  const black = (x: number, y: number) => x >= 0 && y >= 0 && x < width && y < height && data[(y * width + x) * 4] === 0;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if (!black(x, y)) continue;
      let neighbours = 0;
      for (let dy = -1; dy <= 1 && neighbours < 2; dy += 1)
        for (let dx = -1; dx <= 1; dx += 1) if ((dx || dy) && black(x + dx, y + dy)) neighbours += 1;
      if (neighbours < 2) {
        const o = (y * width + x) * 4;
        out[o] = 255;
        out[o + 1] = 255;
        out[o + 2] = 255;
      }
    }
  }
  return { data: out, width, height };
}
