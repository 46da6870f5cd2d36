// The top bar's "Download cards": only while no card catalogue is available, and never on
// the start screen. It re-arms and opens the download invitation.
import { html, nothing } from 'lit-html';
import { nav, startRoute, type Drawn } from '../shell';
import { catalogueAvailable } from './download';
import { openDownloadPrompt } from './downloadPrompt';

export function downloadCardsButton(): Drawn {
  if (catalogueAvailable() || nav.route === startRoute()) return nothing;
  return html`<button type="button" class="secondary" @click=${openDownloadPrompt}>Download cards</button>`;
}
