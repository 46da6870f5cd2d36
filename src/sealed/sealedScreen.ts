// The sealed half of the Collection route: products with their manual values, kept apart
// from card copies and binders.
import { html, nothing, type TemplateResult } from 'lit-html';
import { confirmModal, heading, layout, navigate, render } from '../shell';
import { money, profile, removePhoto, toast } from '../store';
import { exchangeRates, sealedAgeLabel, sealedNeedsPriceUpdate, sealedValue } from '../valuation';
import { sealedBarcodeModal } from './barcodeModal';
import { isMatched, type SealedProduct } from './model/records';
import { mySealedProducts, removeSealedProduct, showCollectionSection } from './operations';
import { sealedProductModal } from './productModal';
import { sealedThumb } from './thumb';

export const REMOVED = 'Sealed product removed';
export const EMPTY = 'No sealed products yet. Add an ETB, booster box, tin, or another unopened product.';

function figure(label: string, value: string): TemplateResult {
  return html`<article class="card figure">
    <h2 class="figure-label">${label}</h2>
    <p class="figure-value">${value}</p>
  </article>`;
}

/** The products' value in the display currency; products without a price or a rate are left out. */
function manualTotal(products: readonly SealedProduct[], currency: string): number {
  // Each product is converted on its own before adding, since their currencies can differ. One
  // without a rate adds nothing, so the total can be lower than what the rows show together.
  let total = 0;
  for (const p of products) {
    const value = sealedValue(p);
    if (!value?.currency) continue;
    const converted = exchangeRates.use.fxConvert(value.amount, value.currency, currency);
    if (converted !== undefined) total += converted;
  }
  // Rounded once at the end to whole cents, which removes floating point remains: 0.1 + 0.2 gives
  // 0.30000000000000004 and comes out as 0.3.
  return Math.round(total * 100) / 100;
}

/**
 * Nothing changes until the collector confirms. The record goes first and is saved by
 * removeSealedProduct; the photo follows without being waited for, and a failure there is ignored
 * because the product is already gone. The redraw then reads the shortened list.
 */
function remove(product: SealedProduct): void {
  confirmModal('Remove sealed product', `Remove ${product.name}?`, 'Remove', () => {
    removeSealedProduct(product.id);
    void removePhoto(product.id).catch(() => undefined);
    toast(REMOVED);
    render();
  });
}

function row(p: SealedProduct): TemplateResult {
  const value = sealedValue(p);
  // Blank parts are dropped so no separator stands alone: 'Tin', '' and 'Shelf 2' give 'Tin ·
  // Shelf 2'.
  const where = [p.type, p.setName, p.location].filter((part) => typeof part === 'string' && part.trim()).join(' · ');
  // A price of 0 is still an entered price and is shown as money; only null or undefined reads as
  // not entered.
  const price = p.marketPrice === null || p.marketPrice === undefined ? 'Not entered' : money(p.marketPrice, p.marketCurrency);
  return html`<li class="item-row sealed-row" data-sealed=${p.id}>
    <div class="item-picture">${sealedThumb(p)}</div>
    <div class="item-body">
      <h3 class="item-title">${p.name} <span class="tag">x${p.quantity}</span>${isMatched(p) ? html` <span class="tag owned">Matched</span>` : nothing}</h3>
      <p class="item-line">${where}</p>
      <p class="item-line muted">Cost each: ${money(p.acquisitionCost, p.acquisitionCurrency)} · Market each: ${price} · ${sealedAgeLabel(p)}</p>
      <div class="item-actions">
        <span class="sealed-value">${value && value.currency ? money(value.amount, value.currency) : 'Value unknown'}</span>
        <button type="button" class="secondary" @click=${() => sealedProductModal(p.id)}>Edit</button>
        <button type="button" class="secondary danger" @click=${() => remove(p)}>Remove</button>
      </div>
    </div>
  </li>`;
}

/**
 * Everything shown is worked out from the stored products on each call, with nothing kept between
 * draws. That is why a change only has to save and then cause a redraw, as remove does, for the
 * figures, the notice and the list to agree.
 */
export function sealedProducts(): void {
  const products = mySealedProducts();
  const currency = profile()?.preferredCurrency ?? 'CAD';
  const due = products.filter((p) => sealedNeedsPriceUpdate(p)).length;
  // A quantity that is not a whole number counts as zero units. Added as it is, an undefined one
  // would make the sum NaN and a text one would turn it into joined text.
  const units = products.reduce((sum, p) => sum + (Number.isInteger(p.quantity) ? p.quantity : 0), 0);
  // Sorting works in place, so a copy is sorted and products keeps its stored order. The times are
  // ISO text in one format, which sorts by date when compared as text; b before a puts the newest
  // first. String() lets a record without updatedAt be compared without throwing.
  const newest = [...products].sort((a, b) => String(b.updatedAt).localeCompare(String(a.updatedAt)));
  layout(html`${heading(
      'Collection · sealed products',
      'ETBs, booster boxes, tins, and other unopened products are kept separate from cards and binders.',
      html`<button type="button" class="secondary" @click=${() => navigate('manual-prices')}>Review manual prices</button>
        <button type="button" class="secondary" @click=${() => {
          showCollectionSection('cards');
          navigate('collection');
        }}>Cards</button>
        <button type="button" class="primary" @click=${() => void sealedBarcodeModal()}>Add sealed product</button>`,
    )}
    <div class="figures">
      ${figure('Products', String(units))}
      ${figure(`Manual value in ${currency}`, money(manualTotal(products, currency), currency))}
      ${figure('Price checks due', String(due))}
    </div>
    ${due > 0
      ? html`<p class="notice sealed-due">${due} sealed product${due === 1 ? '' : 's'} need a price check. Values are manual and should be refreshed at least monthly.</p>`
      : nothing}
    ${newest.length
      ? html`<ul class="collection-list sealed-list" aria-label="Sealed products">${newest.map(row)}</ul>`
      : html`<section class="empty-state"><p>${EMPTY}</p></section>`}`);
}
