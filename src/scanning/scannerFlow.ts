// The scanner's other ways in and out: upload, the close-up camera, retake, bulk scanning,
// the review card's choices and what happens after the item editor adds a copy.
import { M } from './model/messages';
import { closeUpCamera } from './nativeCamera';
import { decodeImage, readFileAsDataUrl } from './imaging';
import { checkAndRead, passGate, useImage } from './reading';
import { explainScanResult, rankLocalOcrCandidates } from './recognition';
import { clearRead, scan } from './model/scanState';
import { stopCamera } from './cameraFlow';
import { afterDraw, view } from './view';

/**
 * Both failures end in the same message, but the decode comes first, so a file that is no picture
 * is refused before checkAndRead sees it. A picker closed without a choice gives undefined and
 * changes nothing.
 */
export async function uploadImage(file: File | undefined): Promise<void> {
  if (!file) return;
  let url: string;
  try {
    url = await readFileAsDataUrl(file);
    // The decoded picture is thrown away; only whether decoding fails matters here.
    await decodeImage(url);
  } catch {
    view.status(M.uploadFailed, 'error');
    return;
  }
  try {
    await checkAndRead(url);
  } catch {
    view.status(M.uploadFailed, 'error');
  }
}

export async function closeUpCapture(): Promise<void> {
  const camera = closeUpCamera();
  if (!camera) return;
  view.status(M.openingCloseUp);
  let result;
  try {
    result = await camera.capture();
  } catch {
    view.status(M.closeUpFailed, 'error');
    return;
  }
  // A capture without text goes through the ordinary read. One that brings its own text skips that
  // read, but must still pass the gate before its text is ranked.
  if (!result.ocrText) {
    await checkAndRead(result.imageUrl, M.enhancingCloseUp, M.closeUpFallback).catch(() => view.status(M.closeUpFailed, 'error'));
    return;
  }
  useImage(result.imageUrl);
  if (!(await passGate(result.imageUrl, M.closeUpFailed))) return;
  scan.scanOcrLanguage = 'eng';
  await rankLocalOcrCandidates(result.ocrText);
  // Set before the redraw, which would otherwise lose the text.
  afterDraw.status = { text: explainScanResult() };
  view.redraw();
}

export function retake(): void {
  stopCamera();
  useImage(null);
  view.redraw();
}

export function toggleBulk(): void {
  scan.scanRapid = !scan.scanRapid;
  if (!scan.scanRapid) scan.scanSessionCount = 0;
  afterDraw.status = { text: scan.scanRapid ? M.bulkOn : M.bulkOff };
  view.redraw();
}

export function chooseCandidate(id: string): void {
  scan.scanSelectedId = id;
  // A confirmation belongs to the choice it was given for, so choosing again drops it, even for
  // the same id.
  scan.scanFinishConfirmed = false;
  view.redraw();
}

export function cancelReview(): void {
  scan.scanCandidates = [];
  scan.scanSelectedId = null;
  scan.scanFinishConfirmed = false;
  view.redraw();
}

/**
 * Calls neither stopCamera nor view.redraw, unlike retake, so the caller decides about both.
 */
export function clearForNextCard(): void {
  useImage(null);
  clearRead();
}
