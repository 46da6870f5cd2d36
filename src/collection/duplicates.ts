// The Duplicates screen (route `duplicates`): every printing the collector owns more than once,
// a starting list of what could be traded or sold.
import { html } from 'lit-html';
import { cardThumb } from '../catalogue';
import { GrowingList, heading, layout, nav, navigate } from '../shell';
import { card, data, owned, save, type CatalogCard } from '../store';
import { duplicateGroupsFor, type DuplicateGroup } from './model/duplicates';

/** Hands the printing's name to the Collection search and lists the cards there. */
function viewCopies(printing: CatalogCard): void {
  nav.collectionSearchPrefill = printing.name;
  data.collectionSection = 'cards';
  save({ lists: ['collectionSection'] });
  navigate('collection');
}

/** Rows drawn at once; more follow as the collector scrolls or asks for them. */
const ROW_CHUNK = 60;
const rowHeights = new Map<string, number>();
let rows: GrowingList<DuplicateGroup> | undefined;

function groupRow({ printing, copies }: DuplicateGroup, index: number, size: number) {
  return html`<li class="item-row" data-printing=${printing.id} aria-posinset=${index + 1} aria-setsize=${size}>
    ${cardThumb(printing)}
    <div>
      <h3 class="item-title">${printing.name} <span class="tag owned">×${copies.length}</span></h3>
      <p class="item-line">${printing.set} · #${printing.number} · ${printing.variant}</p>
      <div class="item-actions"><button type="button" class="secondary" aria-label=${`View copies of ${printing.name}`} @click=${() => viewCopies(printing)}>View copies</button></div>
    </div>
  </li>`;
}

export function duplicatesView(): void {
  const groups = duplicateGroupsFor(owned(), card);
  layout(html`${heading(
      'Duplicates',
      'Physical copies you own more than one of -- a starting list of what you could trade or sell.',
      html`<button type="button" class="secondary" @click=${() => navigate('collection')}>Back to Collection</button>`,
    )}
    ${groups.length
      ? html`<ul class="collection-list duplicate-list" aria-label="Printings owned more than once"></ul>
          <div class="results-more"></div>`
      : html`<p class="empty-state">No duplicate copies yet -- every printing you own, you own exactly one of.</p>`}`);
  rows?.stop();
  rows = undefined;
  const content = document.getElementById('content');
  const list = content?.querySelector<HTMLElement>('.duplicate-list');
  const more = content?.querySelector<HTMLElement>('.results-more');
  if (!list || !more) return;
  // A large collection owns thousands of printings twice: only the rows near the view are drawn.
  rows = new GrowingList<DuplicateGroup>({
    list,
    more,
    moreLabel: (left) => `Show more printings (${left} more)`,
    first: ROW_CHUNK,
    key: (group) => group.printing.id,
    keyAttribute: 'printing',
    estimate: 160,
    heights: rowHeights,
    row: groupRow,
  });
  rows.show(groups);
}
