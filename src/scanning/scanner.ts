// The single-card scanner (route `scan`): camera, upload and close-up capture, the status line,
// the set-and-number fallback, the text-reading preview and the review of candidates. Nothing
// is added until the collector confirms printing and finish in the item editor.
import { html, nothing } from 'lit-html';
import { copyEditor, importCatalogueCard, openCardPicker, openPrintingReview, sourceForLanguage, type CardIndexEntry } from '../catalogue';
import { heading, layout, navigate } from '../shell';
import { data, toast } from '../store';
import { bindPreview, captureCard, focus, live, openCamera, refreshCamera, setZoom, stopCamera, toggleFlash } from './cameraFlow';
import { RESTING_ZOOM, zoomReadout } from './model/cameraModel';
import { fallbackSection } from './fallback';
import { M } from './model/messages';
import { closeUpCamera } from './nativeCamera';
import { identificationHelp, reviewCard, type ReviewActions } from './reviewCard';
import { cancelReview, chooseCandidate, closeUpCapture, retake, toggleBulk, uploadImage } from './scannerFlow';
import { scan } from './model/scanState';
import { leavePocketScan } from './pocketScan';
import { afterDraw, view } from './view';

/**
 * Looked up afresh on each use and null while another screen is drawn, so the view functions below
 * quietly do nothing once the collector has left the scanner.
 */
const root = () => document.querySelector<HTMLElement>('.scanner');
const q = <T extends Element>(selector: string) => root()?.querySelector<T>(selector) ?? null;

// A read can finish after the collector has navigated away. Without the root check, its redraw
// would put the scanner over whatever screen is open by then.
view.redraw = () => {
  if (root()) scanner();
};
// The status line holds no template parts, so the flows may write it directly.
view.status = (text, kind) => {
  const line = q<HTMLElement>('.scan-status');
  if (!line) return;
  line.textContent = text;
  // The whole class is rewritten, so an earlier error or notice look never lingers. `scan-status`
  // has to stay in it, because the next write finds the line by that class.
  line.className = `scan-status${kind === 'error' ? ' form-error' : kind === 'notice' ? ' notice' : ''}`;
};
view.captureEnabled = (enabled) => {
  const button = q<HTMLButtonElement>('.scan-capture');
  if (button) button.disabled = !enabled;
};
// One argument sets both visibility and action: runLocalOcr passes a function that aborts its
// read, then null in its finally block, which hides the button and drops the handler. Assigning
// `onclick` replaces the previous read's handler, where added listeners would pile up.
view.cancellable = (cancel) => {
  const button = q<HTMLButtonElement>('.scan-cancel-read');
  if (!button) return;
  button.hidden = !cancel;
  button.onclick = cancel;
};
// Passes a lookup instead of an element, since no video has been drawn yet when this module loads.
bindPreview(() => q<HTMLVideoElement>('.scan-video'));

// Drawing any other screen releases the camera and forgets the pocket the scan began on.
let drawnForPocket = false;
// Runs after any change to the page's elements, so it leaves at once while the scanner is still
// there.
new MutationObserver(() => {
  if (root()) return;
  if (live.stream) stopCamera();
  // scanIntoPocket sets the pocket before it navigates, so changes can arrive while the pocket is
  // set but the scanner is not yet drawn. Testing only for a missing scanner would wipe the new
  // pocket then; the flag limits this to a pocket that a drawing has already shown.
  if (drawnForPocket) scan.scanPlacement = null;
  // Lowered after one departure. Left up, it would clear the next pocket before the scanner is
  // drawn for it.
  drawnForPocket = false;
}).observe(document.body, { childList: true, subtree: true });

/** The pocket the next confirmed card goes into, with the way back to its binder. */
function pocketLine() {
  const target = scan.scanPlacement;
  const binder = target && data.binders.find((b) => b.id === target.binderId);
  const page = binder?.pages.find((p) => p.id === target?.pageId);
  // A binder or page that no longer exists hides the line, but the remembered pocket itself is
  // left as it was.
  if (!target || !binder || !page) return nothing;
  // Slots count from zero: slot 0 is shown as position 1, slot 8 as position 9.
  return html`<p class="notice scan-pocket">The card you confirm is added and placed in ${binder.name}, page ${page.pageNumber}, position ${target.slot + 1}.
    <button type="button" class="secondary" @click=${leavePocketScan}>Back to the binder</button></p>`;
}

/** Where "Finish scanning" and a finished add lead: the binder or set planner the scan began from, else the collection. */
function leave(): void {
  scan.scanRapid = false;
  scan.scanSessionCount = 0;
  cancelReview();
  // A pocket takes precedence over the set planner when both are set. The pocket is not cleared
  // here beforehand, because leavePocketScan needs it to find the page and clears it itself.
  if (scan.scanPlacement) leavePocketScan();
  else navigate(scan.plannerScanScope ? 'set-planner' : 'collection');
}

