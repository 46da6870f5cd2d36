// The card information dialog and the grading calculator, reached from a copy's picture.
import { html } from 'lit-html';
import { cardThumb } from '../catalogue';
import { closeModal, modal, nav, navigate } from '../shell';
import { AMOUNT_MAX, card, currencies, languages, money, profile, toAmount } from '../store';
import { GRADING_FOOTNOTE, GRADING_START, gradingMath } from './model/grading';
import { copyValues, ebaySearchUrl, exchangeRates, NOT_AVAILABLE, priceLookupUrl } from '../valuation';

/**
 * A quote whose base is null counts as no price, the same as no quote at all. The priced flag
 * decides whether the dialog gets its price source button.
 */
function quoteText(cardId: string): { text: string; priced: boolean } {
  const quote = copyValues.use.marketReference(cardId);
  if (!quote || quote.base === null) return { text: NOT_AVAILABLE, priced: false };
  return { text: money(quote.base, quote.currency), priced: true };
}

export function cardInfoModal(cardId: string): void {
  const p = card(cardId);
  if (!p) return;
  // A language code that is not in the list is shown as it is.
  const language = languages.find(([code]) => code === p.language)?.[1] ?? p.language;
  // The same words feed the eBay link and the marketplace prefill, so both searches look for the
  // same printing.
  const query = [p.name, p.set, p.number].join(' ');
  const price = quoteText(cardId);
  const dialog = modal(
    p.name,
    html`<div class="card-info">
      ${cardThumb(p, true)}
      <dl class="facts">
        <div><dt>Set:</dt><dd>${p.set}</dd></div>
        <div><dt>Number:</dt><dd>#${p.number}</dd></div>
        <div><dt>Rarity:</dt><dd>${p.rarity}</dd></div>
        <div><dt>Variant:</dt><dd>${p.variant}</dd></div>
        <div><dt>Language:</dt><dd>${language}</dd></div>
        <div><dt>Market price:</dt><dd>${price.text}</dd></div>
      </dl>
      <div class="button-row">
        ${price.priced ? html`<button type="button" class="secondary" data-comps>Price source details</button>` : ''}
        <a class="button secondary" href=${ebaySearchUrl(query)} target="_blank" rel="noopener noreferrer">Search eBay ↗</a>
        <button type="button" class="secondary" data-market>Search our marketplace</button>
        <button type="button" class="primary" data-grade>Should I grade this?</button>
      </div>
    </div>`,
  );
  // This button exists only when there is a price, so it is looked up optionally. The other two
  // are always drawn.
  dialog.querySelector('[data-comps]')?.addEventListener('click', () => copyValues.use.showComps(cardId));
  dialog.querySelector('[data-market]')!.addEventListener('click', () => {
    closeModal();
    // Set before navigating, so the query is already there when the marketplace screen is drawn.
    nav.marketplacePrefillQuery = query;
    navigate('marketplace');
  });
  dialog.querySelector('[data-grade]')!.addEventListener('click', () => gradingCalculatorModal(cardId));
}

/**
 * Unlike the information dialog this one opens even for an unknown cardId: the lookup link then
 * searches for "PSA" alone. The market reference is read once on opening, so the text and the
 * calculation use the same figure until the dialog closes.
 */
export function gradingCalculatorModal(cardId: string): void {
  const p = card(cardId);
  const preferred = profile()?.preferredCurrency ?? 'CAD';
  const reference = copyValues.use.marketReference(cardId);
  const referenceText = reference && reference.base !== null ? money(reference.base, reference.currency) : NOT_AVAILABLE;
  const dialog = modal(
    'Should I grade this?',
    html`<form class="form grading-form" novalidate @submit=${(e: Event) => e.preventDefault()}>
      <p class="notice">Raw market reference: ${referenceText}. Check a real source for what this card actually sells for at your target grade before entering a number.</p>
      <a href=${priceLookupUrl([p?.name ?? '', p?.set ?? '', 'PSA'].filter(Boolean).join(' '))} target="_blank" rel="noopener noreferrer">Look up graded prices ↗</a>
      <label>Grading cost + shipping <input name="cost" type="number" inputmode="decimal" min="0" max=${AMOUNT_MAX} step="0.01" placeholder="e.g. 25" /></label>
      <label>Currency <select name="currency">${currencies.map((c) => html`<option value=${c} ?selected=${c === preferred}>${c}</option>`)}</select></label>
      <label>Expected value at target grade <input name="expected" type="number" inputmode="decimal" min="0" max=${AMOUNT_MAX} step="0.01" placeholder="Your own estimate" /></label>
      <div class="grading-result" aria-live="polite"><p>${GRADING_START}</p></div>
    </form>`,
  );
  const form = dialog.querySelector<HTMLFormElement>('form')!;
  const out = form.querySelector<HTMLElement>('.grading-result')!;
  // The form is novalidate and is never submitted, so the min and max attributes do not stop typed
  // values. Text that is no amount, a negative number or one above AMOUNT_MAX becomes undefined,
  // while 0 stays a valid amount.
  const amount = (name: string) => {
    const n = toAmount(form.querySelector<HTMLInputElement>(`[name="${name}"]`)?.value);
    return n === undefined || n < 0 || n > AMOUNT_MAX ? undefined : n;
  };
  form.addEventListener('input', () => {
    const currency = form.querySelector<HTMLSelectElement>('[name="currency"]')!.value;
    // The cost and the expected value are taken as amounts in the chosen currency, so the raw
    // reference is converted into it before the three are compared. Without a reference it stays
    // undefined.
    const raw = reference && reference.base !== null ? exchangeRates.use.fxConvert(reference.base, reference.currency, currency) : undefined;
    const result = gradingMath(raw, amount('cost'), amount('expected'), currency);
    // The old lines go before any branch adds new ones, so a result never lingers once an amount
    // has been cleared.
    out.replaceChildren();
    const line = (text: string, cls = '') => {
      const el = document.createElement('p');
      el.textContent = text;
      if (cls) el.className = cls;
      out.append(el);
    };
    // Without a result, for example before the amounts are filled in, the starting hint returns.
    if (!result) return line(GRADING_START);
    line(result.breakEvenLine);
    line(result.netLine, result.good ? 'gain' : 'loss');
    line(GRADING_FOOTNOTE, 'small muted');
  });
  // Recalculates for controls that report only a change. The event made here is sent to the form
  // itself, where the input listener sits, and that listener sends no change event, so this cannot
  // loop.
  form.addEventListener('change', () => form.dispatchEvent(new Event('input')));
}
