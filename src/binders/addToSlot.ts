// "Add a card to this slot": scan, add a new card, or place one of the unplaced copies.
import { html, render as draw } from 'lit-html';
import { cardThumb } from '../catalogue';
import { closeModal, modal } from '../shell';
import { card, data, me } from '../store';
import type { Binder, BinderPage } from './model/model';
import { unplacedMatches } from './model/slotSearch';
import { placeOwnedHere } from './actions';
import { pocketFilling } from './ports/pocketFilling';
import { pocketScanning } from './ports/pocketScanning';

export function addCardToBinderSlot(binder: Binder, page: BinderPage, slot: number): void {
  // Holds ids rather than the binder and page objects. The same target goes to the scan, to the
  // manual add and to each Place button, so all three fill the pocket the dialog was opened for.
  const target = { binderId: binder.id, pageId: page.id, slot };
  const dialog = modal(
    'Add a card to this slot',
    html`<div class="button-row">
        <button type="button" class="primary" @click=${() => {
          closeModal();
          pocketScanning.use.scanIntoPocket(target);
        }}>Scan a card</button>
        <button type="button" class="secondary" @click=${() => {
          closeModal();
          pocketFilling.use.manualCardAdd(target);
        }}>Add a new card</button>
      </div>
      <label class="slot-search">Search your unplaced copies
        <input type="search" name="unplaced" placeholder="Card name, set, or number" autocomplete="off" />
      </label>
      <ul class="picker-results slot-copies" aria-label="Unplaced copies"></ul>`,
  );
  const input = dialog.querySelector<HTMLInputElement>('input[name="unplaced"]')!;
  const list = dialog.querySelector<HTMLElement>('.slot-copies')!;
  const ownerId = me()?.id ?? '';
  // Draws the whole result list again from the current search text, reading `data.items` afresh
  // each time. lit-html updates the same list element, so the search box outside it keeps its text
  // and focus.
  const show = () => {
    const found = unplacedMatches(data.items, ownerId, card, input.value);
    draw(
      found.length
        ? found.map((item) => {
            // The printing may be unknown; the copy is still listed, with placeholders, and can be
            // placed because placing needs only the item's id.
            const p = card(item.cardId);
            // Place closes the dialog only when the placement succeeds. A refusal shows its
            // message as a toast and leaves the dialog open for another choice.
            return html`<li class="picker-result">
              ${cardThumb(p)}
              <div><strong>${p?.name ?? 'Unknown printing'}</strong>
                <div class="small muted">${p?.set ?? '?'} · #${p?.number ?? '?'} · ${p?.variant ?? '?'} · ${item.condition ?? '?'}</div></div>
              <button type="button" class="primary" aria-label=${`Place ${p?.name ?? 'copy'}`} @click=${() => placeOwnedHere(target, item.id)}>Place</button>
            </li>`;
          })
        : html`<li class="muted">No unplaced collection copies match that search. Scan or add a new one above.</li>`,
      list,
    );
  };
  input.addEventListener('input', show);
  // The first draw happens before any typing, so the list starts with whatever matches the empty
  // search.
  show();
  input.focus();
}
