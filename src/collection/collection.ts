// The Collection screen (route `collection`): one row per physical copy, with search,
// filters, sort orders and list or grid view.
import { html, nothing } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import { openCardPicker } from '../catalogue';
import { sealedProducts } from '../sealed';
import { manualCardAdd } from './manualAdd';
import { GrowingList, heading, layout, navigate, render, takePrefill } from '../shell';
import { data, languages, me, profile, type CollectionItem } from '../store';
import { chooseCollectionSection, chooseCollectionView } from './operations';
import { copyIndex, copyLocations } from './copies';
import { takeAfterSave, type AddAnother } from './afterSave';
import { capturePlace, restoreValues } from './collectionPlace';
import { costOrderHint } from './model/costOrder';
import { exchangeRates } from '../valuation';
import { emptyFilters, NO_BINDER, SORTS, type CollectionFilters, type SortOrder } from './model/filter';
import { itemRow } from './itemRow';
import { duplicates as duplicatesScreen } from './ports/duplicates';
import { itemModal } from './itemModal';
import type { Location } from '../binders';
import { CONDITIONS } from './model/records';
import { searchableCollectionSetControl, setFilterTemplate } from './setFilter';
import './collection.css';

/**
 * The pause after a control's last event before the results are recomputed, so that typing a word
 * does not filter the collection at every key.
 */
export const RESULTS_WAIT_MS = 120;
/** Rows drawn at once; more follow as the collector scrolls or asks for them. */
export const ROW_CHUNK = 60;

/**
 * Counts the drawings and serves as their key, so no two drawings share controls.
 */
let drawing = 0;
/**
 * The results list of the latest drawing, kept so that the next one can stop it.
 */
let current: ResultsList | undefined;
/** Measured list-view row heights by copy, kept while the screen is redrawn after a save. */
const rowHeights = new Map<string, number>();

/**
 * Held outside the drawing because takeAfterSave hands an offer over once; a later redraw would
 * otherwise lose it.
 */
let offered: AddAnother | undefined;