/** Every way to a new copy from here opens the editor as the scanner's, for bulk scanning. */
const addCopy = (cardId: string | null) => {
  // A null id opens nothing.
  if (cardId) copyEditor.use.openCopyEditor(cardId, { fromScanner: true });
};
const searchCatalogue = () => void openCardPicker(addCopy);

/** The first printing of an index entry, imported with its documented finishes; undefined when none came. */
async function importEntry(entry: CardIndexEntry): Promise<string | undefined> {
  // A language without a source and a failed import both come out as undefined, so chooseIndex
  // needs only one failure path.
  const source = sourceForLanguage(entry.language);
  if (!source) return undefined;
  return importCatalogueCard(source, entry).catch(() => undefined);
}

const reviewActions: ReviewActions = {
  choose: chooseCandidate,
  confirm: addCopy,
  cancel: cancelReview,
  finish: leave,
  searchCatalogue,
  async chooseIndex(entry, button) {
    // Disabled for the whole import, so a second click cannot start another one. Only the failure
    // path restores the button; after a success the redraw shows the review instead.
    button.disabled = true;
    button.textContent = 'Loading...';
    const id = await importEntry(entry);
    if (!id) {
      button.disabled = false;
      button.textContent = 'Choose';
      toast(M.loadFailed);
      return;
    }
    // The imported entry becomes the only candidate and keeps its index score. `scanSelectedId`
    // must name that same candidate, and the finish starts unconfirmed. With one candidate
    // present, scanner() draws the review card in place of the identification help.
    scan.scanIndexCandidates = [];
    scan.scanCandidates = [{ id, score: entry.score, variantUnknown: true }];
    scan.scanSelectedId = id;
    scan.scanFinishConfirmed = false;
    view.redraw();
  },
};

async function flash(): Promise<void> {
  await toggleFlash();
  // Found only after the wait, as the screen may have changed meanwhile. Writing the label
  // directly is sound because the template binds it through `.textContent`; a child expression
  // would lose lit's markers.
  const button = q<HTMLButtonElement>('.scan-flash');
  if (!button) return;
  button.textContent = live.flashLabel;
  button.disabled = !live.stream || !live.torch;
  button.classList.toggle('lit', scan.scanTorchEnabled);
}

function zoomMoved(event: Event): void {
  // Read before anything asynchronous, since `currentTarget` is null once the event has been
  // dispatched.
  const value = Number((event.currentTarget as HTMLInputElement).value);
  const readout = q<HTMLElement>('.scan-zoom-readout');
  if (readout) readout.textContent = zoomReadout(value);
  void setZoom(value).then(() => {
    const video = q<HTMLVideoElement>('.scan-video');
    // Which kind of zoom applies is read after setZoom settles. With native zoom the picture
    // arrives enlarged, so the CSS scale is cleared to avoid zooming twice; otherwise a value of
    // 1.5 gives `scale(1.5)`.
    if (video) video.style.transform = scan.scanUsesNativeZoom ? '' : `scale(${value})`;
  });
}

