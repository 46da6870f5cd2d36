// A yes-or-no question in the one dialog; cancelling changes nothing.
import { html } from 'lit-html';
import { closeModal, modal } from '../shell';

export function confirmModal(title: string, question: string, confirmLabel: string, onConfirm: () => void): void {
  const dialog = modal(
    title,
    html`<p>${question}</p>
      <div class="actions">
        <button type="button" class="primary" data-yes>${confirmLabel}</button>
        <button type="button" class="secondary" data-close>Cancel</button>
      </div>`,
  );
  // The button is part of the template just above, so the lookup finds it.
  const yes = dialog.querySelector<HTMLButtonElement>('[data-yes]')!;
  yes.addEventListener('click', () => {
    // Closing comes first, so a dialog opened by `onConfirm` is not closed again by this call.
    closeModal();
    onConfirm();
  });
  // With the focus here, Enter confirms at once.
  yes.focus();
}
