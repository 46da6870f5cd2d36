// Trade drafts the collector takes part in: private, local, never sent.
import { html, type TemplateResult } from 'lit-html';
import { heading, layout, navigate, WindowedList } from '../shell';
import { me } from '../store';
import type { TradeOffer } from './model/records';
import { profileOf, tradeOffers } from './lists';
import './community.css';

/**
 * Kept between calls so that a later drawing can stop the list the earlier one left behind;
 * undefined until trades() has run once.
 */
let rows: WindowedList<TradeOffer> | undefined;

/**
 * Shows the party who is not the user: when the user's id equals proposerId the recipient is
 * looked up, otherwise the proposer. Without a profile, or with a display name of spaces only, the
 * name reads "Collector".
 */
function draftRow(draft: TradeOffer, userId: string): TemplateResult {
  const proposer = draft.proposerId === userId;
  const other = profileOf(proposer ? draft.recipientId : draft.proposerId);
  const name = other?.displayName.trim() || 'Collector';
  return html`<li class="person-row trade-row" data-key=${draft.id}>
    <span class="badge" aria-hidden="true">${other ? name.charAt(0).toUpperCase() : 'C'}</span>
    <div>
      <strong>${other ? name : 'Collector'}</strong>
      <p class="muted">${proposer ? 'You drafted this proposal' : 'Draft received locally'} · ${draft.status}</p>
    </div>
    <span class="tag">Not sent</span>
  </li>`;
}

export function trades(): void {
  const user = me();
  // Newest first, as far as the text order of updatedAt is its time order. filter() returns a new
  // array, so the in-place sort leaves the one from tradeOffers() alone. Without a user there are
  // no drafts.
  const drafts = user
    ? tradeOffers()
        .filter((t) => t.proposerId === user.id || t.recipientId === user.id)
        .sort((a, b) => (a.updatedAt < b.updatedAt ? 1 : a.updatedAt > b.updatedAt ? -1 : 0))
    : [];
  layout(html`<div class="community trades">
    ${heading('Trade drafts', 'Drafts stay private and local in this development prototype.', html`<button type="button" class="secondary" @click=${() => navigate('network')}>Discover matches</button>`)}
    <section class="card"><p class="notice">Trade discovery can create a private local draft. Sending proposals, messaging, acceptance, and settlement are not implemented.</p></section>
    <ul class="row-list trade-list"></ul>
  </div>`);
  // This comes after layout(), because the new list looks up the ul that layout() has just drawn.
  rows?.stop();
  // Each press of "Draft proposal" adds a draft, so the list may grow long.
  rows = new WindowedList<TradeOffer>({
    list: document.querySelector<HTMLElement>('#content .trade-list')!,
    key: (d) => d.id,
    estimate: 80,
    empty: () => html`<li class="empty-state">No trade drafts yet. Discover shared wants and tradeable copies to create one.</li>`,
    row: (d) => draftRow(d, user?.id ?? ''),
  });
  rows.show(drafts);
}
