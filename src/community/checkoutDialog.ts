// "Review test checkout": the reservation is made first, then reviewed; paying or cancelling
// settles it, closing the dialog otherwise leaves it until it expires.
import { html } from 'lit-html';
import { closeModal, modal, render } from '../shell';
import { toast } from '../store';
import { breakdown } from './model/listings';
import { signed } from './model/money';
import type { CheckoutSession } from './model/records';
import { inCurrency, languageTag, listingView, printingLine, referenceText } from './listingFacts';
import { listings } from './lists';
import { cancelCheckout, payCheckout, startCheckout } from './operations/checkout';

/**
 * Settles the reservation as paid. The session comes from paymentCheckout's button handler, so
 * this runs only for a checkout that startCheckout has accepted.
 */
function pay(session: CheckoutSession): void {
  // A result other than null or undefined is the text of a failure and takes the place of the
  // success message below. Both outcomes close the dialog and redraw, so the listing behind it
  // shows where it now stands.
  const failed = payCheckout(session.id);
  closeModal();
  toast(failed ?? 'Test payment confirmed. Order is awaiting shipment.');
  render();
}

function cancel(session: CheckoutSession): void {
  cancelCheckout(session.id);
  closeModal();
  toast('Checkout cancelled; card is active again.');
  render();
}

/**
 * Reserves the listing through startCheckout, then shows its figures with one button that pays and
 * one that cancels. After a refusal there is no session to settle, so its text is shown and
 * neither the dialog nor a redraw follows.
 */
export function paymentCheckout(listingId: string): void {
  const started = startCheckout(listingId);
  if ('refusal' in started) {
    toast(started.refusal);
    return;
  }
  const { session } = started;
  // The assertion rests on the check above: a listing id that was refused has already returned, so
  // this lookup must stay below it.
  const listing = listings().find((l) => l.id === listingId)!;
  const view = listingView(listing);
  // Takes cents, as the figures from breakdown are; an amount already in whole units must not be
  // passed through it.
  const format = inCurrency(listing.currency);
  const figures = breakdown(listing, view.reference);
  // A reference is shown only in the listing's own currency, since nothing here converts. With a
  // listing in CAD and a reference in USD this is false and the first breakdown line reads as
  // unavailable. The typeof test lets a base of 0 through, which a plain truth test would drop.
  const sameCurrency = view.reference && typeof view.reference.base === 'number' && view.reference.currency === listing.currency;
  const row = (label: string, value: string) => html`<div class="checkout-row"><dt>${label}</dt><dd>${value}</dd></div>`;
  // The marketplace behind the dialog shows the listing reserved.
  render();
  modal(
    'Review test checkout',
    html`<p class="notice">Test-mode checkout only. No card details are collected and no money moves. A production checkout redirects to the selected provider.</p>
      <h3>${view.facts.name} <span class="tag">${languageTag(view.printing)}</span></h3>
      <p class="muted">${printingLine(view.printing)} · ${listing.condition}</p>
      <dl class="checkout-figures">
        ${row('Item price', format(figures.price))}
        ${row('Shipping', format(figures.shipping))}
        ${row('Marketplace fee', `${format(0)} buyer-paid · seller pays 2.5%`)}
        ${row('Taxes', 'Not calculated or collected')}
        ${row('Total charged currency', format(figures.total))}
      </dl>
      <p class="notice">The seller-set ${listing.currency} currency is the only charge currency. No exchange-rate estimate is presented as a final total.</p>
      <section class="checkout-breakdown" aria-label="Listing breakdown">
        <h4>Listing breakdown</h4>
        <ul>
          <li>${sameCurrency ? `Market reference: ${referenceText(view.reference)}` : 'Unavailable in the charged currency'}</li>
          <li>${figures.markup === undefined ? 'Unavailable without a same-currency market estimate' : `Reseller markup: ${signed(figures.markup, format)}`}</li>
          <li>Shipping: ${format(figures.shipping)}</li>
          <li>Kollekta fee: ${format(figures.fee)} (seller-paid; not added to your total)</li>
          <li>Taxes: Not calculated or collected</li>
        </ul>
      </section>
      <div class="button-row">
        <button type="button" class="primary" @click=${() => pay(session)}>Simulate successful provider payment</button>
        <button type="button" class="secondary" @click=${() => cancel(session)}>Cancel checkout</button>
      </div>`,
  );
}
