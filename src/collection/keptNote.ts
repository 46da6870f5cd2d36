// The note beside a field that starts at the last copy's value, with the way back to the
// profile's default. Choosing the default changes this form only.
import { html, nothing } from 'lit-html';
import type { KeptField, KeptFieldName } from './model/entryDefaults';

export function keptNoteId(field: KeptFieldName): string {
  return `kept-${field}`;
}

export function keptNote(kept: KeptField | undefined) {
  if (!kept) return nothing;
  return html`<p class="kept-note" id=${keptNoteId(kept.field)} data-kept=${kept.field} data-kept-value=${kept.value}>
    Kept from your last copy.
    <button type="button" class="link-button" data-use-standard=${kept.standard}>Use ${kept.standard} instead</button>
  </p>`;
}

/** Binds every kept note in the form to the list named by its field. */
export function bindKeptNotes(form: HTMLFormElement): void {
  for (const note of form.querySelectorAll<HTMLElement>('.kept-note')) {
    const select = form.querySelector<HTMLSelectElement>(`select[name="${note.dataset.kept ?? ''}"]`);
    const button = note.querySelector<HTMLButtonElement>('[data-use-standard]');
    if (!select || !button) continue;
    // Once the collector picks another value the note no longer describes the field.
    const follow = () => (note.hidden = select.value !== note.dataset.keptValue);
    select.addEventListener('change', follow);
    button.addEventListener('click', () => {
      select.value = button.dataset.useStandard ?? select.value;
      select.dispatchEvent(new Event('change', { bubbles: true }));
      select.focus();
    });
  }
}
