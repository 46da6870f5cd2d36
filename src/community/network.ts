// The collector network: the collector's card, favourites, trade matches and the other
// collectors on this device. Shares nothing beyond the printing and condition of a copy.
import { html, type TemplateResult } from 'lit-html';
import { heading, layout, render } from '../shell';
import { card, data, me, profile, toast, type CollectionItem, type Profile } from '../store';
import { plural, tradeMatches, type TradeMatch } from './model/matches';
import { showcases, wants } from './lists';
import { addDemoCollectorAndSave, draftProposal, isFollowing, toggleFollow } from './operations/network';
import { showcaseEditor, socialProfileEditor } from './profileDialogs';
import './community.css';

/**
 * A copy whose cardId finds no printing still gets a label, so rows and the showcase never show a
 * blank or throw on a missing card.
 */
const nameOf = (item: CollectionItem): string => card(item.cardId)?.name ?? 'Unknown printing';
const names = (items: CollectionItem[]): string => (items.length ? items.map(nameOf).join(', ') : '—');

/** The collector's favourites in showcase order; a copy no longer owned is skipped. */
export function showcaseNames(userId: string): string[] {
  // Only this collector's own copies go into the map, so the lookup by itemId below does two jobs
  // at once: a showcase entry is dropped when its copy is gone and also when the copy now belongs
  // to someone else.
  const mine = new Map(data.items.filter((i) => i.ownerId === userId).map((i) => [i.id, i]));
  // The filter returns a new array, so the in-place sort that follows reorders that array and not
  // the stored showcase list.
  return showcases()
    .filter((s) => s.ownerId === userId)
    .sort((a, b) => a.sortOrder - b.sortOrder)
    .flatMap((s) => {
      // Returning an empty array lets flatMap leave the entry out entirely. With three entries and
      // one missing copy the result has two names and no gap.
      const item = mine.get(s.itemId);
      return item ? [nameOf(item)] : [];
    });
}

/**
 * The button needs at least one card on both sides, because a proposal is an exchange. A match
 * with two cards for you and none for them is listed with a count of 2 but cannot be drafted.
 */
function matchRow(match: TradeMatch): TemplateResult {
  const n = match.theyHave.length + match.youHave.length;
  return html`<li class="card match-row">
    <h3>${match.other.displayName} · ${plural(n, 'compatible card', 'compatible cards')}</h3>
    <p>They have for you: ${names(match.theyHave)}</p>
    <p>You have for them: ${names(match.youHave)}</p>
    <button type="button" class="secondary" ?disabled=${!match.theyHave.length || !match.youHave.length} @click=${() => {
      draftProposal(match.other.userId);
      toast('Private trade proposal draft created. Nothing has been sent.');
    }}>Draft proposal</button>
  </li>`;
}

/**
 * The follow state is read once while the row is built, so the click handler has to call render()
 * after toggling; otherwise the button text and its aria-label would keep the old state. The badge
 * letter skips leading spaces and falls back to C for a blank name.
 */
function personRow(other: Profile): TemplateResult {
  const following = isFollowing(other.userId);
  return html`<li class="person-row">
    <span class="badge" aria-hidden="true">${other.displayName.trim().charAt(0).toUpperCase() || 'C'}</span>
    <div>
      <strong>${other.displayName}</strong> <span class="tag">@${other.username || 'collector'}</span>
      <p class="muted">${other.bio || 'Collector'}</p>
    </div>
    <button type="button" class="secondary" aria-label=${`${following ? 'Unfollow' : 'Follow'} ${other.displayName}`} @click=${() => {
      toggleFollow(other.userId);
      render();
    }}>${following ? 'Unfollow' : 'Follow'}</button>
  </li>`;
}

/**
 * Nothing is drawn without both a signed-in user and a profile, since the card section reads the
 * profile's fields directly. Everything else is computed afresh on each call, which is why
 * handlers that change data just call render().
 */
export function network(): void {
  const user = me();
  const p = profile();
  if (!user || !p) return;
  // The same list feeds the matcher and the Collectors section. Leaving out the user's own profile
  // keeps them from being matched with themselves, and makes the demo button appear when nobody
  // else is on the device.
  const others = data.profiles.filter((o) => o.userId !== user.id);
  const matches = tradeMatches(p, others, data.items, wants());
  const favourites = showcaseNames(user.id);
  layout(html`<div class="community network">
    ${heading('Collector network', 'Private by default. Sharing a card never reveals its purchase details, private notes, or physical binder position.')}
    <section class="card my-card" aria-label="Your profile">
      <h2>${p.displayName}</h2>
      <p>@${p.username || 'collector'} · ${p.bio || 'No public bio yet.'}</p>
      <p class="muted">Profile: ${p.profileVisibility} · Wants: ${p.wantListVisibility} · Trade list: ${p.tradeListVisibility}</p>
      <button type="button" class="secondary" @click=${socialProfileEditor}>Privacy & profile</button>
    </section>
    <section class="card" aria-labelledby="showcase-heading">
      <h2 id="showcase-heading">Showcase</h2>
      <p class="showcase-names">${favourites.length ? favourites.join(' · ') : 'Select owned copies below to feature favorite cards.'}</p>
      <button type="button" class="secondary" @click=${showcaseEditor}>Choose favorites</button>
    </section>
    <section aria-labelledby="matches-heading">
      <h2 id="matches-heading">Smart trade matches</h2>
      <p class="muted">Matches only use tradeable copies and shareable wants. Values are optional development estimates, not a guarantee of fairness.</p>
      ${matches.length
        ? html`<ul class="row-list">${matches.map(matchRow)}</ul>`
        : html`<p class="empty-state">No compatible shared wants and tradeable copies yet. Mark a copy tradeable and share your want list to participate.</p>`}
    </section>
    <section aria-labelledby="collectors-heading">
      <h2 id="collectors-heading">Collectors</h2>
      ${others.length
        ? html`<ul class="row-list">${others.map(personRow)}</ul>`
        : html`<div class="empty-state">
            <p>No collectors are available locally yet.</p>
            <button type="button" class="primary" @click=${() => {
              addDemoCollectorAndSave();
              render();
            }}>Add local demo collector</button>
          </div>`}
    </section>
  </div>`);
}
