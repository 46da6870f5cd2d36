/*
 * Draws the preferences form with the registered profile sections below it, and stores what the
 * form submits. profilePage fills the fields from the current profile and hands the result to
 * layout; submitting runs savePreferences, which checks the name, changes that same profile
 * object, saves the profiles list and redraws. Without a profile both do nothing, apart from the
 * handler stopping the browser's own submission.
 */
import { html } from 'lit-html';
import { currencies, NAME_MAX, profile, save, textRefusal, toast, type Appearance } from '../store';
import { heading, layout } from './layout';
import { render } from './redraw';
import { profileSectionList } from './registry';
import { applyTheme } from './theme';

function savePreferences(event: SubmitEvent): void {
  // Without this the browser would submit the form itself and load a new page.
  event.preventDefault();
  const p = profile();
  if (!p) return;
  const form = event.currentTarget as HTMLFormElement;
  const fields = new FormData(form);
  const displayName = String(fields.get('displayName') ?? '');
  // The stored name goes along so that an overlong one left unchanged is accepted: a kept name of
  // 300 characters passes, a new one of 201 is refused.
  const refusal = textRefusal('Display name', displayName, NAME_MAX, p.displayName);
  const error = form.querySelector<HTMLElement>('.form-error');
  // An accepted name also clears the message left by an earlier refusal.
  if (error) error.textContent = refusal ?? '';
  // Leaves before the profile is touched, so a refused name holds back the currency and appearance
  // as well.
  if (refusal) return;
  p.displayName = displayName;
  const currency = String(fields.get('currency') ?? p.preferredCurrency);
  // An unknown currency keeps the current one, whereas an unknown appearance below falls back to
  // 'system'.
  if ((currencies as readonly string[]).includes(currency)) p.preferredCurrency = currency;
  const appearance = String(fields.get('appearance') ?? 'system');
  p.appearance = (['system', 'dark', 'light'].includes(appearance) ? appearance : 'system') as Appearance;
  save({ lists: ['profiles'] });
  applyTheme();
  toast('Profile saved; original acquisition currencies were unchanged.');
  render();
}

export function profilePage(): void {
  const p = profile();
  if (!p) return;
  const appearance = p.appearance ?? 'system';
  // The name field's maxlength is the larger of NAME_MAX and the stored length, so a stored name
  // of 300 characters gets a limit of 300 and still fits its own field.
  layout(html`${heading('Profile', 'Preferences do not alter stored transaction facts.')}
    <section class="card">
      <h2>Preferences</h2>
      <form class="form" @submit=${savePreferences}>
        <label>Display name <input name="displayName" maxlength=${Math.max(NAME_MAX, p.displayName.length)} .value=${p.displayName} /></label>
        <label>Preferred display currency
          <select name="currency">${currencies.map((c) => html`<option value=${c} ?selected=${c === p.preferredCurrency}>${c}</option>`)}</select>
        </label>
        <div class="field">
          <label>Appearance
            <select name="appearance" aria-describedby="appearance-hint">
              <option value="system" ?selected=${appearance === 'system'}>System default</option>
              <option value="dark" ?selected=${appearance === 'dark'}>Dark</option>
              <option value="light" ?selected=${appearance === 'light'}>Light</option>
            </select>
          </label>
          <small class="hint" id="appearance-hint">Choose how Kollekta appears on this device.</small>
        </div>
        <p class="form-error" role="alert"></p>
        <button type="submit" class="primary">Save preferences</button>
      </form>
    </section>
    ${profileSectionList().map((section) => section.draw())}`);
}
