// The live camera on the scanner: opening, focus, flash, zoom, refresh, stopping, and the card
// capture that always releases the camera before its image is checked and read.
import { browserCamera, type CameraPort } from './camera';
import { RESTING_ZOOM, zoomSetting, type ZoomSetting } from './model/cameraModel';
import { captureOcrReadyCard } from './imaging';
import { M } from './model/messages';
import { checkAndRead, useImage } from './reading';
import { sealedBarcodes } from './ports/sealedBarcodes';
import { scan } from './model/scanState';
import { view } from './view';

export interface LiveCamera {
  stream: MediaStream | null;
  torch: boolean;
  zoom: ZoomSetting | null;
  /** The flash button's label: "Turn flash on" until the first stream, then what the flash did. */
  flashLabel: string;
}

/** The open stream and what it offers; ends with the stream. */
export const live: LiveCamera = { stream: null, torch: false, zoom: null, flashLabel: 'Turn flash on' };

let camera: CameraPort = browserCamera;

/** Tests hand in a camera of their own. */
export function useCamera(next: CameraPort): void {
  camera = next;
}

/** The drawn scanner's live preview element, when it is on screen. */
export let previewVideo: () => HTMLVideoElement | null = () => null;

export function bindPreview(find: () => HTMLVideoElement | null): void {
  previewVideo = find;
}

export function stopCamera(): void {
  const stream = live.stream;
  if (!stream) return;
  if (scan.scanTorchEnabled) camera.torch(stream, false).catch(() => undefined);
  camera.stop(stream);
  live.stream = null;
  live.torch = false;
  live.zoom = null;
  live.flashLabel = 'Flash: Off';
  scan.scanTorchEnabled = false;
  scan.scanUsesNativeZoom = false;
  const video = previewVideo();
  if (video) video.srcObject = null;
  view.redraw();
}

export async function focus(): Promise<void> {
  const stream = live.stream;
  if (!stream || !camera.features(stream).focusModes.includes('continuous')) {
    view.status(M.holdStill);
    return;
  }
  try {
    await camera.continuousFocus(stream);
    view.status(M.focusActive);
  } catch {
    view.status(M.focusFailed);
  }
}

export async function openCamera(): Promise<void> {
  stopCamera();
  view.status(M.openingCamera);
  let stream: MediaStream;
  try {
    stream = await camera.open({ width: 3840, height: 2160 });
  } catch {
    view.status(M.cameraFailed, 'error');
    return;
  }
  const features = camera.features(stream);
  live.stream = stream;
  live.torch = features.torch;
  live.zoom = zoomSetting(features);
  scan.scanUsesNativeZoom = features.zoom !== null;
  scan.scanCaptureZoom = live.zoom.initial;
  view.redraw();
  const video = previewVideo();
  if (video) {
    video.srcObject = stream;
    await video.play().catch(() => undefined);
  }
  if (scan.scanUsesNativeZoom) await camera.zoom(stream, live.zoom.initial).catch(() => (scan.scanUsesNativeZoom = false));
  await focus();
  if (features.torch) view.status(M.flashReady);
}

export async function toggleFlash(): Promise<'on' | 'off' | 'refused' | 'none'> {
  const stream = live.stream;
  if (!stream || !live.torch) {
    view.status(M.noFlash);
    return 'none';
  }
  const next = !scan.scanTorchEnabled;
  try {
    await camera.torch(stream, next);
    scan.scanTorchEnabled = next;
    live.flashLabel = next ? 'Flash: On' : 'Flash: Off';
    view.status(next ? M.flashOn : M.flashOff);
    return next ? 'on' : 'off';
  } catch {
    live.torch = false;
    live.flashLabel = 'Flash unavailable';
    view.status(M.flashRefused);
    return 'refused';
  }
}

export async function setZoom(value: number): Promise<void> {
  scan.scanCaptureZoom = value;
  const stream = live.stream;
  if (!stream || !scan.scanUsesNativeZoom) return;
  try {
    await camera.zoom(stream, value);
  } catch {
    scan.scanUsesNativeZoom = false;
    view.status(M.digitalZoom);
  }
}

export async function refreshCamera(): Promise<void> {
  stopCamera();
  useImage(null);
  view.redraw();
  view.status(M.refreshing);
  await new Promise((resolve) => setTimeout(resolve, 180));
  await openCamera();
}

/** The zoom the capture applies itself: the slider's value when the camera does not zoom. */
function digitalZoom(): number {
  return scan.scanUsesNativeZoom ? 1 : scan.scanCaptureZoom || RESTING_ZOOM;
}

export async function captureCard(): Promise<void> {
  const video = previewVideo();
  // A product barcode in the picture is a sealed product, not a card: no card text is read.
  const barcode = live.stream && video?.videoWidth ? await sealedBarcodes.use.barcodeInFrame(video) : undefined;
  if (barcode) {
    stopCamera();
    sealedBarcodes.use.handOver(barcode);
    return;
  }
  if (!live.stream || !video || !video.videoWidth || !video.videoHeight) {
    view.status(M.openCameraFirst);
    return;
  }
  view.captureEnabled(false);
  view.status(M.capturing);
  let url: string;
  try {
    url = await captureOcrReadyCard(video, live.stream.getVideoTracks()[0], digitalZoom());
  } catch {
    view.captureEnabled(true);
    view.status(M.captureFailed, 'error');
    return;
  }
  stopCamera();
  try {
    await checkAndRead(url);
  } catch {
    view.captureEnabled(true);
    view.status(M.captureFailed, 'error');
  }
}
