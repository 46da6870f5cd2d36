// The market price badge of a filled pocket: belongs to the pocket, so it moves with the copy.
import { html, type TemplateResult } from 'lit-html';
import { money, type CollectionItem } from '../store';
import { copyValues } from '../valuation';

export function priceBadge(item: CollectionItem): TemplateResult {
  const quote = copyValues.use.itemMarketReference(item);
  // Until market prices exist, an unknown value is no verdict on the printing.
  if ((!quote || quote.base === null) && !copyValues.provided)
    return html`<span class="price-badge muted" title="Market prices are not available in this version yet.">Price not available yet</span>`;
  if (!quote || quote.base === null) return html`<span class="price-badge muted" title="No matched market reference for this printing.">No price</span>`;
  return html`<span class="price-badge" title="Market reference — not a condition-specific sale value.">${money(quote.base, quote.currency)}</span>`;
}
