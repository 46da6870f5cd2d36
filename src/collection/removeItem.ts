// Removing a copy: its pockets are emptied; its photo and other references stay.
import { html } from 'lit-html';
import { closeModal, modal, render } from '../shell';
import { card, data, owned, save, toast } from '../store';
import { bindersHolding, clearPockets } from '../binders';

/** Drops the copy and empties every pocket holding it; false when there is no such copy. */
export function deleteItem(id: string): boolean {
  const index = data.items.findIndex((i) => i.id === id);
  if (index < 0) return false;
  const holders = bindersHolding(data.binders, id);
  clearPockets(data.binders, id);
  data.items.splice(index, 1);
  save({ lists: ['items', 'binders'], records: { items: [], binders: holders } });
  return true;
}

export function removeItem(id: string): void {
  const item = owned().find((i) => i.id === id);
  if (!item) return;
  const name = card(item.cardId)?.name ?? 'this card';
  const dialog = modal(
    'Remove copy',
    html`<p>Remove ${name}?</p>
      <div class="button-row">
        <button type="button" class="danger" data-confirm>Remove</button>
        <button type="button" class="secondary" data-close>Cancel</button>
      </div>`,
  );
  dialog.querySelector<HTMLButtonElement>('[data-confirm]')!.addEventListener('click', () => {
    closeModal();
    if (!deleteItem(id)) return;
    toast('Collection copy removed');
    render();
  });
}
