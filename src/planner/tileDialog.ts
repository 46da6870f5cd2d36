// Quick actions for a missing card of the binder view.
import { html } from 'lit-html';
import { openItemModal } from '../collection';
import { closeModal, modal } from '../shell';
import type { ChecklistRow } from './model/checklist';
import { addWant } from './actions';

/**
 * The title falls back to "Missing card" when the card has no name. Both buttons close this dialog
 * before they act, so the closing call comes ahead of the item editor that "Add copy" opens.
 */
export function missingCardModal(row: ChecklistRow): void {
  modal(
    row.card.name || 'Missing card',
    html`<p class="muted">#${row.card.number} · ${row.card.rarity} · ${row.card.variant}</p>
      <div class="actions">
        <button type="button" class="primary" @click=${() => (closeModal(), void openItemModal(row.card.id))}>Add copy</button>
        <button type="button" class="secondary" @click=${() => (closeModal(), addWant(row))}>Add to wants</button>
      </div>`,
  );
}
