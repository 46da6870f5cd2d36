// "Scan sealed product barcode": the live rear camera handed frame by frame to the barcode
// detector, a photo of the barcode, or the number typed from under the bars. The first code
// found ends the scan; closing the dialog in any way stops the camera.
import { html } from 'lit-html';
import { closeModal, modal } from '../shell';
import { browserCamera } from '../scanning';
import { barcodeDetector, type Detector } from './detector';
import { checkBarcode } from './model/barcode';
import { sealedProductModal } from './productModal';
import { handleScannedSealedUpc } from './scanned';

export const M = {
  preparing: 'Starting the camera and the barcode reader…',
  point: 'Point the camera at the product’s barcode.',
  cameraUnavailable: 'Camera access was unavailable. Enter the product manually instead.',
  readingPhoto: 'Looking for a barcode in the photo…',
  notAnImage: 'That file is not a readable image.',
  noBarcodeInPhoto: 'No barcode was found in that photo. Try a sharper photo taken straight on, or type the number under the bars.',
} as const;

/**
 * Browsers without requestVideoFrameCallback fall back to the next animation frame, which may show
 * the same picture again.
 */
function nextFrame(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve) => {
    if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(() => resolve());
    else requestAnimationFrame(() => resolve());
  });
}

/**
 * The order of set-up matters: the manual button and the typed number are wired before the first
 * await, so they work while the detector loads. The photo input waits for the detector, and the
 * camera opens last. After each long wait the code looks at `done`, since the dialog may have been
 * left meanwhile.
 */
export async function sealedBarcodeModal(): Promise<void> {
  const dialog = modal(
    'Scan sealed product barcode',
    html`<div class="barcode-scan">
      <video class="barcode-video" muted playsinline autoplay hidden aria-label="Live camera picture"></video>
      <p class="barcode-status" role="status">${M.preparing}</p>
      <form class="form barcode-typed" novalidate>
        <label>Barcode number <input name="code" inputmode="numeric" autocomplete="off" placeholder="8, 12 or 13 digits" /></label>
        <button type="submit" class="secondary">Look up</button>
      </form>
      <label class="barcode-upload">Read the barcode from a photo <input name="photo" type="file" accept="image/*" /></label>
      <p class="form-error" role="alert"></p>
      <div class="button-row"><button type="button" class="secondary" data-manual>Enter manually instead</button></div>
    </div>`,
  );
  const video = dialog.querySelector<HTMLVideoElement>('video')!;
  const status = dialog.querySelector<HTMLElement>('.barcode-status')!;
  const error = dialog.querySelector<HTMLElement>('.form-error')!;
  const root = dialog.parentElement!;
  let stream: MediaStream | null = null;
  let done = false;

  // May run twice, for instance from a button and then from the observer when the dialog leaves
  // the page; the null check keeps the second run from stopping a stream again. `done` also ends
  // the frame loop below.
  const stop = () => {
    done = true;
    if (stream) browserCamera.stop(stream);
    stream = null;
    video.srcObject = null;
  };
  // Close button, backdrop or Escape: the dialog leaves the page, and the camera stops with it.
  const closed = new MutationObserver(() => {
    // The observer reports every child added to or removed from the parent, so changes that leave
    // this dialog in place are passed over.
    if (root.isConnected) return;
    closed.disconnect();
    stop();
  });
  closed.observe(root.parentElement ?? document.body, { childList: true });
  // The live loop, a photo and the typed form can all arrive here. The first call sets `done`
  // through stop(), and later ones return at once, so one scan hands over one code.
  const finish = (raw: string) => {
    if (done) return;
    stop();
    closeModal();
    handleScannedSealedUpc(raw);
  };

  dialog.querySelector('[data-manual]')!.addEventListener('click', () => {
    stop();
    closeModal();
    sealedProductModal();
  });
  dialog.querySelector<HTMLFormElement>('.barcode-typed')!.addEventListener('submit', (event) => {
    event.preventDefault();
    // Typed codes must pass the length and check digit test, so "0360 0029-1452" goes on as
    // 036000291452, while a refused one leaves the dialog open with the reason. Codes from the
    // detector reach finish without this test.
    const code = checkBarcode(dialog.querySelector<HTMLInputElement>('[name="code"]')!.value);
    if (!code.ok) error.textContent = code.message;
    else finish(code.digits);
  });

  const detector = await barcodeDetector();
  // The dialog may have been closed, or a typed number accepted, while the detector loaded. Going
  // on would open the camera or the product dialog after the collector had left.
  if (done) return;
  if (!detector) {
    // Without a detector there is nothing to scan with: straight to manual entry.
    stop();
    closeModal();
    sealedProductModal();
    return;
  }
  dialog.querySelector<HTMLInputElement>('[name="photo"]')!.addEventListener('change', (event) => {
    const file = (event.target as HTMLInputElement).files?.[0];
    if (file) void readPhoto(file, detector);
  });

  // Runs beside the live loop, which keeps scanning. When the photo gives nothing, the status line
  // returns to the text that fits whether a stream is held.
  async function readPhoto(file: File, reader: Detector): Promise<void> {
    error.textContent = '';
    status.textContent = M.readingPhoto;
    let picture: ImageBitmap;
    try {
      picture = await createImageBitmap(file);
    } catch {
      error.textContent = M.notAnImage;
      status.textContent = stream ? M.point : M.cameraUnavailable;
      return;
    }
    let found: string | undefined;
    try {
      found = (await reader.detect(picture))[0]?.rawValue;
    } catch {
      // A detector failure is treated like a photo without a barcode, so both show the same
      // message.
      found = undefined;
    } finally {
      // A bitmap holds its pixels until closed, so it is released even when detection throws.
      picture.close();
    }
    if (done) return;
    if (found) finish(found);
    else {
      error.textContent = M.noBarcodeInPhoto;
      status.textContent = stream ? M.point : M.cameraUnavailable;
    }
  }

  try {
    stream = await browserCamera.open({ width: 1280, height: 720 });
  } catch {
    // The dialog stays open without a camera, because the typed number, the photo and manual entry
    // still work.
    status.textContent = M.cameraUnavailable;
    return;
  }
  // The permission prompt can outlast the dialog. In that case stop() ran while `stream` was still
  // null, so the camera that has just opened must be stopped here or it would stay on.
  if (done) {
    browserCamera.stop(stream);
    stream = null;
    return;
  }
  video.srcObject = stream;
  video.hidden = false;
  await video.play().catch(() => undefined);
  status.textContent = M.point;
  while (!done) {
    await nextFrame(video);
    // Below readyState 2 the video has no current frame, and a width of 0 means no picture size
    // yet. `continue` goes back to the loop's test, so a finished scan also leaves here.
    if (done || video.readyState < 2 || !video.videoWidth) continue;
    try {
      // Detection is awaited, so one frame is examined at a time and those shown meanwhile are
      // skipped.
      const first = (await detector.detect(video))[0];
      if (first) finish(first.rawValue);
    } catch {
      // A frame the detector could not take: try the next one.
    }
  }
}
