// "Place in binder" from a collection row: any empty pocket of any active binder.
import { html } from 'lit-html';
import { modal } from '../shell';
import { card, data, me } from '../store';
import { NO_EMPTY_POCKETS, placementDestinations } from './model/placement';
import { placeStableHere } from './actions';
import { windowedChoice } from './windowedChoice';
import './binders.css';

export function openStableBinderPlacement(itemId: string): void {
  const user = me();
  const item = data.items.find((i) => i.id === itemId);
  // Without a signed-in user or with a copy no longer in the collection, nothing opens.
  if (!user || !item) return;
  const destinations = placementDestinations(data, user.id);
  // With no empty pocket the dialog holds only the notice, so there is never a form without a
  // choice.
  if (!destinations.length) {
    modal('Place in binder', html`<p class="notice">${NO_EMPTY_POCKETS}</p>`);
    return;
  }
  const name = card(item.cardId)?.name ?? 'card';
  const dialog = modal(
    'Place in binder',
    html`<form class="form place-form" novalidate>
      <p class="notice">Place this physical copy of <strong>${name}</strong> into a specific pocket.</p>
      <div class="pocket-choice"></div>
      <p class="form-error" role="alert"></p>
      <button type="submit" class="primary">Place card</button>
    </form>`,
  );
  // One label per destination in the same order, since the submit handler finds the pocket by
  // index. Slot 0 is shown as Position 1.
  const labels = destinations.map((d) => `${d.binder.name} · Page ${d.page.pageNumber} · Position ${d.slot + 1}`);
  const choice = windowedChoice(dialog.querySelector<HTMLElement>('.pocket-choice')!, 'Binder pocket', labels);
  const error = dialog.querySelector<HTMLElement>('.form-error')!;
  dialog.querySelector('form')!.addEventListener('submit', (event) => {
    event.preventDefault();
    // The index may match nothing when no pocket is chosen; the form then stays open with the
    // message below.
    const d = destinations[choice.selected()];
    if (!d) {
      error.textContent = 'Choose a binder pocket first.';
      return;
    }
    // The dialog is not closed here. A message handed to the callback appears in the form's alert
    // line, so the collector can pick another pocket.
    placeStableHere(itemId, { binderId: d.binder.id, pageId: d.page.id, slot: d.slot }, (message) => (error.textContent = message));
  });
}
