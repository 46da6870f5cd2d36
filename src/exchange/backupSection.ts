// The profile page's "Collection backup" card: backup, restore, CSV, the valuation PDF and
// the attached photos.
import { html, nothing, type TemplateResult } from 'lit-html';
import { render } from '../shell';
import { photoCount, photoStore, toast } from '../store';
import { downloadCollectionBackup, PHOTOS_REMOVED, removeAllPhotos } from './backupActions';
import { confirmModal } from './confirmModal';
import { photoLine, removePhotosQuestion } from './model/photoNote';

/**
 * An action left out disables its button and puts its name into the note under the buttons.
 */
export interface BackupSectionActions {
  /** Each is absent until the part of the app that does it is installed. */
  restore?: (file: File) => Promise<unknown>;
  valuationPdf?: () => Promise<void>;
  exportCsv?: () => Promise<void>;
  importCsv?: (file: File) => Promise<void>;
}

/**
 * One flag for both jobs, held outside the template so that it survives each redraw.
 */
let busy: 'backup' | 'valuation' | undefined;

/**
 * Runs one job at a time: a second call while either job is working returns without doing
 * anything. It draws once with the flag set, for the "Preparing" label, and once after clearing
 * it. The finally block does the clearing, so a failed job does not leave the buttons locked.
 */
async function run(kind: 'backup' | 'valuation', work: () => Promise<void>): Promise<void> {
  if (busy) return;
  busy = kind;
  render();
  try {
    await work();
  } catch (error) {
    console.error('Kollekta could not hand over the file:', error);
    toast('That file could not be made. Try again.');
  } finally {
    busy = undefined;
    render();
  }
}

/**
 * The file is taken out before the input is emptied, because clearing the value also clears its
 * file list. If no file was chosen, the callback is not called.
 */
function chosenFile(event: Event, use: (file: File) => void): void {
  const input = event.currentTarget as HTMLInputElement;
  const file = input.files?.[0];
  // Emptied at once, so choosing the same file again is a new choice.
  input.value = '';
  if (file) use(file);
}

/**
 * Cancelling ends here with no message. Otherwise the card is redrawn after success and failure
 * alike, so the count shown matches the photos then in memory.
 */
async function askRemovePhotos(): Promise<void> {
  if (!(await confirmModal('Remove all photos', removePhotosQuestion(photoCount()), 'Remove photos'))) return;
  if (await removeAllPhotos()) toast(PHOTOS_REMOVED);
  else toast('The photos could not be removed from this device’s storage. Try again.');
  render();
}

/**
 * Needs at least one absent action, which backupSection checks before calling; with none, the
 * sentence would have no subject.
 */
function laterNote(actions: BackupSectionActions): string {
  // CSV export and import share one entry, so lacking either of them names both.
  const missing = [
    !actions.restore ? 'restoring a backup' : '',
    !actions.exportCsv || !actions.importCsv ? 'CSV export and import' : '',
    !actions.valuationPdf ? 'the valuation PDF' : '',
  ].filter(Boolean);
  // With restore and the PDF absent this gives "restoring a backup and the valuation PDF", then
  // "are". A single entry takes "is", except the CSV one, which names two things.
  const list = missing.length > 1 ? `${missing.slice(0, -1).join(', ')} and ${missing.at(-1)}` : missing[0]!;
  const text = `${list} ${missing.length > 1 || missing[0] === 'CSV export and import' ? 'are' : 'is'} not in this version of Kollekta yet.`;
  return text[0]!.toUpperCase() + text.slice(1);
}

export function drawPhotoStorageNote(): TemplateResult {
  const count = photoCount();
  return html`<p class="muted" id="photo-storage-note">${photoLine(photoStore)}</p>
    ${count ? html`<div class="button-row"><button type="button" class="secondary" @click=${askRemovePhotos}>Remove all photos</button></div>` : nothing}`;
}

export function backupSection(actions: BackupSectionActions): TemplateResult {
  // Must test the same four actions as laterNote, or a note could be missing or be built from an
  // empty list.
  const later = !actions.restore || !actions.exportCsv || !actions.importCsv || !actions.valuationPdf;
  // Opens the file chooser that directly follows the pressed button, so each hidden input has to
  // stay right after its own button in the markup.
  const choose = (event: Event) => ((event.currentTarget as HTMLElement).nextElementSibling as HTMLInputElement | null)?.click();
  return html`<section class="card" aria-labelledby="backup-heading">
    <p class="overline">Your data</p>
    <h2 id="backup-heading">Collection backup</h2>
    <p>Future updates of this same Kollekta app keep your cards on this device. Download a backup before updating so you can restore your collection if a device is lost or reset.</p>
    <div class="button-row">
      <button type="button" class="primary" ?disabled=${busy === 'backup'} @click=${() => run('backup', downloadCollectionBackup)}>
        ${busy === 'backup' ? 'Preparing backup…' : 'Download backup'}
      </button>
      <button type="button" class="secondary" ?disabled=${!actions.restore} @click=${choose}>Restore backup</button>
      <input type="file" hidden data-restore accept="application/json,.json" @change=${(e: Event) => chosenFile(e, (f) => void actions.restore?.(f))} />
      <button type="button" class="secondary" ?disabled=${!actions.exportCsv} @click=${() => void actions.exportCsv?.()}>Export CSV</button>
      <button type="button" class="secondary" ?disabled=${!actions.valuationPdf || busy === 'valuation'} @click=${() => actions.valuationPdf && run('valuation', actions.valuationPdf)}>
        ${busy === 'valuation' ? 'Preparing PDF…' : 'Valuation PDF'}
      </button>
      <button type="button" class="secondary" ?disabled=${!actions.importCsv} @click=${choose}>Import CSV</button>
      <input type="file" hidden data-import accept="text/csv,.csv" @change=${(e: Event) => chosenFile(e, (f) => void actions.importCsv?.(f))} />
    </div>
    ${later ? html`<p class="muted">${laterNote(actions)}</p>` : nothing}
    <p class="muted">CSV is one row per physical copy -- for spreadsheets, or importing from another tracker's export (matched by set + collector number; you review every match before anything is added). Neither CSV nor the valuation PDF is a backup; a backup file is what restores your collection here.</p>
    ${drawPhotoStorageNote()}
  </section>`;
}
