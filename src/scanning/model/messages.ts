// The scanner's texts, in one place so the flow and its tests share them.
export const M = {
  openingCamera: 'Opening rear camera at 2× zoom…',
  cameraFailed: 'Could not open the rear camera. Check permission, then refresh camera.',
  holdStill: 'Hold still for a moment so your camera can focus.',
  focusActive: 'Continuous focus is active. Tap the preview to refocus.',
  focusFailed: 'Move the phone slightly back and let the camera focus.',
  flashReady: 'Live preview ready at 2×. Flash previews before capture.',
  noFlash: 'This phone does not expose a live flash control to the app.',
  flashOn: 'Flash is ON in the live preview. Check for glare.',
  flashOff: 'Flash is OFF.',
  flashRefused: 'This camera refused live flash control.',
  digitalZoom: 'Using digital zoom for the captured card.',
  refreshing: 'Refreshing the rear camera...',
  openCameraFirst: 'Open the rear camera first.',
  capturing: 'Capturing card…',
  captureFailed: 'Could not capture this card. Refresh camera and try again.',
  enhancing: 'Enhancing the card number locally…',
  reading: 'Reading the card number locally…',
  previewFailed: 'Could not read this capture. Search the catalogue by set and number instead.',
  uploadFailed: 'This image could not be processed. Use a clearer photo or catalogue search.',
  openingCloseUp: 'Opening the native close-up camera…',
  enhancingCloseUp: 'Enhancing the close-up card number locally…',
  closeUpFallback: 'On-device recognition found no text; using the local fallback…',
  closeUpFailed: 'Close-up camera cancelled or unavailable. You can still use Open camera or Upload image.',
  noImage: 'Capture or upload a card image first.',
  noEngine: 'The local OCR engine is unavailable in this build.',
  ocrFailed: 'Local OCR could not complete. Keep the card flat, reduce glare, and try again.',
  ocrCancelled: 'Reading cancelled. Capture again or search by set and number.',
  needsClearer: 'Image needs a clearer capture.',
  bulkOn: 'Bulk scan on. Confirmed cards are added and the scanner stays open.',
  bulkOff: 'Bulk scan off.',
  matching: 'Matching the exact English printing…',
  noExactPrinting: 'No exact English printing found. Check the set name/code and the first number before the slash. You can still use Search full catalogue below.',
  lookupFailed: 'The bundled catalogue could not be searched. Reopen the app and try again.',
  loadFailed: 'Could not load that card. Try again.',
  placed: 'Owned copy placed',
  pocketTaken: 'That binder position is no longer empty.',
} as const;

/**
 * The label goes in unchanged before the words "OCR pack", so it should read well there: the
 * language list's "English (offline)" gives "Downloading or opening the English (offline) OCR
 * pack…".
 */
export function openingPack(label: string): string {
  return `Downloading or opening the ${label} OCR pack…`;
}

/**
 * Takes a fraction from 0 to 1, not a percentage: 0.456 shows as 46%. Nothing is clamped, so a
 * value above 1 shows more than 100%, and rounding lets 0.996 already show as 100%.
 */
export function readingProgress(progress: number): string {
  return `Reading card text… ${Math.round(progress * 100)}%`;
}

/**
 * Joins the issues inside one sentence and adds the full stop itself, so an issue should carry no
 * end punctuation: "blurry" and "too dark" become "Image flagged: blurry; too dark." Expects at
 * least one issue, as an empty list leaves nothing after the colon.
 */
export function rejection(issues: readonly string[]): string {
  return `Image flagged: ${issues.join('; ')}. You can retake it, or try reading it anyway.`;
}

/**
 * The count is shown as given, so the caller passes the session total with the card just added
 * already in it. No noun follows the number, so the wording suits 1 as well as 12.
 */
export function addedToast(count: number): string {
  return `Added. ${count} scanned this session — ready for the next card.`;
}
