// The question at sign-in when the account already holds a collection. Both answers replace
// one of the two collections, so each is a button of its own; closing the dialog any other way
// changes nothing anywhere.
import { html } from 'lit-html';
import { closeModal, modal } from '../shell';
import { TAKE_CLOUD_COPY, type CollectionChoice } from './cloudSignIn';

export function chooseCollection(): Promise<CollectionChoice> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (choice: CollectionChoice) => {
      if (answered) return;
      answered = true;
      observer.disconnect();
      closeModal();
      resolve(choice);
    };
    const dialog = modal(
      'Cloud account',
      html`<p>${TAKE_CLOUD_COPY}</p>
        <p class="muted">Keeping this device's collection replaces the copy saved in the cloud account. Closing this question signs in to nothing and changes nothing.</p>
        <div class="button-row">
          <button type="button" class="primary" @click=${() => answer('cloud')}>Use the cloud collection</button>
          <button type="button" class="secondary" @click=${() => answer('device')}>Keep this device's collection</button>
        </div>`,
    );
    const root = dialog.parentElement!;
    const observer = new MutationObserver(() => {
      if (!root.isConnected) answer(null);
    });
    observer.observe(root.parentElement ?? document.body, { childList: true });
  });
}
