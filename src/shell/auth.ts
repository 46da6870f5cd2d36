/*
 * Draws the sign-in form straight into the app element and handles its submission. The handler
 * checks both text lengths, lets `signIn` change the shared `data` in memory, then saves and
 * redraws. A refusal at either stage is written into the form's error line and leaves the screen
 * standing.
 */
import { html, render as draw } from 'lit-html';
import { currencies, data, EMAIL_MAX, PASSWORD_MAX, save, textRefusal } from '../store';
import { signIn } from './accounts';
import { makeLongSelectSearchable } from './longSelect';
import { render } from './redraw';

async function submit(event: SubmitEvent): Promise<void> {
  event.preventDefault();
  // Read before the first await, because the browser clears `currentTarget` once the event has
  // been dispatched.
  const form = event.currentTarget as HTMLFormElement;
  const fields = new FormData(form);
  const error = form.querySelector<HTMLElement>('.form-error');
  const email = String(fields.get('email') ?? '');
  const password = String(fields.get('password') ?? '');
  // The first refusal wins, so an overlong e-mail hides one for the password. The password goes on
  // exactly as typed; only the e-mail is normalised, inside `signIn`.
  const refusal = textRefusal('Email', email, EMAIL_MAX) ?? textRefusal('Password', password, PASSWORD_MAX);
  if (refusal) {
    if (error) error.textContent = refusal;
    return;
  }
  const button = form.querySelector<HTMLButtonElement>('button[type="submit"]');
  // Hashing takes a while. A second submit in that time could also find no account for the e-mail
  // and create a duplicate.
  if (button) button.disabled = true;
  try {
    const result = await signIn(data, email, password, String(fields.get('currency') ?? 'CAD'));
    if (!result.ok) {
      if (error) error.textContent = result.error;
      return;
    }
    // A new account touches all three lists; a returning user changes sessions, and users too when
    // a clear password was upgraded.
    save({ lists: ['users', 'profiles', 'sessions'] });
    render();
  } finally {
    // Runs after success, refusal and exceptions alike; a button that the redraw has removed is
    // left alone.
    if (button?.isConnected) button.disabled = false;
  }
}

/** The sign-in screen: drawn without the frame whenever nobody is signed in. */
export function auth(): void {
  // Sets dark only when no theme is present, so one applied earlier stays.
  document.documentElement.dataset.theme ??= 'dark';
  draw(
    html`<main class="auth" id="content">
      <div class="auth-card">
        <div class="brand"><span class="brand-mark" aria-hidden="true"></span><span class="brand-name">Kollekta</span></div>
        <h1>Cards, printings, and copies kept distinct.</h1>
        <p class="copy">A private Pokemon TCG collection foundation.</p>
        <p class="notice">Development mode uses a local account and verified-shape sample records only. No production provider data, price, or images are being represented as live.</p>
        <form class="form" @submit=${submit}>
          <label>Email <input name="email" type="email" required maxlength=${EMAIL_MAX} autocomplete="username" placeholder="collector@example.com" /></label>
          <label>Password <input name="password" type="password" required minlength="6" maxlength=${PASSWORD_MAX} autocomplete="current-password" placeholder="At least 6 characters" /></label>
          <div class="field">
            <label>Your currency
              <select name="currency" aria-describedby="currency-hint">${currencies.map((c) => html`<option value=${c} ?selected=${c === 'CAD'}>${c}</option>`)}</select>
            </label>
            <small class="hint" id="currency-hint">Used for your collection totals and ROI. Only asked once, when this account is created.</small>
          </div>
          <p class="form-error" role="alert"></p>
          <button type="submit" class="primary">Create account / sign in</button>
        </form>
      </div>
    </main>`,
    document.getElementById('app')!,
  );
  // The screen draws without the frame, so it narrows its own long lists.
  makeLongSelectSearchable(document.getElementById('app')!);
}
