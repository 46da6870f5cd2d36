// The cloud account dialog: create an account or sign in, with the service address under
// "Advanced".
import { html } from 'lit-html';
import { closeModal, modal, render } from '../shell';
import { EMAIL_MAX, PASSWORD_MAX, profile, toast } from '../store';
import { chooseCollection } from './cloudChoice';
import { HTTPS_ONLY, NOT_AN_ADDRESS } from './model/cloudBase';
import { cloudSignIn, currentBase, PASSWORD_MIN, type SignInForm } from './cloudSignIn';

/**
 * Runs one attempt from reading the fields to closing the dialog. The form is taken from the event
 * before the first await, because currentTarget is null once the event has been dispatched.
 */
async function submit(event: SubmitEvent): Promise<void> {
  event.preventDefault();
  const form = event.currentTarget as HTMLFormElement;
  const fields = new FormData(form);
  const error = form.querySelector<HTMLElement>('.form-error')!;
  const button = form.querySelector<HTMLButtonElement>('button[type="submit"]')!;
  // A mode other than "login" counts as registering, and a missing field becomes an empty string,
  // so cloudSignIn always gets five strings.
  const entered: SignInForm = {
    mode: fields.get('mode') === 'login' ? 'login' : 'register',
    email: String(fields.get('email') ?? ''),
    password: String(fields.get('password') ?? ''),
    displayName: String(fields.get('displayName') ?? ''),
    address: String(fields.get('address') ?? ''),
  };
  // The last attempt's message goes before the new one starts, and the disabled button keeps a
  // second submit from starting while this one waits.
  error.textContent = '';
  button.disabled = true;
  button.textContent = 'Connecting…';
  try {
    const done = await cloudSignIn(entered, chooseCollection);
    closeModal();
    toast(done);
    render();
  } catch (failure) {
    // An Error with an empty message, or a thrown value that is not an Error, gets the general
    // sentence, so the collector never sees a blank line.
    const message = failure instanceof Error && failure.message ? failure.message : 'Could not connect to the cloud account.';
    // The replace question took the dialog's place; the reason is then said in a toast.
    if (form.isConnected) error.textContent = message;
    else toast(message);
    // A refused address is shown where it can be mended.
    if (message === HTTPS_ONLY || message === NOT_AN_ADDRESS) form.querySelector('details')?.setAttribute('open', '');
  } finally {
    // Runs after success and failure alike, so a form that is still open can be submitted again.
    button.disabled = false;
    button.textContent = 'Continue';
  }
}

/**
 * Fits the form to the chosen action. Hiding the label does not take its input out of FormData, so
 * submit still passes a displayName when signing in. The autocomplete value tells a password
 * manager whether to offer a saved password or a new one.
 */
function modeChanged(event: Event): void {
  const form = (event.currentTarget as HTMLSelectElement).form!;
  const login = (event.currentTarget as HTMLSelectElement).value === 'login';
  form.querySelector<HTMLElement>('[data-display-name]')!.hidden = login;
  form.querySelector<HTMLInputElement>('input[name="password"]')!.autocomplete = login ? 'current-password' : 'new-password';
}

/**
 * The markup starts in the state modeChanged would set for "register": name shown, new-password. A
 * different preselected option needs both changed with it. The password hint spells its number out
 * as text, so a change to PASSWORD_MIN has to be made there too.
 */
export function cloudAccountModal(): void {
  modal(
    'Cloud account',
    html`<form class="form" @submit=${submit}>
      <label>Action
        <select name="mode" @change=${modeChanged}>
          <option value="register" selected>Create account</option>
          <option value="login">Sign in</option>
        </select>
      </label>
      <label data-display-name>Display name <input name="displayName" maxlength="200" .value=${profile()?.displayName || 'Collector'} /></label>
      <label>Email <input name="email" type="email" required maxlength=${EMAIL_MAX} autocomplete="username" /></label>
      <div class="field">
        <label>Password
          <input name="password" type="password" required minlength=${PASSWORD_MIN} maxlength=${PASSWORD_MAX} autocomplete="new-password" aria-describedby="cloud-password-hint" />
        </label>
        <small class="hint" id="cloud-password-hint">At least 12 characters.</small>
      </div>
      <p class="notice">Your collection remains usable offline. A cloud account backs it up and synchronizes it to the signed-in account.</p>
      <details>
        <summary>Advanced</summary>
        <label>Cloudflare Workers address <input name="address" type="url" required .value=${currentBase()} /></label>
      </details>
      <p class="form-error" role="alert"></p>
      <button type="submit" class="primary">Continue</button>
    </form>`,
  );
}
