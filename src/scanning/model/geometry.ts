// Where the pipeline cuts and how large it draws: the card-shaped capture, the copy the quality
// gate measures, and the lower-left corner the recogniser reads.

/** The standard card's width ÷ height (63 × 88 mm). */
export const CARD_RATIO = 63 / 88;

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Cut {
  source: Rect;
  width: number;
  height: number;
}

/**
 * The card-shaped centre of a frame, enlarged to at least 1600 px high and never reduced.
 * A digital zoom first keeps only the centre of the frame, each side divided by the factor.
 */
export function cardCaptureCut(frameWidth: number, frameHeight: number, digitalZoom = 1): Cut {
  const zoom = Math.max(1, digitalZoom);
  const w = frameWidth / zoom;
  const h = frameHeight / zoom;
  const height = Math.min(h, w / CARD_RATIO);
  const width = height * CARD_RATIO;
  const outHeight = Math.max(1600, Math.round(height));
  return {
    source: { x: (frameWidth - width) / 2, y: (frameHeight - height) / 2, width, height },
    width: Math.round(outHeight * CARD_RATIO),
    height: outHeight,
  };
}

/** The size of the measured copy: longer side at most 900 px, never enlarged, each side at least 1. */
export function qualityCopySize(width: number, height: number, longest = 900): { width: number; height: number } {
  const scale = Math.min(1, longest / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The lower-left area with the set identifier and collector number, drawn 900–1400 px wide. */
export function numberAreaCut(width: number, height: number): Cut {
  const y = Math.min(Math.round(height * 0.64), Math.max(0, height - 1));
  const cropWidth = Math.max(1, Math.round(width * 0.66));
  const cropHeight = Math.max(1, Math.min(height - y, Math.round(height * 0.36)));
  const outWidth = Math.min(1400, Math.max(900, cropWidth));
  return {
    source: { x: 0, y, width: cropWidth, height: cropHeight },
    width: outWidth,
    height: Math.max(1, Math.round((outWidth * cropHeight) / cropWidth)),
  };
}

/**
 * The band of the number-area preview the recogniser reads: its lower half, the card's lowest
 * fifth, where modern cards print the set code and number. Reading only this band takes a
 * third of the time and leaves out the damage and weakness figures above it.
 */
export function numberBand(previewWidth: number, previewHeight: number): Rect {
  const top = Math.floor(previewHeight / 2);
  return { x: 0, y: top, width: previewWidth, height: Math.max(1, previewHeight - top) };
}