export function collection(): void {
  const prefill = takePrefill('collectionSearchPrefill');
  const content = document.getElementById('content');
  const after = takeAfterSave();
  const place = after && content ? capturePlace(content) : undefined;
  // The offer stays while the screen that shows it is redrawn, and ends when the collector leaves.
  offered = after?.offer ?? (content?.querySelector('.add-another') ? offered : undefined);
  if (data.collectionSection === 'sealed') {
    if (!sealedProducts.use.sealedProducts()) sealedNotYet();
    return;
  }
  const index = copyIndex();
  const duplicates = index.duplicateCount();
  const view = data.collectionView === 'grid' ? 'grid' : 'list';
  const user = me();
  const binders = data.binders.filter((b) => b.ownerId === user?.id);

  // A fresh key gives every drawing new controls: filters, sort and the open filter area
  // start over, and no listener is bound twice.
  layout(html`${keyed(++drawing, html`${heading(
      'Collection',
      'Each row is an individual physical copy.',
      html`<button type="button" class="primary" @click=${searchCatalogue}>Search catalogue</button>
        ${duplicates > 0 ? html`<button type="button" class="secondary" @click=${() => duplicatesScreen.use.open()}>Duplicates (${duplicates})</button>` : nothing}
        <button type="button" class="secondary" @click=${() => manualCardAdd()}>Manually add card</button>
        <button type="button" class="secondary filter-toggle" aria-expanded="false" aria-controls="collection-filters">Filter &amp; sort</button>
        <button type="button" class="secondary" @click=${openSealed}>Sealed products</button>`,
    )}
    <section id="collection-filters" class="collection-filters card" hidden>
      <div class="view-switch" role="group" aria-label="View">
        <button type="button" class="secondary" aria-pressed=${view === 'list' ? 'true' : 'false'} @click=${() => chooseView('list')}>Compact list</button>
        <button type="button" class="secondary" aria-pressed=${view === 'grid' ? 'true' : 'false'} @click=${() => chooseView('grid')}>Card grid</button>
      </div>
      <div class="toolbar">
        <input type="search" name="search" placeholder="Search your collection" aria-label="Search your collection" />
        <select name="language" aria-label="Language">
          <option value="">All languages</option>
          ${languages.map(([code, name]) => html`<option value=${code}>${name}</option>`)}
        </select>
        ${setFilterTemplate()}
        <select name="condition" aria-label="Condition">
          <option value="">All conditions</option>
          ${CONDITIONS.map((c) => html`<option value=${c}>${c}</option>`)}
        </select>
        <select name="location" aria-label="Location">
          <option value="">All locations</option>
          <option value=${NO_BINDER}>No binder</option>
          ${binders.map((b) => html`<option value=${b.id}>${b.name}</option>`)}
        </select>
        <select name="sort" aria-label="Sort order" aria-describedby="sort-hint">${SORTS.map((s) => html`<option value=${s}>${s}</option>`)}</select>
      </div>
      <p id="sort-hint" class="hint sort-hint" hidden>${costOrderHint(profile()?.preferredCurrency, exchangeRates.provided)}</p>
    </section>
    <p class="results-status muted" role="status"></p>
    <ul class=${`collection-list ${view}`} aria-label="Collection copies"></ul>
    <div class="results-more"></div>
    ${offered ? addAnotherBar(offered) : nothing}`)}`);

  const screen = document.getElementById('content')!;
  const panel = screen.querySelector<HTMLElement>('#collection-filters')!;
  const toggle = screen.querySelector<HTMLButtonElement>('.filter-toggle')!;
  const search = panel.querySelector<HTMLInputElement>('input[name="search"]')!;
  const showPanel = (open: boolean) => {
    panel.hidden = !open;
    toggle.textContent = open ? 'Hide filters' : 'Filter & sort';
    toggle.setAttribute('aria-expanded', String(open));
  };
  toggle.addEventListener('click', () => {
    showPanel(panel.hidden);
    if (!panel.hidden) search.focus();
  });
  const chooseSet = searchableCollectionSetControl(panel.querySelector<HTMLElement>('.set-filter')!);

  current?.stop();
  const list = new ResultsList(screen, view);
  current = list;
  // Each control waits on its own: a change in one does not delay another's.
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  const changed = (event: Event) => {
    const target = event.target as HTMLInputElement | null;
    // A long list's narrowing field may change that list's choice without a change event.
    const name = target?.name || (target?.classList.contains('narrow-field') ? target.nextElementSibling?.getAttribute('name') : undefined);
    if (!name) return;
    clearTimeout(timers.get(name));
    timers.set(name, setTimeout(() => list.show(readFilters(panel)), RESULTS_WAIT_MS));
  };
  panel.addEventListener('input', changed);
  panel.addEventListener('change', changed);
  const sort = panel.querySelector<HTMLSelectElement>('select[name="sort"]')!;
  const sortHint = panel.querySelector<HTMLElement>('.sort-hint')!;
  const followSort = () => (sortHint.hidden = sort.value !== 'Acquisition cost');
  sort.addEventListener('change', followSort);

  if (place) {
    restoreValues(panel, place);
    if (place.setKey) chooseSet(place.setKey);
    showPanel(place.open);
    followSort();
  }
  if (prefill) search.value = prefill;
  list.show(readFilters(panel), place?.rows);
  if (place) window.scrollTo(0, place.scrollY);
  // After an add, the next step is one key away.
  if (after?.offer) screen.querySelector<HTMLButtonElement>('.add-another [data-again]')?.focus({ preventScroll: true });
}

/**
 * Dismissing clears the offer and removes the bar straight from the page. Nothing is redrawn, so
 * filters and scroll position stay as they are.
 */
function addAnotherBar(offer: AddAnother) {
  const dismiss = (event: Event) => {
    offered = undefined;
    (event.currentTarget as HTMLElement).closest('.add-another')?.remove();
  };
  return html`<div class="add-another" role="region" aria-label="Add another card">
    <p>Added ${offer.label}.</p>
    <button type="button" class="primary" data-again @click=${() => offer.reopen()}>Add another from this set</button>
    <button type="button" class="icon-button" aria-label="Dismiss" @click=${dismiss}>×</button>
  </div>`;
}

/**
 * The controls themselves hold the filter state, and this reads it afresh on each call. A missing
 * control counts as empty, and a sort value outside SORTS falls back to "Recently added".
 */
function readFilters(panel: HTMLElement): CollectionFilters {
  const value = (name: string) => panel.querySelector<HTMLInputElement | HTMLSelectElement>(`[name="${name}"]`)?.value ?? '';
  const sort = value('sort');
  return {
    ...emptyFilters(),
    search: value('search'),
    language: value('language'),
    set: value('set'),
    condition: value('condition'),
    location: value('location'),
    sort: (SORTS as readonly string[]).includes(sort) ? (sort as SortOrder) : 'Recently added',
  };
}

