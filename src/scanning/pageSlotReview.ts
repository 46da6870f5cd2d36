// The review of one pocket of a page scan: choose its printing, or mark the pocket empty. The
// choice offers the proposed printing's finishes; a search narrows the document's printings,
// and "Search all cards" opens the catalogue's picker for a card the document lacks.
import { html, nothing } from 'lit-html';
import { openCardPicker } from '../catalogue';
import { closeModal, modal, render } from '../shell';
import { data, languageName, type Binder, type BinderPage, type CatalogCard } from '../store';
import { pageScan } from './model/pageScanState';
import { slotChoices } from './model/slotChoices';

/**
 * Shares the select with the ids of document cards, so the submit handler compares against it to
 * tell "keep the slot's index entry" from "use this card".
 */
const INDEX_CHOICE = 'index';

const optionText = (c: CatalogCard) => `${c.name} · ${languageName(c.language)} · ${c.set} #${c.number} · ${c.variant}`;

/** `chosen`: a printing the picker handed back, selected in place of the slot's own. */
export function pageSlotReview(index: number, binder: Binder, page: BinderPage, chosen?: string): void {
  const slot = pageScan.pageScanSlots.find((s) => s.slot === index);
  if (!slot) return;
  const entry = chosen || slot.cardId ? null : slot.entry;
  const dialog = modal(
    `Review slot ${index + 1}`,
    html`<form class="page-slot-review">
      <p class="notice">Recognition confidence is a ranking score from the card's corner text. Confirm before a collection copy is created.</p>
      ${slot.picture ? html`<img class="page-slot-picture large" src=${slot.picture} alt=${`Slot ${index + 1} as photographed`} />` : nothing}
      <label>Search other printings
        <input type="search" name="printingSearch" placeholder="Name, set or number" autocomplete="off" />
      </label>
      <label>Match
        <select name="match" data-no-narrowing></select>
      </label>
      <p class="small muted slot-choice-count" aria-live="polite"></p>
      <button type="button" class="secondary search-all">Search all cards</button>
      <p class="form-error" role="alert"></p>
      <div class="actions">
        <button type="submit" class="primary">Save match</button>
        <button type="button" class="secondary mark-empty">Mark empty</button>
      </div>
    </form>`,
  );
  const form = dialog.querySelector('form')!;
  const search = form.querySelector<HTMLInputElement>('[name="printingSearch"]')!;
  const select = form.querySelector<HTMLSelectElement>('[name="match"]')!;
  const count = form.querySelector<HTMLElement>('.slot-choice-count')!;

  const option = (value: string, text: string) => {
    const el = document.createElement('option');
    el.value = value;
    el.textContent = text;
    return el;
  };
  let current = chosen ?? slot.cardId ?? (entry ? INDEX_CHOICE : '');
  const fill = () => {
    const query = search.value.trim();
    const { shown, more } = slotChoices(data.cards, current && current !== INDEX_CHOICE ? current : null, query);
    select.replaceChildren(
      option('', 'Choose the printing'),
      ...(entry ? [option(INDEX_CHOICE, `${entry.name} · ${languageName(entry.language)} · ${entry.id} (from the card index)`)] : []),
      ...shown.map((c) => option(c.id, optionText(c))),
    );
    select.value = current;
    count.textContent = more
      ? `${shown.length} of ${shown.length + more} printings shown. Type more to narrow the list.`
      : query && !shown.length
        ? 'No printing on this device matches. Try Search all cards.'
        : '';
  };
  fill();
  search.addEventListener('input', fill);
  // Enter in the search narrows; it does not save the match shown.
  search.addEventListener('keydown', (ev) => {
    if (ev.key === 'Enter') ev.preventDefault();
  });
  select.addEventListener('change', () => (current = select.value));
  form.querySelector('.search-all')!.addEventListener('click', () => {
    // Cancelled, the review opens again as it was.
    const before = current && current !== INDEX_CHOICE ? current : undefined;
    void openCardPicker((id) => pageSlotReview(index, binder, page, id ?? before), { query: search.value.trim() });
  });

  form.addEventListener('submit', (ev) => {
    ev.preventDefault();
    const value = select.value;
    if (!value) {
      form.querySelector('.form-error')!.textContent = 'Choose a printing, or mark the pocket empty.';
      return;
    }
    if (value !== INDEX_CHOICE) {
      slot.cardId = value;
      slot.entry = null;
    }
    // The confidence stays as recognition gave it.
    slot.status = 'REVIEW';
    closeModal();
    render();
  });
  form.querySelector('.mark-empty')!.addEventListener('click', () => {
    slot.status = 'EMPTY';
    closeModal();
    render();
  });
}
