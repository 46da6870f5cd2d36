// The invitation to download the catalogue when the document in memory has no usable
// card index status (a restored backup or a cloud copy without one).
import { html } from 'lit-html';
import { closeModal, currentModal, modal, modalOpen } from '../shell';
import { me } from '../store';
import { catalogueAvailable } from './download';
import { downloadUnderWay, startCatalogueDownload, type DownloadRun } from './downloadRun';

let shown = false;

export const PROMPT_TITLE = 'Download card catalogue';

/** Shows a run's progress on the dialog's button and its outcome when it ends. */
function follow(dialog: HTMLElement, button: HTMLButtonElement, error: HTMLElement, run: DownloadRun): void {
  button.disabled = true;
  button.textContent = run.progress();
  error.textContent = '';
  run.onProgress((text) => {
    if (button.isConnected) button.textContent = text;
  });
  void run.done.then((outcome) => {
    if (outcome.ok) {
      // The collector may have closed this dialog meanwhile; never close another one.
      if (currentModal() === dialog) closeModal();
      return;
    }
    shown = false;
    button.disabled = false;
    button.textContent = outcome.retryLabel;
    error.textContent = outcome.message;
  });
}

/** Opens the download dialog once per run, only when needed and never over another dialog. */
export function promptSetLibraryDownload(): void {
  if (shown || !me() || catalogueAvailable() || modalOpen()) return;
  shown = true;
  const dialog = modal(
    PROMPT_TITLE,
    html`<p>Download the supported set library and card index now. Manual search and local OCR matching will work independently of your binders.</p>
      <p class="muted">This stores names, card numbers, and image links on your device. Exact card details and finishes load only after you choose a match.</p>
      <p class="form-error" role="alert" data-download-error></p>
      <div class="dialog-actions">
        <button type="button" class="secondary" data-close>Not now</button>
        <button type="button" class="primary" data-download>Download catalogue</button>
      </div>`,
  );
  const button = dialog.querySelector<HTMLButtonElement>('[data-download]');
  const error = dialog.querySelector<HTMLElement>('[data-download-error]');
  if (!button || !error) return;
  button.addEventListener('click', () => follow(dialog, button, error, startCatalogueDownload()));
  // Opened again while a download runs: show that one instead of offering a second.
  const underWay = downloadUnderWay();
  if (underWay) follow(dialog, button, error, underWay);
}

/** The top bar's "Download cards": re-arm and run the invitation. */
export function openDownloadPrompt(): void {
  shown = false;
  promptSetLibraryDownload();
}

/** Forgets the shown mark (tests start each case from a fresh run). */
export function resetDownloadPromptRun(): void {
  shown = false;
}
