// The binder-choice dialog of bulk placements: every binder of the collector, archived too.
import { html } from 'lit-html';
import { closeModal, modal } from '../shell';
import { data, me, toast } from '../store';
import { binderChoices, freeSlotLine, NO_BINDER_TO_FILL } from './model/fill';
import type { Binder } from './model/model';
import './binders.css';

/**
 * With no signed-in user the candidate list is empty, so that case ends in the same toast as a
 * user without binders. A click closes this dialog before calling chosen, so the callback may open
 * a dialog of its own without having it closed again. Dismissing the dialog leaves chosen
 * uncalled.
 */
export function chooseBinderModal(title: string, notice: string, chosen: (binder: Binder) => void): void {
  const user = me();
  const candidates = user ? binderChoices(data.binders, user.id) : [];
  if (!candidates.length) {
    toast(NO_BINDER_TO_FILL);
    return;
  }
  modal(
    title,
    html`<p class="notice">${notice}</p>
      <ul class="binder-choices">
        ${candidates.map(
          (binder) => html`<li class="binder-choice">
            <div><strong>${binder.name}</strong><div class="small muted">${freeSlotLine(binder)}</div></div>
            <button type="button" class="primary" aria-label=${`Place here: ${binder.name}`} @click=${() => {
              closeModal();
              chosen(binder);
            }}>Place here</button>
          </li>`,
        )}
      </ul>`,
  );
}
