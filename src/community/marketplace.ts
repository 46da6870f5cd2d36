// The marketplace screen: listings that match the wants, the filtered active listings, the
// collector's own, the fee policy and the test seller account. Long lists draw only what is
// in view.
import { html, nothing, type TemplateResult } from 'lit-html';
import { heading, layout, render, takePrefill, WindowedList } from '../shell';
import { CONDITIONS, currencies, languages, me, toast } from '../store';
import { sellerEligible } from './model/checkout';
import { NO_FILTERS, passesFilters, type MarketFilters } from './model/listings';
import type { Listing } from './model/records';
import { listingCard, type ListingActions } from './listingCard';
import { listingCardId, listingFacts } from './listingFacts';
import { listings, paymentAccounts, wants } from './lists';
import { offerModal } from './offerDialog';
import { addDemoPayableListing, markSellerEligible, releaseExpiredCheckouts } from './operations/checkout';
import { chooseItemToSell } from './sellDialog';
import { paymentCheckout } from './checkoutDialog';
import './community.css';

/**
 * Kept at module level so that the choices outlast a redraw, which runs marketplace() afresh. The
 * object is replaced and not changed in place, which leaves NO_FILTERS intact.
 */
let filters: MarketFilters = { ...NO_FILTERS };
/**
 * The lists of the latest drawing, held so that the next one can stop them.
 */
let drawn: WindowedList<Listing>[] = [];
/**
 * Shared by the lists and kept between drawings, so what they store here outlives each of them.
 */
const heights = new Map<string, number>();

const actions: ListingActions = { offer: offerModal, buy: paymentCheckout };

/**
 * Creates a list, fills it and registers it in `drawn`. Lists made elsewhere would escape the stop
 * at the next drawing. The caller keeps the returned object only if it has to show other rows
 * later, as the filtered list does.
 */
function windowed(list: HTMLElement, items: readonly Listing[], empty?: string): WindowedList<Listing> {
  const rows = new WindowedList<Listing>({
    list,
    // The key, `keyAttribute` and the data-listing attribute on the row below belong together: all
    // three identify a row by its listing id and have to be changed as one.
    key: (l) => l.id,
    keyAttribute: 'listing',
    estimate: 280,
    heights,
    empty: empty ? () => html`<li class="empty-state">${empty}</li>` : undefined,
    row: (l) => html`<li data-listing=${l.id}>${listingCard(l, actions)}</li>`,
  });
  rows.show(items);
  drawn.push(rows);
  return rows;
}

/** The active listings with what the filters read, gathered once per drawing rather than per keystroke. */
function activeListings(): (f: MarketFilters) => Listing[] {
  // The status is tested here once, so the returned function works on a snapshot. A listing that
  // is cancelled or reserved stays in it until the screen is drawn again, which is why the
  // handlers that change listings call render().
  const active = listings()
    .filter((l) => l.status === 'ACTIVE')
    .map((l) => ({ l, facts: listingFacts(l) }));
  // Keeps the order of the document's list; filters only leave rows out.
  return (f) => active.filter(({ l, facts }) => passesFilters(l, facts, f)).map(({ l }) => l);
}

function filterBar(onChange: () => void): TemplateResult {
  // Makes the handler for one filter. It serves the search field and the selects alike, as both
  // carry their choice in `value`; the empty value of the "All" options clears that filter.
  const set = (key: keyof MarketFilters) => (event: Event) => {
    // Has to come before onChange, which reads `filters` again to refill the list.
    filters = { ...filters, [key]: (event.target as HTMLInputElement | HTMLSelectElement).value };
    const start = performance.now();
    onChange();
    performance.measure?.('kollekta:marketplace-filter', { start });
  };
  // The controls take their state from `filters`, so a full redraw shows the same choices again.
  // Typing does not draw this bar anew; it only refills the list of results.
  return html`<div class="market-filters">
    <input type="search" aria-label="Search listings" placeholder="Search card, set, number, seller" .value=${filters.search} @input=${set('search')} />
    <div class="market-filter"><select aria-label="Language" @change=${set('language')}>
      <option value="">All languages</option>${languages.map(([code, name]) => html`<option value=${code} ?selected=${filters.language === code}>${name}</option>`)}
    </select></div>
    <div class="market-filter"><select aria-label="Condition" @change=${set('condition')}>
      <option value="">All conditions</option>${CONDITIONS.map((c) => html`<option ?selected=${filters.condition === c}>${c}</option>`)}
    </select></div>
    <div class="market-filter"><select aria-label="Currency" @change=${set('currency')}>
      <option value="">All currencies</option>${currencies.map((c) => html`<option ?selected=${filters.currency === c}>${c}</option>`)}
    </select></div>
  </div>`;
}