export function scanner(): void {
  const closeUp = closeUpCamera();
  const streaming = Boolean(live.stream);
  const zoom = live.zoom;
  // Without a running camera the slider and readout go back to the resting zoom, so an old setting
  // does not carry over to the next stream.
  if (!streaming) scan.scanCaptureZoom = RESTING_ZOOM;
  const rejected = Boolean(scan.scanImageUrl && scan.scanQualityFailure);
  const n = scan.scanSessionCount;
  const readText = scan.scanOcrText;
  // A preview counts only if it was made from the current image; one left from a replaced capture
  // is not shown.
  const previewCurrent = Boolean(scan.scanOcrImageUrl && scan.scanOcrImageSource === scan.scanImageUrl);
  // Taken and cleared in one go: runLocalOcr stores its outcome and then redraws, so this drawing
  // shows the text and the next one does not.
  const oneShot = afterDraw.status;
  afterDraw.status = null;
  // Arms the observer above for this pocket, or disarms it when the scanner is drawn without one.
  drawnForPocket = Boolean(scan.scanPlacement);
  // The video stays in the markup, merely hidden, so it can be found before a stream exists. The
  // file input is emptied after its file is taken, because choosing the same file again would
  // otherwise fire no change event. Without a camera zoom range the slider runs from 1 to 2.4.
  // Candidates bring the review card, an image without candidates the help, and neither brings
  // neither.
  layout(html`<div class="scanner">
    ${heading('Single-card scanner', `Session: ${n} confirmed · capture is processed locally in development mode.`)}
    ${pocketLine()}
    <section class="card scan-camera">
      <p class="notice">On-device recognition: results are proposals read from the card's corner. Every result requires your confirmation.</p>
      <div class="scan-stage">
        <video class="scan-video" ?hidden=${!streaming} playsinline muted autoplay aria-label="Live camera preview" @click=${() => void focus()}
          style=${streaming && !scan.scanUsesNativeZoom ? `transform: scale(${scan.scanCaptureZoom})` : ''}></video>
        ${scan.scanImageUrl && !streaming ? html`<img class="scan-captured" src=${scan.scanImageUrl} alt="Captured card preview" />` : nothing}
        ${streaming ? html`<div class="scan-guide" aria-hidden="true"></div>` : nothing}
        <p class="scan-guide-line">Line up the bottom-left text: set identifier and collector number.</p>
      </div>
      <div class="button-row">
        ${closeUp
          ? html`<button type="button" class="secondary scan-closeup" title="Uses the Android high-resolution camera with tap-to-focus and live flash." @click=${(e: Event) => {
              const b = e.currentTarget as HTMLButtonElement;
              b.disabled = true;
              void closeUpCapture().finally(() => (b.disabled = false));
            }}>Close-up number camera</button>`
          : nothing}
        <button type="button" class="secondary" @click=${() => void openCamera()}>Open camera</button>
        <button type="button" class="primary scan-capture" @click=${() => void captureCard()}>Capture set + number</button>
        <label class="secondary file-button">Upload image
          <input type="file" accept="image/*" capture="environment" class="visually-hidden"
            @change=${(e: Event) => {
              const input = e.currentTarget as HTMLInputElement;
              const file = input.files?.[0];
              input.value = '';
              void uploadImage(file);
            }} />
        </label>
        <button type="button" class="secondary" @click=${retake}>Retake</button>
        <button type="button" class="secondary" @click=${searchCatalogue}>Search and add manually</button>
        <button type="button" class=${scan.scanRapid ? 'primary scan-bulk' : 'secondary scan-bulk'} aria-pressed=${scan.scanRapid ? 'true' : 'false'}
          title="Stay on this screen after each card instead of returning to Collection." @click=${toggleBulk}>${scan.scanRapid ? `Bulk scan: on (${n} added)` : 'Bulk scan: off'}</button>
      </div>
      <details class="scan-more">
        <summary>More options (zoom, flash, refresh camera, bulk import)</summary>
        <label>Card zoom
          <input type="range" class="scan-zoom" min=${zoom?.min ?? 1} max=${zoom?.max ?? 2.4} step="0.05" .value=${String(scan.scanCaptureZoom)} @input=${zoomMoved} />
          <span class="scan-zoom-readout" .textContent=${zoomReadout(scan.scanCaptureZoom)}></span>
        </label>
        <button type="button" class=${scan.scanTorchEnabled ? 'secondary scan-flash lit' : 'secondary scan-flash'} ?disabled=${!streaming || !live.torch} .textContent=${live.flashLabel} @click=${() => void flash()}></button>
        <button type="button" class="secondary" @click=${() => void refreshCamera()}>Refresh camera</button>
        <button type="button" class="secondary" @click=${() => navigate('batch-scan')}>Bulk import</button>
      </details>
      <p class="notice">Take or upload a card photo: its set code and number are read on this device, then you confirm the exact card from the review choices. Nothing is added without your confirmation.</p>
      <p class="scan-status" role="status" aria-live="polite"></p>
      <button type="button" class="secondary scan-cancel-read" hidden>Cancel reading</button>
      ${scan.scanRapid && n > 0 ? html`<p class="small">${n} card${n === 1 ? '' : 's'} added in this bulk session. Scan the next card, or turn bulk scan off to stop.</p>` : nothing}
      ${readText ? html`<p class="small scan-read-text">Read locally: ${readText.slice(0, 180)}</p>` : nothing}
      <p class="small muted">Camera unavailable or denied? You can try again, upload a photo, or search and add manually.</p>
    </section>
    ${fallbackSection({ review: (entry) => void openPrintingReview(entry, addCopy) })}
    ${previewCurrent
      ? html`<section class="card scan-preview">
          <p class="overline">Text-reading preview</p>
          <p class="small">Bottom-left card number area, enhanced locally. The original colour photo remains unchanged.</p>
          <img src=${scan.scanOcrImageUrl} alt="High-contrast black-and-white preview of the lower-left card text" />
        </section>`
      : nothing}
    ${scan.scanCandidates.length ? reviewCard(reviewActions) : nothing}
    ${scan.scanImageUrl && !scan.scanCandidates.length ? identificationHelp(reviewActions) : nothing}
  </div>`);
  // The status line is written by the flows as they go; a drawing starts it afresh.
  if (rejected) view.status(scan.scanQualityFailure, 'notice');
  else view.status(oneShot?.text ?? '', oneShot?.kind);
  // A stream survives a redraw of the screen: give it to the new preview element.
  const video = q<HTMLVideoElement>('.scan-video');
  // Compared first because assigning `srcObject` restarts the element's loading, which would
  // interrupt the picture on every redraw.
  if (video && live.stream && video.srcObject !== live.stream) {
    video.srcObject = live.stream;
    // `play()` rejects when the browser refuses playback or another load interrupts it; catching
    // that avoids an unhandled rejection.
    void video.play().catch(() => undefined);
  }
}
