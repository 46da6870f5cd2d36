// The profile and privacy dialog and the favourites dialog of the network screen.
import { html, nothing, render as draw } from 'lit-html';
import { closeModal, modal, navigate } from '../shell';
import { card, me, owned, profile, toast, type CollectionItem, type Visibility } from '../store';
import { showcases } from './lists';
import { saveShowcase, saveSocialProfile, type SocialForm } from './operations/network';

/**
 * The options appear in this order, and visibilityOf accepts no other value.
 */
const VISIBILITIES: readonly Visibility[] = ['PRIVATE', 'CONNECTIONS', 'PUBLIC'];
/**
 * Each first entry is both a profile field and the name of its select; the submit handler reads
 * the form by the same names, so they must change together.
 */
const CHOICES = [
  ['profileVisibility', 'Profile'],
  ['wantListVisibility', 'Want list'],
  ['tradeListVisibility', 'Trade list'],
  ['showcaseVisibility', 'Showcase'],
] as const;

/**
 * A missing or unknown value becomes PRIVATE, so bad data narrows what is shared and never widens
 * it. It is applied when the selects are drawn and again when the form is read.
 */
const visibilityOf = (value: unknown): Visibility => (VISIBILITIES.includes(value as Visibility) ? (value as Visibility) : 'PRIVATE');

export function socialProfileEditor(): void {
  const p = profile();
  // Without a profile there is nothing to edit, so no dialog opens.
  if (!p) return;
  const dialog = modal(
    'Collector profile & privacy',
    html`<form class="form" novalidate>
      <label>Username <input name="username" required autocomplete="off" .value=${p.username ?? ''} /></label>
      <label>Bio <textarea name="bio" rows="3" .value=${p.bio ?? ''}></textarea></label>
      ${CHOICES.map(
        ([field, label]) => html`<label>${label} visibility
          <select name=${field}>${VISIBILITIES.map((v) => html`<option ?selected=${v === visibilityOf(p[field])}>${v}</option>`)}</select>
        </label>`,
      )}
      <p class="notice">Collection values, acquisition costs, notes, and binder locations remain private and have no sharing control here.</p>
      <div class="form-actions">
        <p class="form-error" role="alert"></p>
        <button type="submit" class="primary">Save privacy choices</button>
      </div>
    </form>`,
  );
  const form = dialog.querySelector<HTMLFormElement>('form')!;
  form.addEventListener('submit', (event) => {
    // Keeps the browser from submitting the form itself, which would reload the page. As the form
    // is marked novalidate, an empty username gets this far and is refused by saveSocialProfile.
    event.preventDefault();
    const f = new FormData(form);
    const values: SocialForm = {
      username: String(f.get('username') ?? ''),
      bio: String(f.get('bio') ?? ''),
      profileVisibility: visibilityOf(f.get('profileVisibility')),
      wantListVisibility: visibilityOf(f.get('wantListVisibility')),
      tradeListVisibility: visibilityOf(f.get('tradeListVisibility')),
      showcaseVisibility: visibilityOf(f.get('showcaseVisibility')),
    };
    const failed = saveSocialProfile(values);
    if (failed) {
      form.querySelector<HTMLElement>('.form-error')!.textContent = failed;
      // Returning here leaves the dialog open with what was typed, so the collector can correct
      // it.
      return;
    }
    closeModal();
    toast('Profile privacy saved');
    navigate('network');
  });
}

/**
 * The most rows drawn at once. The search field appears only when the collection is larger than
 * this.
 */
const FAVOURITE_ROWS = 40;

/** Ticks are kept apart from the rows drawn, so narrowing a long collection keeps them. */
export function showcaseEditor(): void {
  const user = me();
  if (!user) return;
  // Read once on opening; drawing, searching and saving all work from this same list.
  const copies = owned();
  // Starts from the favourites already saved for this collector, so saving without a change keeps
  // them as long as the copies are still owned.
  const ticked = new Set(showcases().filter((s) => s.ownerId === user.id).map((s) => s.itemId));
  // Used both as the row's text and as the text searched, so a query such as "nm" finds copies by
  // the condition shown.
  const label = (item: CollectionItem) => `${card(item.cardId)?.name ?? 'Unknown printing'} · ${item.condition ?? ''}`;
  const dialog = modal(
    'Choose favorite cards',
    html`<form class="form" novalidate>
      <p class="notice">Favorites reference your actual collection copies. They do not make a copy tradeable.</p>
      ${copies.length
        ? html`${copies.length > FAVOURITE_ROWS ? html`<label>Narrow the copies <input type="search" class="favourite-search" autocomplete="off" /></label>` : nothing}
            <div class="favourite-list"></div><p class="hint favourite-count" aria-live="polite"></p>`
        : html`<p class="empty-state">No owned copies yet.</p>`}
      <div class="form-actions"><button type="submit" class="primary">Save favorites</button></div>
    </form>`,
  );
  const form = dialog.querySelector<HTMLFormElement>('form')!;
  // Null when the collector owns no copies; the search field below is null for a collection of 40
  // or fewer. That is why both are guarded in what follows.
  const list = form.querySelector<HTMLElement>('.favourite-list');
  const search = form.querySelector<HTMLInputElement>('.favourite-search');
  const show = () => {
    if (!list) return;
    const query = search?.value.trim().toLowerCase() ?? '';
    const found = query ? copies.filter((i) => label(i).toLowerCase().includes(query)) : copies;
    draw(
      html`${found.slice(0, FAVOURITE_ROWS).map(
        (item) => html`<label class="check"><input type="checkbox" .checked=${ticked.has(item.id)} @change=${(e: Event) => {
          if ((e.target as HTMLInputElement).checked) ticked.add(item.id);
          else ticked.delete(item.id);
        }} /> ${label(item)}</label>`,
      )}`,
      list,
    );
    // With 57 matches the line reads "Showing 40 of 57 copies"; with 40 or fewer it is emptied.
    form.querySelector<HTMLElement>('.favourite-count')!.textContent = found.length > FAVOURITE_ROWS ? `Showing ${FAVOURITE_ROWS} of ${found.length} copies; narrow the search to find others.` : '';
  };
  search?.addEventListener('input', show);
  // The first drawing has to be asked for, since the input event comes only with typing.
  show();
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    // Goes through the full list rather than the drawn rows, so ticks hidden by a search still
    // count. The ids follow the order of the collection, not the order of ticking, and
    // saveShowcase keeps the first six: with eight ticked, the last two in that order are dropped.
    // Ids of copies no longer owned fall away too.
    saveShowcase(copies.filter((i) => ticked.has(i.id)).map((i) => i.id));
    closeModal();
    toast('Favorites saved');
    navigate('network');
  });
}
