// The Duplicates screen (route `duplicates`): every printing the collector owns more than once,
// a starting list of what could be traded or sold.
import { html } from 'lit-html';
import { cardThumb } from '../catalogue';
import { heading, layout, nav, navigate } from '../shell';
import { card, data, owned, save, type CatalogCard } from '../store';
import { duplicateGroupsFor } from './model/duplicates';

/** Hands the printing's name to the Collection search and lists the cards there. */
function viewCopies(printing: CatalogCard): void {
  nav.collectionSearchPrefill = printing.name;
  data.collectionSection = 'cards';
  save({ lists: ['collectionSection'] });
  navigate('collection');
}

export function duplicatesView(): void {
  const groups = duplicateGroupsFor(owned(), card);
  layout(html`${heading(
      'Duplicates',
      'Physical copies you own more than one of -- a starting list of what you could trade or sell.',
      html`<button type="button" class="secondary" @click=${() => navigate('collection')}>Back to Collection</button>`,
    )}
    ${groups.length
      ? html`<ul class="collection-list duplicate-list">
          ${groups.map(
            ({ printing, copies }) => html`<li class="item-row">
              ${cardThumb(printing)}
              <div>
                <h3 class="item-title">${printing.name} <span class="tag owned">×${copies.length}</span></h3>
                <p class="item-line">${printing.set} · #${printing.number} · ${printing.variant}</p>
                <div class="item-actions"><button type="button" class="secondary" aria-label=${`View copies of ${printing.name}`} @click=${() => viewCopies(printing)}>View copies</button></div>
              </div>
            </li>`,
          )}
        </ul>`
      : html`<p class="empty-state">No duplicate copies yet -- every printing you own, you own exactly one of.</p>`}`);
}
