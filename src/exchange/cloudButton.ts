// The top bar's cloud account button: "Online sync" while signed in, else "Sign in".
import { html } from 'lit-html';
import { navigate, type Drawn } from '../shell';
import { cloudSession } from './ports/cloudSession';

export function cloudButton(): Drawn {
  return cloudSession.use.signedIn()
    ? html`<button type="button" class="quiet" title="Cloud backup and manual market-price refresh are connected." @click=${() => navigate('profile')}>Online sync</button>`
    : html`<button type="button" class="secondary" title="Sign in to back up your collection, sync binders, and refresh market references." @click=${() => cloudSession.use.openSignIn()}>Sign in</button>`;
}
