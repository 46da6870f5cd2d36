// The market price badge of a filled pocket: belongs to the pocket, so it moves with the copy.
import { html, type TemplateResult } from 'lit-html';
import { money, type CollectionItem } from '../store';
import { binderNeeds } from './ports';

export function priceBadge(item: CollectionItem): TemplateResult {
  const lookup = binderNeeds.itemMarketReference;
  if (!lookup) return html`<span class="price-badge muted" title="Market prices are not available in this version yet.">Price not available yet</span>`;
  const quote = lookup(item);
  if (!quote || quote.base === null) return html`<span class="price-badge muted" title="No matched market reference for this printing.">No price</span>`;
  return html`<span class="price-badge" title="Market reference — not a condition-specific sale value.">${money(quote.base, quote.currency)}</span>`;
}
