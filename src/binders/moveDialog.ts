// "Move card in binder": any other pocket of the binder; an occupied one swaps.
import { html } from 'lit-html';
import { closeModal, modal } from '../shell';
import { card, data } from '../store';
import { pageById, type Binder } from './model/model';
import { moveDestinations } from './model/placement';
import { moveTo } from './actions';
import { binderView } from './view';
import { windowedChoice } from './windowedChoice';

/**
 * Opens only for an armed pocket that still holds a copy. A source page not found in this binder,
 * or a pocket emptied since, gives no id and the function returns without a dialog.
 */
export function openBinderMoveDestination(binder: Binder): void {
  const source = binderView.moveSource;
  const id = source ? pageById(binder, source.pageId)?.slots[source.slot] : undefined;
  if (!source || !id) return;
  const name = card(data.items.find((i) => i.id === id)?.cardId ?? '')?.name ?? 'this card';
  const destinations = moveDestinations(binder, source);
  const dialog = modal(
    'Move card in binder',
    html`<form class="form move-form" novalidate>
      <p class="notice">Move <strong>${name}</strong> to another pocket. Choosing an occupied pocket swaps the two physical copies.</p>
      <div class="pocket-choice"></div>
      <button type="submit" class="primary">Move card</button>
    </form>`,
  );
  // Labels keep the order of `destinations`, so the chosen index fits both lists. Slots count from
  // 0: slot 2 of page 1, when occupied, reads "Page 1 · Position 3 · Swap card".
  const labels = destinations.map((d) => `Page ${d.page.pageNumber} · Position ${d.slot + 1}${d.occupied ? ' · Swap card' : ''}`);
  const choice = windowedChoice(dialog.querySelector<HTMLElement>('.pocket-choice')!, 'Destination', labels);
  dialog.querySelector('form')!.addEventListener('submit', (event) => {
    // Without this the browser would submit the form itself and leave the page.
    event.preventDefault();
    const d = destinations[choice.selected()];
    // With nothing chosen there is no destination, and the dialog stays open.
    if (!d) return;
    closeModal();
    moveTo(binder, d.page.id, d.slot);
  });
}
