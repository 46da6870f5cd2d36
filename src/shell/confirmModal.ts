// A yes-or-no question in the one dialog; closing it any other way counts as no.
import { html } from 'lit-html';
import { closeModal, modal } from './modal';

export function confirmModal(title: string, question: string, yesLabel: string, onYes: () => void, onNo?: () => void): void {
  let answered = false;
  const dialog = modal(
    title,
    html`<p>${question}</p>
      <div class="button-row">
        <button type="button" class="primary" data-yes>${yesLabel}</button>
        <button type="button" class="secondary" data-close>Cancel</button>
      </div>`,
  );
  const root = dialog.parentElement!;
  const observer = new MutationObserver(() => {
    if (answered || root.isConnected) return;
    answered = true;
    observer.disconnect();
    onNo?.();
  });
  observer.observe(root.parentElement ?? document.body, { childList: true });
  dialog.querySelector<HTMLButtonElement>('[data-yes]')!.addEventListener('click', () => {
    if (answered) return;
    answered = true;
    observer.disconnect();
    closeModal();
    onYes();
  });
}

/** The same question as a promise: true for yes. */
export function confirmed(title: string, question: string, yesLabel: string): Promise<boolean> {
  return new Promise((resolve) => confirmModal(title, question, yesLabel, () => resolve(true), () => resolve(false)));
}
