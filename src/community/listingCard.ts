// One listing as every list of listings shows it: the printing, the seller, the price with
// its breakdown in the listing's own currency, and the actions that apply.
import { html, nothing, type TemplateResult } from 'lit-html';
import { confirmModal, render } from '../shell';
import { me, toast } from '../store';
import { sellerEligible } from './model/checkout';
import { breakdown, targetComparison } from './model/listings';
import { signed } from './model/money';
import type { Listing } from './model/records';
import { inCurrency, languageTag, listingView, ownListing, paidListing, printingLine, referenceText } from './listingFacts';
import { paymentAccounts, wants } from './lists';
import { cancelListing, reportListing } from './operations/listings';

/**
 * The two actions that the list's owner supplies; the marketplace passes its offer and checkout
 * dialogs. Cancelling and reporting are handled in this module, so they work alike wherever the
 * card is drawn.
 */
export interface ListingActions {
  offer(listingId: string): void;
  buy(listingId: string): void;
}

/**
 * Photos win over the printing's label: one photo gives "1 photo", three give "3 photos". With
 * none, a missing or empty label falls through to "Card", which is why the fallback uses || and
 * not ??.
 */
function thumbText(listing: Listing, imageLabel: string | undefined): string {
  const n = listing.photos.length;
  if (n) return `${n} ${n === 1 ? 'photo' : 'photos'}`;
  return imageLabel || 'Card';
}

/**
 * Nothing changes until the dialog is confirmed. The callback then cancels by id and redraws,
 * which brings the status tag and the buttons up to date.
 */
function cancel(listing: Listing): void {
  confirmModal('Cancel listing', 'Cancel this listing? It will remain in your history.', 'Yes, cancel listing', () => {
    cancelListing(listing.id);
    render();
  });
}

/**
 * No redraw follows, since nothing on the card is drawn from reports.
 */
function report(listing: Listing): void {
  reportListing(listing.id);
  toast('Report recorded for moderation review.');
}

/**
 * Drawn only on the collector's own cards, where listings that are no longer active also appear.
 */
function statusTag(listing: Listing): TemplateResult {
  // The paid test comes first because a sale is recorded on the order and not in the listing's
  // status. Otherwise the status is put in sentence case: "ACTIVE" becomes "A" plus "ctive". The
  // CSS class keeps following the raw status, even for a paid listing.
  const label = paidListing(listing) ? 'Sold · test payment' : listing.status.charAt(0) + listing.status.slice(1).toLowerCase();
  return html`<span class="tag status-${listing.status.toLowerCase()}">${label}</span>`;
}

/**
 * Builds the card from listingView's facts, breakdown's figures and the current collector.
 * Ownership splits the actions: the collector's own card gets the status tag and Cancel, another
 * seller's gets Offer and Buy now. Buy now also needs an active listing and an eligible seller;
 * without the latter a disabled button and a hint take its place.
 */
export function listingCard(listing: Listing, actions: ListingActions): TemplateResult {
  const view = listingView(listing);
  const { printing, reference } = view;
  const format = inCurrency(listing.currency);
  const figures = breakdown(listing, reference);
  // Guards the market reference line, as amounts in two currencies cannot be compared. It also
  // narrows the type: the breakdown reads reference.confidence without a null check only in the
  // branch where this holds, so loosening the condition would break that line.
  const sameCurrency = reference && typeof reference.base === 'number' && reference.currency === listing.currency;
  const user = me();
  const mine = ownListing(listing);
  // Only the signed-in collector's own wants are compared, so another collector's target never
  // shows. Undefined, as when nobody is signed in, leaves the target phrase out of the card. The
  // difference is printed with `format` and is therefore in cents.
  const target = user ? targetComparison(listing, printing?.id, wants().filter((w) => w.ownerId === user.id)) : undefined;
  // A region of blanks counts as none: "  " trims to an empty string and the fallback text is
  // shown. Without local pickup the whole phrase is empty, separator included.
  const pickup = listing.localPickup ? ` · Pickup: ${listing.pickupRegion.trim() || 'Region shared after contact'}` : '';
  return html`<article class="listing-card" data-listing=${listing.id}>
    <div class="listing-thumb" aria-hidden="true">${thumbText(listing, printing?.imageLabel)}</div>
    <div class="listing-main">
      <h3>${view.facts.name} <span class="tag">${languageTag(printing)}</span> ${mine ? statusTag(listing) : nothing}</h3>
      <p class="listing-line">${printingLine(printing)} · ${listing.condition}${view.graded ? ' · Graded' : ''}</p>
      <p class="listing-line muted">Seller: @${view.facts.username}${listing.domesticShipping ? ' · Domestic shipping' : ''}${pickup}</p>
      <p class="listing-line muted">${listing.sellerStatesAuthentic ? 'Seller states item is authentic · ' : ''}Development market reference: ${referenceText(reference)} (${reference?.confidence ?? 'NONE'})${target
          ? ` · ${target.below ? 'Below' : 'Above'} your target by ${format(target.difference)}`
          : ''}</p>
      ${listing.description ? html`<p class="listing-description">${listing.description}</p>` : nothing}
    </div>
    <p class="listing-price">${format(figures.price)}</p>
    <details class="listing-breakdown">
      <summary>Price breakdown</summary>
      <ul>
        <li>Listing price: ${format(figures.price)}</li>
        <li>${sameCurrency ? `Market reference: ${referenceText(reference)} · ${reference.confidence} confidence · development fixture` : 'Unavailable in this listing currency'}</li>
        <li>${figures.markup === undefined ? 'Unavailable without a same-currency market estimate' : `Reseller markup: ${signed(figures.markup, format)}`}</li>
        <li>Shipping: ${listing.domesticShipping ? format(figures.shipping) : 'Not offered'}</li>
        <li>Kollekta fee: ${format(figures.fee)} (2.5%, seller-paid)</li>
        <li>Taxes: Not calculated or collected</li>
        <li>Buyer total before taxes: ${format(figures.total)}</li>
      </ul>
    </details>
    <div class="button-row">
      ${mine && listing.status !== 'CANCELLED' ? html`<button type="button" class="secondary" @click=${() => cancel(listing)}>Cancel</button>` : nothing}
      ${!mine && listing.acceptsOffers ? html`<button type="button" class="secondary" @click=${() => actions.offer(listing.id)}>Offer</button>` : nothing}
      ${!mine && listing.status === 'ACTIVE'
        ? sellerEligible(paymentAccounts(), listing.sellerId)
          ? html`<button type="button" class="primary" @click=${() => actions.buy(listing.id)}>Buy now</button>`
          : html`<button type="button" disabled title="Seller verification is incomplete" aria-describedby=${`hint-${listing.id}`}>Seller not eligible</button>
              <span class="hint" id=${`hint-${listing.id}`}>Seller verification is incomplete</span>`
        : nothing}
      <button type="button" class="quiet" @click=${() => report(listing)}>Report</button>
    </div>
  </article>`;
}
