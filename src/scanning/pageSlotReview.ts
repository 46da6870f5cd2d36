// The review of one pocket of a page scan: choose its printing, or mark the pocket empty.
import { html, nothing } from 'lit-html';
import { closeModal, modal, render } from '../shell';
import { data, languageName, type Binder, type BinderPage } from '../store';
import { pageScan } from './model/pageScanState';

/**
 * Shares the select with the ids of document cards, so the submit handler compares against it to
 * tell "keep the slot's index entry" from "use this card".
 */
const INDEX_CHOICE = 'index';

export function pageSlotReview(index: number, _binder: Binder, _page: BinderPage): void {
  // Slots are found by their own slot number, not by their position in the array. The number
  // counts from zero while the title counts from one: index 0 opens as "Review slot 1". An unknown
  // number opens nothing.
  const slot = pageScan.pageScanSlots.find((s) => s.slot === index);
  if (!slot) return;
  // A document card takes precedence over an index entry: the entry is offered only while no card
  // id is set, so the two are not both preselected. With neither, the "Choose the printing" option
  // is selected.
  const entry = slot.cardId ? null : slot.entry;
  const dialog = modal(
    `Review slot ${index + 1}`,
    html`<form class="page-slot-review">
      <p class="notice">Recognition confidence is a ranking score from the card's corner text. Confirm before a collection copy is created.</p>
      ${slot.picture ? html`<img class="page-slot-picture large" src=${slot.picture} alt=${`Slot ${index + 1} as photographed`} />` : nothing}
      <label>Match
        <select name="match">
          <option value="" ?selected=${!slot.cardId && !entry}>Choose the printing</option>
          ${entry ? html`<option value=${INDEX_CHOICE} selected>${entry.name} · ${languageName(entry.language)} · ${entry.id} (from the card index)</option>` : nothing}
          ${data.cards.map((c) => html`<option value=${c.id} ?selected=${slot.cardId === c.id}>${c.name} · ${languageName(c.language)} · ${c.set} #${c.number}</option>`)}
        </select>
      </label>
      <p class="form-error" role="alert"></p>
      <div class="actions">
        <button type="submit" class="primary">Save match</button>
        <button type="button" class="secondary mark-empty">Mark empty</button>
      </div>
    </form>`,
  );
  const form = dialog.querySelector('form')!;
  form.addEventListener('submit', (ev) => {
    // Without this the browser would submit the form itself and load a page.
    ev.preventDefault();
    const value = (form.elements.namedItem('match') as HTMLSelectElement).value;
    // The empty option keeps the dialog open and the slot untouched; only the message changes.
    if (!value) {
      form.querySelector('.form-error')!.textContent = 'Choose a printing, or mark the pocket empty.';
      return;
    }
    // Picking a document card drops the index entry, so the saved match comes from one source.
    // Keeping the index choice leaves the entry in place, and both ways end in status REVIEW.
    if (value !== INDEX_CHOICE) {
      slot.cardId = value;
      slot.entry = null;
    }
    // The confidence stays as recognition gave it.
    slot.status = 'REVIEW';
    closeModal();
    render();
  });
  // A plain button, not a submit, so it works without a printing being chosen.
  form.querySelector('.mark-empty')!.addEventListener('click', () => {
    slot.status = 'EMPTY';
    closeModal();
    render();
  });
}