/**
 * The results, windowed: only rows near the viewport are in the page, and the rows reached
 * grow a chunk at a time ("Show more" for keyboard and screen-reader users). Search and
 * filters always run over every copy, so any copy is one query away.
 */
class ResultsList {
  private count: (printingId: string) => number = () => 1;
  private readonly status: HTMLElement;
  private readonly locations: Map<string, Location>;
  private readonly rows: GrowingList<CollectionItem>;

  constructor(content: HTMLElement, view: 'list' | 'grid') {
    this.status = content.querySelector('.results-status')!;
    this.locations = copyLocations();
    this.rows = new GrowingList({
      list: content.querySelector<HTMLElement>('.collection-list')!,
      more: content.querySelector<HTMLElement>('.results-more')!,
      moreLabel: (left) => `Show more copies (${left} more)`,
      first: ROW_CHUNK,
      key: (item) => item.id,
      keyAttribute: 'item',
      estimate: view === 'grid' ? 430 : 160,
      heights: view === 'grid' ? undefined : rowHeights,
      empty: () => (copyIndex().items.length ? html`<li class="empty-state">No collection copies match these filters.</li>` : firstCopyGuide()),
      row: (item, index, size) => itemRow(item, this.count(item.cardId), this.locations.get(item.id), { index, size }),
      drawn: (total, shown) => {
        this.status.textContent = total === 0 ? '' : total === 1 ? '1 copy' : shown < total ? `${total} copies · showing the first ${shown}` : `${total} copies`;
      },
    });
  }

  stop(): void {
    this.rows.stop();
  }

  /** `rows`: at least as many rows as the screen had reached before it was redrawn. */
  show(filters: CollectionFilters, rows = 0): void {
    const start = performance.now();
    // Asked again each time: a save since the drawing may have changed the copies.
    const index = copyIndex();
    const results = index.results(filters, profile()?.preferredCurrency, exchangeRates.provided ? exchangeRates.use.fxConvert : undefined);
    this.count = index.matchingCount(filters);
    this.rows.show(results, rows);
    performance.measure?.('kollekta:collection-results', { start });
  }
}

/** With no copies at all there is nothing to filter: say how the first one gets in. */
function firstCopyGuide() {
  // The same three ways in that the rest of the app offers, so the first copy takes the normal
  // path through picker, scan or manual add.
  return html`<li class="empty-state collection-empty">
    <h2>Your collection is empty</h2>
    <p>Add your first card in one of three ways:</p>
    <ul class="ways">
      <li><button type="button" class="primary" @click=${searchCatalogue}>Search the catalogue</button>
        <span>Find the card by name or number, then confirm its printing and finish.</span></li>
      <li><button type="button" class="secondary" @click=${() => navigate('scan')}>Scan a card</button>
        <span>Point the camera at the card; its set code and number are read from the lower-left corner.</span></li>
      <li><button type="button" class="secondary" @click=${() => manualCardAdd()}>Add a card manually</button>
        <span>Choose a printing and enter the condition, cost and date yourself.</span></li>
    </ul>
  </li>`;
}

/** The picker's confirmed printing opens the editor, which can bring the same search back. */
function searchCatalogue(): void {
  // The addAnother value from the picker is handed on to the editor, so that a save can offer the
  // same search again.
  void openCardPicker((cardId, addAnother) => itemModal(cardId, null, { addAnother }));
}

/**
 * The view is stored first because render reads it back from the store. The new drawing then
 * builds its list with the matching height estimate, 430 for the grid and 160 for the list.
 */
function chooseView(view: 'list' | 'grid'): void {
  chooseCollectionView(view);
  render();
}

function openSealed(): void {
  chooseCollectionSection('sealed');
  render();
}

/**
 * The chosen section is kept in the store, so coming back to this route would show the placeholder
 * again. The Cards button is the way out: it stores the other section and redraws.
 */
function sealedNotYet(): void {
  layout(html`${heading(
      'Sealed products',
      'Sealed products are not available yet.',
      html`<button type="button" class="secondary" @click=${() => {
        chooseCollectionSection('cards');
        render();
      }}>Cards</button>`,
    )}
    <section class="empty-state"><p>Keeping sealed products with their own prices comes in a later version. Your cards are under "Cards".</p></section>`);
}
