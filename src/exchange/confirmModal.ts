// A yes-or-no question in the app's dialog; closing it any other way counts as no.
import { html } from 'lit-html';
import { closeModal, modal } from '../shell';

export function confirmModal(title: string, question: string, yes: string): Promise<boolean> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (value: boolean) => {
      if (answered) return;
      answered = true;
      // The observer is declared further down, which works because answer runs only from
      // callbacks, once the setup is complete.
      observer.disconnect();
      resolve(value);
    };
    const dialog = modal(
      title,
      html`<p>${question}</p>
        <div class="button-row">
          <button type="button" class="primary" data-yes>${yes}</button>
          <button type="button" class="secondary" data-close>Cancel</button>
        </div>`,
    );
    const root = dialog.parentElement!;
    const observer = new MutationObserver(() => {
      if (!root.isConnected) answer(false);
    });
    // Only direct children are watched, so taking root itself out is noticed and redrawing inside
    // it is not.
    observer.observe(root.parentElement ?? document.body, { childList: true });
    dialog.querySelector<HTMLButtonElement>('[data-yes]')!.addEventListener('click', () => {
      // Answered before closing, so the removal that follows cannot be read as a no.
      answer(true);
      closeModal();
    });
  });
}
