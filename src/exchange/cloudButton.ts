// The top bar's cloud account button: "Online sync" while signed in, else "Sign in".
import { html, nothing } from 'lit-html';
import { navigate, type Drawn } from '../shell';
import { cloudSession } from './ports/cloudSession';

const CONNECTED = 'Cloud backup and manual market-price refresh are connected.';
const SIGN_IN = 'Sign in to back up your collection, sync binders, and refresh market references.';

export function cloudButton(where: 'bar' | 'menu'): Drawn {
  const signedIn = cloudSession.use.signedIn();
  // In the phone menu there is no hover title, so the description stands under the button.
  return html`${signedIn
      ? html`<button type="button" class="quiet" title=${CONNECTED} @click=${() => navigate('profile')}>Online sync</button>`
      : html`<button type="button" class="secondary" title=${SIGN_IN} @click=${() => cloudSession.use.openSignIn()}>Sign in</button>`}
    ${where === 'menu' ? html`<p class="hint">${signedIn ? CONNECTED : SIGN_IN}</p>` : nothing}`;
}
