// The manual price review (route `manual-prices`): every graded copy and sealed product with
// its manual value and age, in one place.
import { html, nothing, type TemplateResult } from 'lit-html';
import { cardThumb } from '../catalogue';
import { heading, layout } from '../shell';
import { card, money, type CollectionItem } from '../store';
import { priceLookupUrl } from './model/links';
import { gradedAgeLabel, gradedNeedsPriceUpdate, gradedValue, MANUAL_PRICE_REVIEW_DAYS, sealedAgeLabel, sealedNeedsPriceUpdate, type SealedItem } from './model/manualPrices';
import { dueCount } from './model/review';
import { manualHoldings } from './manualHoldings';
import { gradedCopyEditor } from './ports/gradedCopyEditor';
import { sealedProductEditor } from './ports/sealedProductEditor';

export const NOTHING_MANUAL = 'No manually-priced items yet. Mark a collection copy Graded, or add a sealed product, to see it here.';

/**
 * Anything that is not a string counts as empty, as does a string of spaces, so callers can drop
 * or replace missing fields with a plain truthiness test.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

function figure(label: string, value: number): TemplateResult {
  return html`<article class="card figure"><h2 class="figure-label">${label}</h2><p class="figure-value">${value}</p></article>`;
}

/**
 * One template shared by both kinds of row; the leading space keeps the tag apart from the text
 * before it.
 */
const due = html` <span class="tag warning">Review due</span>`;

/**
 * Empty parts are dropped before joining, so "Charizard ex", "", "PSA", "10" is searched as
 * "Charizard ex PSA 10" without a double space.
 */
function lookUp(query: string[]): TemplateResult {
  return html`<a href=${priceLookupUrl(query.filter(Boolean).join(' '))} target="_blank" rel="noopener noreferrer">Look up ↗</a>`;
}

/**
 * A copy whose printing is not in the catalogue keeps its row, with "Unknown printing" and
 * question marks, so its value can still be reviewed and edited.
 */
function gradedRow(item: CollectionItem): TemplateResult {
  const p = card(item.cardId);
  const name = p?.name ?? 'Unknown printing';
  const company = text(item.gradingCompany);
  const grade = text(item.grade);
  const value = gradedValue(item);
  // Without a grade the line says "Grade not set" even when a company is known, since the company
  // alone is no grade. PSA fills in for a missing company in the search words only; the row never
  // shows it as the copy's own.
  return html`<li class="item-row review-row">
    <div class="item-picture">${cardThumb(p)}</div>
    <div class="item-body">
      <h3 class="item-title">${name} <span class="tag">Graded</span>${gradedNeedsPriceUpdate(item) ? due : nothing}</h3>
      <p class="item-line">${p?.set ?? '?'} · #${p?.number ?? '?'} · ${grade ? [company, grade].filter(Boolean).join(' ') : 'Grade not set'}</p>
      <p class="item-line muted">${value ? money(value.amount, value.currency ?? '') : 'No value entered'} · ${gradedAgeLabel(item)}</p>
      <div class="item-actions">
        ${lookUp([name, p?.set ?? '', company || 'PSA', grade])}
        <button type="button" class="secondary" aria-label=${`Edit ${name}`} @click=${() => gradedCopyEditor.use.editCopy(item.id)}>Edit</button>
      </div>
    </div>
  </li>`;
}

/**
 * Draws a sealed product from its own stored fields, with no catalogue lookup. A blank name
 * becomes "Sealed product", which is then also what the price search looks for.
 */
function sealedRow(item: SealedItem): TemplateResult {
  const name = text(item.name) || 'Sealed product';
  const setName = text(item.setName);
  // Null, undefined and an empty string mean nothing was entered. A 0 passes through to money,
  // because it is a value somebody gave.
  const price = item.marketPrice === null || item.marketPrice === undefined || item.marketPrice === '' ? 'No value entered' : money(item.marketPrice, item.marketCurrency ?? '');
  // The id may be absent on a stored product; Edit then does nothing, as the editor can only be
  // opened by id.
  return html`<li class="item-row review-row">
    <div class="item-picture"><div class="sealed-thumb no-photo" aria-hidden="true"><span>SEALED</span></div></div>
    <div class="item-body">
      <h3 class="item-title">${name}${sealedNeedsPriceUpdate(item) ? due : nothing}</h3>
      <p class="item-line">${[text(item.type), setName].filter(Boolean).join(' · ')}</p>
      <p class="item-line muted">${price} · ${sealedAgeLabel(item)}</p>
      <div class="item-actions">
        ${lookUp([name, setName])}
        <button type="button" class="secondary" aria-label=${`Edit ${name}`} @click=${() => item.id && sealedProductEditor.use.editSealedProduct(item.id)}>Edit</button>
      </div>
    </div>
  </li>`;
}

/**
 * Draws the whole screen through layout and returns nothing. The holdings are read once, so the
 * three figures and the two lists agree within a drawing. A list without rows is left out with its
 * heading, and the empty message appears only when both are empty.
 */
export function manualPriceReview(): void {
  const holdings = manualHoldings();
  const { graded, sealed } = holdings;
  layout(html`${heading(
      'Manual price review',
      `Sealed products and graded cards have no automatic pricing anywhere, so their value is only ever what you enter here. Kollekta asks you to review each one every ${MANUAL_PRICE_REVIEW_DAYS} days.`,
    )}
    <div class="figures">${figure('Graded cards', graded.length)}${figure('Sealed products', sealed.length)}${figure('Review due', dueCount(holdings))}</div>
    ${graded.length ? html`<section aria-labelledby="review-graded"><h2 id="review-graded">Graded cards</h2><ul class="collection-list">${graded.map(gradedRow)}</ul></section>` : nothing}
    ${sealed.length ? html`<section aria-labelledby="review-sealed"><h2 id="review-sealed">Sealed products</h2><ul class="collection-list">${sealed.map(sealedRow)}</ul></section>` : nothing}
    ${graded.length || sealed.length ? nothing : html`<section class="empty-state"><p>${NOTHING_MANUAL}</p></section>`}`);
}
