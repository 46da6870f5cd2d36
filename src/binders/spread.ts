// The two-page spread (route `binder-spread`): a page and the one after it, side by side.
import { html, type TemplateResult } from 'lit-html';
import { heading, layout, navigate } from '../shell';
import { card, data, languageName, type CollectionItem } from '../store';
import { binderPages, gridColumns, type Binder, type BinderPage } from './model/model';
import { findBinder, openBinder, shownPage } from './navigation';
import { activeBinderId, activePageId, setActive } from './view';
import './binders.css';

/**
 * Each slot holds a copy id or nothing, which gives three drawings besides a known card. No id
 * draws "Empty", an id that `copies` lacks draws "Missing copy", and a copy whose card is not
 * found draws "Unknown printing" with no language. A missing copy still has the class `filled`,
 * because the class follows the id and not the lookup.
 */
function pageCard(binder: Binder, page: BinderPage, copies: Map<string, CollectionItem>): TemplateResult {
  return html`<section class="card spread-page" aria-label=${`Page ${page.pageNumber}`}>
    <div class="spread-head">
      <h2>Page ${page.pageNumber}</h2>
      <button type="button" class="secondary" @click=${() => openBinder(binder.id, page.id)}>Open page</button>
    </div>
    <ol class="spread-grid" style=${`grid-template-columns:repeat(${gridColumns(binder)},minmax(0,1fr))`}>
      ${page.slots.map((id, i) => {
        const item = id ? copies.get(id) : undefined;
        const p = item ? card(item.cardId) : undefined;
        return html`<li class=${id ? 'filled' : 'empty'}>
          <span class="small muted">${i + 1}</span>
          ${id ? html`<strong>${item ? (p?.name ?? 'Unknown printing') : 'Missing copy'}</strong><span class="small">${p ? languageName(p.language) : ''}</span>` : html`<span class="muted">Empty</span>`}
        </li>`;
      })}
    </ol>
  </section>`;
}

/**
 * Draws nothing when the binder or its page cannot be resolved. It then goes to the binder if
 * there is one, else to the list of binders.
 */
export function binderSpread(): void {
  const binder = findBinder(activeBinderId());
  const left = binder ? shownPage(binder, activePageId()) : undefined;
  if (!binder || !left) {
    navigate(binder ? 'binder' : 'binders');
    return;
  }
  setActive(binder.id, left.id);
  const pages = binderPages(binder);
  // `indexOf` compares objects, so `left` has to be an element of this same list. With three pages
  // and the last one on the left, `pages[3]` is undefined and the page stands alone.
  const right = pages[pages.indexOf(left) + 1];
  // Built once for both pages. Only copies of the binder's owner go in, so a pocket naming another
  // owner's copy shows as missing.
  const copies = new Map<string, CollectionItem>();
  for (const item of data.items) if (item.ownerId === binder.ownerId) copies.set(item.id, item);
  layout(html`${heading(
      `${binder.name} · open binder`,
      right ? `Pages ${left.pageNumber}–${right.pageNumber} side by side` : `Page ${left.pageNumber} · add a page to see a spread`,
      html`<button type="button" class="secondary" @click=${() => openBinder(binder.id, left.id)}>Back to page</button>`,
    )}
    <div class="spread">${pageCard(binder, left, copies)}${right ? pageCard(binder, right, copies) : ''}</div>`);
}