function eligibilityCard(): TemplateResult {
  const user = me();
  // False when nobody is signed in, so the card then shows the onboarding text.
  const eligible = !!user && sellerEligible(paymentAccounts(), user.id);
  return html`<section class="card" aria-labelledby="eligibility-heading">
    <h2 id="eligibility-heading">Seller payment eligibility</h2>
    <p>${eligible ? 'Eligible for test checkout and payouts.' : 'Complete provider-managed verification before buyers can check out.'}</p>
    <p class="notice">No bank, identity, or tax information is stored here. Production onboarding will be hosted by the selected provider.</p>
    <div class="button-row">
      <button type="button" class="secondary" @click=${() => {
        markSellerEligible();
        toast('Test seller account marked eligible. Production uses provider-hosted onboarding.');
        render();
      }}>${eligible ? 'Test account eligible' : 'Simulate provider onboarding'}</button>
      <button type="button" class="secondary" @click=${() => {
        addDemoPayableListing();
        render();
      }}>Add demo payable listing</button>
    </div>
  </section>`;
}

/**
 * Draws in two passes: layout() puts up the page with empty lists, then windowed() fills those
 * that exist. State is settled before either pass, in the order expired reservations, prefilled
 * search, old lists.
 */
export function marketplace(): void {
  const start = performance.now();
  // Runs before any listing is read, so that the statuses drawn below already reflect the
  // reservations that have run out.
  releaseExpiredCheckouts();
  const prefill = takePrefill('marketplacePrefillQuery');
  // Null means that no search was handed over and the previous one stays. An empty string is a
  // value and clears the search. The other filters are kept in both cases.
  if (prefill !== null) filters = { ...filters, search: prefill };
  // The old lists are stopped while their elements are still on the page, before layout() replaces
  // them; emptying `drawn` afterwards keeps them from being stopped twice.
  for (const rows of drawn) rows.stop();
  drawn = [];
  const user = me();
  const wanted = new Set(wants().filter((w) => w.ownerId === user?.id).map((w) => w.cardId));
  // A listing whose copy no longer exists has no card id; the empty string stands in for it in the
  // lookup.
  const matches = listings().filter((l) => l.status === 'ACTIVE' && wanted.has(listingCardId(l) ?? ''));
  const yours = listings().filter((l) => l.sellerId === user?.id);
  // One snapshot serves the first fill and each later filter change, so the facts are not looked
  // up again while typing.
  const activeMatching = activeListings();
  // Filled once the list stands; the filters redraw only it.
  const results: { list?: WindowedList<Listing> } = {};
  layout(html`<div class="community market">
    ${heading('Marketplace', 'Active listings retain their seller-set currency. Listing prices are not market values.', html`<button type="button" class="primary" @click=${chooseItemToSell}>Sell a collection copy</button>`)}
    <section class="card">
      <p class="notice">Development marketplace: listings are local sample data only. No payments, checkout, address exchange, shipping labels, taxes, fees, ratings, or real moderation are enabled.</p>
      ${filterBar(() => results.list?.show(activeMatching(filters)))}
    </section>
    ${matches.length ? html`<section aria-labelledby="matches-heading"><h2 id="matches-heading">Matches your wants</h2><ul class="listing-list matches-list"></ul></section>` : nothing}
    <section aria-labelledby="new-heading"><h2 id="new-heading">New listings</h2><ul class="listing-list new-list"></ul></section>
    ${yours.length ? html`<section aria-labelledby="yours-heading"><h2 id="yours-heading">Your listings</h2><ul class="listing-list yours-list"></ul></section>` : nothing}
    <section class="card">
      <h2>Marketplace fee policy</h2>
      <p>A draft 2.5% seller-paid marketplace fee applies to the sale price only. Payment-provider fees, shipping, taxes, refunds, and chargebacks are excluded and not yet configured. No fee is collected until checkout and legal/compliance work are approved.</p>
    </section>
    ${eligibilityCard()}
  </div>`);
  // The elements can be found only now that layout() has drawn them.
  const content = document.getElementById('content')!;
  const list = (name: string) => content.querySelector<HTMLElement>(`.${name}`);
  const matchList = list('matches-list');
  // The section is left out when nothing matches, so its list may be missing; the collector's own
  // listings below work the same way.
  if (matchList) windowed(matchList, matches);
  // This list is part of each drawing, which is what the assertion relies on. It alone gets a text
  // for the empty case, because filters can empty it while the page stands.
  results.list = windowed(list('new-list')!, activeMatching(filters), 'No active listings match these filters.');
  const yourList = list('yours-list');
  if (yourList) windowed(yourList, yours);
  performance.measure?.('kollekta:marketplace-drawing', { start });
}
