// The market reference block of the card detail, drawn by valuation. Valuation reads the
// catalogue, so the catalogue cannot import it back: valuation provides this.
import { html, type TemplateResult } from 'lit-html';
import { port } from '../../shell';
import type { CatalogCard } from '../../store';

export interface PrintingPrice {
  pricePanel(printing: CatalogCard): TemplateResult;
}

export const printingPrice = port<PrintingPrice>('printing price', {
  pricePanel: () => html`<section class="card price-panel" aria-label="Market reference">
    <p class="overline">Market reference</p>
    <p class="muted">Market prices are not available yet.</p>
  </section>`,
});
