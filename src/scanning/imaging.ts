// The image pipeline on the platform's off-screen surface: decoding, the card-shaped still,
// the quality gate's measured copy and the black-and-white corner preview. The rules are in
// geometry and pixels; this module only draws, reads back and encodes.
import { cardCaptureCut, numberAreaCut, numberBand, qualityCopySize, type Rect } from './model/geometry';
import { adaptiveThreshold, despeckle, measureQuality, qualityReport, type Pixels, type QualityReport } from './model/pixels';

export const FRAME_UNAVAILABLE = 'Camera frame unavailable';
export const PREVIEW_UNPREPARED = 'Image could not be prepared.';
export const NOT_AN_IMAGE = 'That file is not a readable image.';
export const UNREADABLE_FILE = 'Could not read that image file.';

type Context = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

interface Surface {
  context: Context;
  encode(type: 'image/jpeg' | 'image/png', quality?: number): Promise<string>;
}

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error(UNREADABLE_FILE)));
    reader.onerror = () => reject(new Error(UNREADABLE_FILE));
    reader.readAsDataURL(blob);
  });
}

/** An off-screen surface where the platform has one, else a detached canvas. */
function surface(width: number, height: number): Surface {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error(PREVIEW_UNPREPARED);
    return { context, encode: async (type, quality) => blobToDataUrl(await canvas.convertToBlob({ type, quality })) };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error(PREVIEW_UNPREPARED);
  return { context, encode: async (type, quality) => canvas.toDataURL(type, quality) };
}

function draw(context: Context, source: CanvasImageSource, from: Rect, width: number, height: number): void {
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(source, from.x, from.y, from.width, from.height, 0, 0, width, height);
}

function pixelsOf(context: Context, width: number, height: number): Pixels {
  const { data } = context.getImageData(0, 0, width, height);
  return { data, width, height };
}

/** Decodes an image address; anything that is not a picture rejects. */
export function decodeImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(NOT_AN_IMAGE));
    image.src = url;
  });
}

export function readFileAsDataUrl(file: Blob): Promise<string> {
  return blobToDataUrl(file);
}

/** The quality gate, measured on a copy at most 900 px on its longer side. */
export async function assessScanImageQuality(url: string): Promise<QualityReport> {
  const image = await decodeImage(url);
  const { naturalWidth: width, naturalHeight: height } = image;
  if (!width || !height) throw new Error(NOT_AN_IMAGE);
  const size = qualityCopySize(width, height);
  const { context } = surface(size.width, size.height);
  draw(context, image, { x: 0, y: 0, width, height }, size.width, size.height);
  return qualityReport(width, height, measureQuality(pixelsOf(context, size.width, size.height)));
}

/** The lower-left number area, enlarged and turned black-and-white for the recogniser (PNG). */
export async function makeCardNumberScanPreview(url: string): Promise<string> {
  const image = await decodeImage(url).catch(() => Promise.reject(new Error(PREVIEW_UNPREPARED)));
  if (!image.naturalWidth || !image.naturalHeight) throw new Error(PREVIEW_UNPREPARED);
  return (await cardNumberPreview(image, image.naturalWidth, image.naturalHeight)).url;
}

/** The number-area preview of an upright card already drawn, and the band of it to read. */
export async function cardNumberPreview(card: CanvasImageSource, width: number, height: number): Promise<{ url: string; band: Rect }> {
  const cut = numberAreaCut(width, height);
  const target = surface(cut.width, cut.height);
  draw(target.context, card, cut.source, cut.width, cut.height);
  const binary = despeckle(adaptiveThreshold(pixelsOf(target.context, cut.width, cut.height)));
  target.context.putImageData(new ImageData(binary.data as Uint8ClampedArray<ArrayBuffer>, cut.width, cut.height), 0, 0);
  return { url: await target.encode('image/png'), band: numberBand(cut.width, cut.height) };
}

/**
 * A strip of card text already cut out and enlarged, for the recogniser (PNG). It stays in
 * grey: small print photographed through a sleeve reads better left to the engine's own
 * thresholding than black-and-white (measured on the generated pages).
 */
export async function stripPreview(strip: Pixels): Promise<string> {
  const target = surface(strip.width, strip.height);
  target.context.putImageData(new ImageData(strip.data as Uint8ClampedArray<ArrayBuffer>, strip.width, strip.height), 0, 0);
  return target.encode('image/png');
}

/** The pixels of an image address, decoded once, at each of the given sizes (longer side at most). */
export async function imagePixels(url: string, ...longest: number[]): Promise<Pixels[]> {
  const image = await decodeImage(url);
  const { naturalWidth: width, naturalHeight: height } = image;
  if (!width || !height) throw new Error(NOT_AN_IMAGE);
  return longest.map((side) => {
    const size = qualityCopySize(width, height, side);
    const { context } = surface(size.width, size.height);
    draw(context, image, { x: 0, y: 0, width, height }, size.width, size.height);
    return pixelsOf(context, size.width, size.height);
  });
}

/** A small JPEG of pixels, `height` pixels high, for showing beside a proposal. */
export async function pixelsThumbnail(pixels: Pixels, height: number): Promise<string> {
  const width = Math.max(1, Math.round((pixels.width * height) / pixels.height));
  const target = surface(width, height);
  draw(target.context, pixelsCanvas(pixels), { x: 0, y: 0, width: pixels.width, height: pixels.height }, width, height);
  return target.encode('image/jpeg', 0.8);
}

/** Pixels back into a drawable surface. */
export function pixelsCanvas(pixels: Pixels): OffscreenCanvas | HTMLCanvasElement {
  const canvas = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(pixels.width, pixels.height) : Object.assign(document.createElement('canvas'), { width: pixels.width, height: pixels.height });
  const context = canvas.getContext('2d') as Context;
  context.putImageData(new ImageData(pixels.data as Uint8ClampedArray<ArrayBuffer>, pixels.width, pixels.height), 0, 0);
  return canvas;
}

/** A still from the track where the platform offers one, decoded; null when it cannot. */
async function stillPhoto(track: MediaStreamTrack | undefined): Promise<ImageBitmap | null> {
  const Capture = (globalThis as { ImageCapture?: new (t: MediaStreamTrack) => { takePhoto(): Promise<Blob> } }).ImageCapture;
  if (!track || !Capture) return null;
  try {
    return await createImageBitmap(await new Capture(track).takePhoto());
  } catch {
    return null;
  }
}

/** The card-shaped capture: centre of the still (or of the live frame), contrast up, JPEG. */
export async function captureOcrReadyCard(video: HTMLVideoElement, track: MediaStreamTrack | undefined, digitalZoom = 1): Promise<string> {
  const still = await stillPhoto(track);
  const source: CanvasImageSource = still ?? video;
  const width = still ? still.width : video.videoWidth;
  const height = still ? still.height : video.videoHeight;
  if (!width || !height) throw new Error(FRAME_UNAVAILABLE);
  const cut = cardCaptureCut(width, height, digitalZoom);
  const target = surface(cut.width, cut.height);
  target.context.filter = 'contrast(1.28) saturate(0.9)';
  draw(target.context, source, cut.source, cut.width, cut.height);
  still?.close();
  return target.encode('image/jpeg', 0.96);
}
