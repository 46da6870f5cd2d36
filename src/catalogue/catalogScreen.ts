// The card search (route `catalog`): the printings already in the document.
import { html, render as draw, type TemplateResult } from 'lit-html';
import { heading, layout, nav, navigate } from '../shell';
import { languageName, languages, type CatalogCard } from '../store';
import { searchCatalog } from './lookup';
import { RowWindow } from './rowWindow';
import { cardThumb } from './thumb';

export const SEARCH_WAIT_MS = 160;

export function catalogRow(p: CatalogCard): TemplateResult {
  return html`<div class="catalog-row" role="listitem">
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

let query = '';
let language = '';
let timer: ReturnType<typeof setTimeout> | undefined;
let searchRun = 0;
const resultsWindow = new RowWindow(() => showResults());

function showResults(): void {
  const host = document.querySelector<HTMLElement>('.catalog-results');
  if (!host) return;
  const found = searchCatalog(query, { language: language || undefined });
  draw(
    found.length ? resultsWindow.draw(searchRun, found, catalogRow) : html`<p class="muted">No matching printing in the local development catalog.</p>`,
    host,
  );
}

function searchNow(): void {
  searchRun++;
  showResults();
}

export function catalog(): void {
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
    </section>`);
  searchNow();
  document.querySelector<HTMLInputElement>('.catalog-search input[type="search"]')?.focus();
}
