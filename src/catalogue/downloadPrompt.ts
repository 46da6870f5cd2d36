// The invitation to download the catalogue when the document in memory has no usable
// card index status (a restored backup or a cloud copy without one).
import { html } from 'lit-html';
import { closeModal, currentModal, modal, modalOpen, render } from '../shell';
import { data, me, toast } from '../store';
import { catalogueAvailable, downloadCardIndex } from './download';
import { syncTcgDexSetLibrary } from './setLibrary';

let shown = false;

export const PROMPT_TITLE = 'Download card catalogue';

async function runDownload(dialog: HTMLElement, button: HTMLButtonElement, error: HTMLElement): Promise<void> {
  button.disabled = true;
  button.textContent = 'Downloading set library...';
  error.textContent = '';
  await syncTcgDexSetLibrary();
  if (data.catalogSync?.status !== 'SUCCEEDED') {
    button.disabled = false;
    button.textContent = 'Retry download';
    shown = false;
    return;
  }
  render();
  try {
    const count = await downloadCardIndex((progress) => {
      button.textContent = progress;
    });
    // The collector may have closed this dialog meanwhile; never close another one.
    if (currentModal() === dialog) closeModal();
    toast(`${count.toLocaleString()} cards are ready to search.`);
    render();
  } catch (failure) {
    button.disabled = false;
    button.textContent = 'Retry card index download';
    error.textContent = `${(failure as Error).message}. Already downloaded languages are kept.`;
    shown = false;
  }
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
  button.addEventListener('click', () => void runDownload(dialog, button, error));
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
