// The price section of the card detail screen and the source-details dialog.
import { html, nothing, type TemplateResult } from 'lit-html';
import { modal } from '../shell';
import { card, money, type CatalogCard } from '../store';
import { instantText, rateText } from './format';
import { OUTSIDE_LINK } from './model/links';
import { baseIndexArrived, marketReference } from './market';
import type { MarketQuote } from './model/quote';

/**
 * Tests for null and undefined instead of falsiness, so an amount of 0 is still printed as money
 * and not as missing.
 */
const orUnavailable = (amount: number | null | undefined, currency: string, missing: string) => (amount === null || amount === undefined ? missing : money(amount, currency));

/**
 * The source price stays in US dollars whatever currency the panel shows, so a reader can redo the
 * sum: 100.00 USD at 1.3930 gives 139.30 CAD. The rate sentence appears only when the quote
 * carries a rate.
 */
function sourceNote(q: MarketQuote): string {
  let note = `Source price: ${money(q.sourceBase, 'USD')} USD via TCGCSV cached TCGplayer data · source updated ${instantText(q.sourceUpdated)} · imported ${instantText(q.updated)}.`;
  if (q.fxRate) note += ` Converted at 1 USD = ${rateText(q.fxRate)} ${q.currency} (${q.fxSource}, ${q.fxEffectiveDate ?? 'date unavailable'}).`;
  return `${note} This is a market reference, not an individual completed sale.`;
}

/**
 * Picks one of three states, and the order matters: asked before the index arrives, the panel must
 * say it is loading, because a missing quote at that point says nothing about whether the printing
 * has a price.
 */
export function pricePanel(printing: CatalogCard): TemplateResult {
  if (!baseIndexArrived()) {
    return html`<section class="card price-panel" aria-label="Market reference">
      <p class="overline">Market reference</p>
      <h2>Loading local price index</h2>
      <p class="muted">This personal build uses a bundled daily TCGCSV market-reference snapshot.</p>
    </section>`;
  }
  const q = marketReference(printing);
  // Compares with null, so a base of 0 would still be shown; past this point the base is known to
  // be a number.
  if (q.base === null) {
    return html`<section class="card price-panel" aria-label="Market reference">
      <p class="overline">Market reference</p>
      <h2>No verified reference for this printing</h2>
      <p class="muted">The bundled USD feed has no matched market value for this exact card. Kollekta will not substitute a different printing or invent a price.</p>
    </section>`;
  }
  // Each listing can be missing on its own. Low and median then say so in words, while a missing
  // high listing disappears together with its separator.
  return html`<section class="card price-panel" aria-label="Market reference">
    <p class="overline">${q.currency} market reference</p>
    <h2>${money(q.base, q.currency)}</h2>
    <p><span class="tag">${q.confidence}</span> ${q.low === null || q.low === undefined ? 'Low listing unavailable' : `Low listing: ${money(q.low, q.currency)}`}</p>
    <p>Median listing: ${orUnavailable(q.mid, q.currency, 'Unavailable')}${q.high === null || q.high === undefined ? nothing : ` · High listing: ${money(q.high, q.currency)}`}</p>
    <p class="muted small">${sourceNote(q)}</p>
    <button type="button" class="secondary" @click=${() => showComps(printing.id)}>Source details</button>
  </section>`;
}

/**
 * Takes an id instead of a printing, so the card may not be found; the quote is asked for anyway
 * and the check below covers both an unknown card and a null base. Either way a dialog opens, so
 * the click is never left without an answer.
 */
export function showComps(cardId: string): void {
  const printing = card(cardId);
  const q = marketReference(printing);
  if (!printing || q.base === null) {
    modal('Market reference details', html`<p class="notice">No source row is available for this exact printing.</p>`);
    return;
  }
  // The conversion line is drawn only for a quote with a rate, and the link only when the quote
  // has an address. Amounts in the conversion line are fixed to two decimals beside their currency
  // codes, unlike the formatted value on the right.
  modal(
    'Market reference details',
    html`<p class="notice">This source is a USD market reference, not comparable-sale data. It does not establish an individual card’s condition-specific value or a realized sale.</p>
      <div class="comps-row">
        <div>
          <strong>${printing.name}</strong>
          <p class="muted">${printing.set} · #${printing.number} · ${printing.variant}</p>
          <p class="muted">TCGplayer product / subtype: ${q.externalId}</p>
          <p class="muted">Source updated ${instantText(q.sourceUpdated)} · imported ${instantText(q.updated)}</p>
          ${q.fxRate
            ? html`<p class="muted">${q.sourceBase?.toFixed(2)} USD → ${q.base.toFixed(2)} ${q.currency} at ${q.fxSource} ${q.fxEffectiveDate ?? 'date unavailable'} (${rateText(q.fxRate)})</p>`
            : nothing}
        </div>
        <strong class="comps-value">${money(q.base, q.currency)}</strong>
      </div>
      ${q.sourceUrl ? html`<p><a href=${q.sourceUrl} target=${OUTSIDE_LINK.target} rel=${OUTSIDE_LINK.rel}>Open source product page</a></p>` : nothing}`,
  );
}
