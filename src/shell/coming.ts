import { html } from 'lit-html';
import { heading, layout } from './layout';

/** The placeholder screen of a route whose screen is not built. */
export function coming(label: string): void {
  layout(html`${heading(label, 'Not enabled in the catalog and collection phase.')}
    <section class="empty-state">
      <h2>${label} is planned</h2>
      <p>No scanning, pricing, social, trading, marketplace, payment, or notification functionality was added in this phase.</p>
    </section>`);
}
