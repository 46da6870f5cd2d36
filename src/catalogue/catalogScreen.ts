// The card search (route `catalog`): the printings already in the document.
import { html, nothing, type TemplateResult } from 'lit-html';
import { GrowingList, heading, layout, nav, navigate } from '../shell';
import { languageName, languages, type CatalogCard } from '../store';
import { searchCatalog } from './lookup';
import { cardThumb } from './thumb';

/**
 * Each keystroke restarts this wait, so a burst of typing ends in one search 160 ms after the last
 * input. Changing the language does not wait.
 */
export const SEARCH_WAIT_MS = 160;

/** `place`: the row's position among the rows reached, announced as "n of size". */
export function catalogRow(p: CatalogCard, place?: { index: number; size: number }): TemplateResult {
  // `aria-posinset` counts from 1, so index 0 is announced as 1. Without `place` both attributes
  // get `nothing`, which makes lit-html leave them off.
  return html`<div class="catalog-row" role="listitem" data-key=${p.id} aria-posinset=${place ? place.index + 1 : nothing} aria-setsize=${place ? place.size : nothing}>
    ${cardThumb(p)}
    <div class="catalog-row-text">
      <strong>${p.name}</strong> <span class="tag">${languageName(p.language)}</span>
      <div class="muted small">${p.set} · #${p.number} · ${p.rarity} · ${p.variant}</div>
      <div class="muted small">${p.market} · ${p.releaseDate ? `Released ${p.releaseDate}` : 'Release date unavailable'}</div>
    </div>
    <button type="button" class="secondary" aria-label=${`View ${p.name} #${p.number} ${p.variant}`} @click=${() => {
      nav.selectedCardId = p.id;
      navigate('card');
    }}>View</button>
  </div>`;
}

/**
 * Kept at module level so that the search text and language outlive a redraw or a visit to another
 * screen; `catalog` writes both back into the controls.
 */
let query = '';
let language = '';
let timer: ReturnType<typeof setTimeout> | undefined;
let results: GrowingList<CatalogCard> | undefined;

function resultsList(host: HTMLElement): GrowingList<CatalogCard> {
  // A growing list is tied to one host element. The same element reuses it, while a new one means
  // the old list must be stopped before it is replaced.
  if (results?.list === host) return results;
  results?.stop();
  // `more` is found as the element right after the host, so `.results-more` has to stay the next
  // sibling of `.catalog-results` in the template.
  results = new GrowingList<CatalogCard>({
    list: host,
    more: host.nextElementSibling as HTMLElement,
    moreLabel: (left) => `Show more · ${left} left`,
    key: (p) => p.id,
    estimate: 90,
    empty: () => html`<p class="muted">No matching printing in the local development catalog.</p>`,
    row: (p, index, size) => catalogRow(p, { index, size }),
  });
  return results;
}

/** A new search starts from the first rows again. */
function searchNow(): void {
  // The timer can fire after the user has moved to another screen; there is no host then and the
  // search is dropped.
  const host = document.querySelector<HTMLElement>('.catalog-results');
  if (!host) return;
  resultsList(host).show(searchCatalog(query, { language: language || undefined }));
}

export function catalog(): void {
  // A search still pending from before this redraw would only repeat the one run at the end.
  clearTimeout(timer);
  layout(html`${heading('Card search', 'Search by name, set, card number, language, or rarity. Results are printing-specific.')}
    <section class="card catalog-search">
      <div class="toolbar">
        <input type="search" aria-label="Search printings" placeholder="Try charizard, 151, 066, sv3a, Japanese Charizard" .value=${query}
          @input=${(e: Event) => {
            query = (e.currentTarget as HTMLInputElement).value;
            clearTimeout(timer);
            timer = setTimeout(searchNow, SEARCH_WAIT_MS);
          }} />
        <select aria-label="Language" @change=${(e: Event) => {
          language = (e.currentTarget as HTMLSelectElement).value;
          clearTimeout(timer);
          searchNow();
        }}>
          <option value="" ?selected=${language === ''}>All languages</option>
          ${languages.map(([code, name]) => html`<option value=${code} ?selected=${language === code}>${name}</option>`)}
        </select>
      </div>
      <div class="catalog-results" role="list" aria-label="Matching printings"></div>
      <div class="results-more"></div>
    </section>`);
  // Has to come after `layout`, because the host is looked up in the document.
  searchNow();
  document.querySelector<HTMLInputElement>('.catalog-search input[type="search"]')?.focus();
}
