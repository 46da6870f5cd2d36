import { html } from 'lit-html';
import { heading, layout } from './layout';

/** The placeholder screen of a route whose screen is not built. */
export function coming(label: string): void {
  layout(html`${heading(label, 'Not available in this version of Kollekta yet.')}
    <section class="empty-state">
      <h2>${label} is planned</h2>
      <p>This screen comes in a later version. Everything you keep in Kollekta stays on this device meanwhile.</p>
    </section>`);
}
