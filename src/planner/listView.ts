// The list view: one row per checklist entry, windowed for the largest sets.
import { html, nothing, type TemplateResult } from 'lit-html';
import { catalogImage } from '../catalogue';
import { openItemModal } from '../collection';
import { GrowingList } from '../shell';
import type { ChecklistRow } from './model/checklist';
import { addWant } from './actions';

const emptyBadge = (event: Event) => (event.currentTarget as HTMLElement | null)?.remove();

function listRow(row: ChecklistRow, index: number, size: number): TemplateResult {
  const { card } = row;
  const collected = row.copies > 0;
  const src = catalogImage(card);
  return html`<div role="listitem" class="planner-row ${collected ? 'collected' : 'missing'}" data-key=${card.id} aria-posinset=${index + 1} aria-setsize=${size}>
    <span class="planner-badge" role="img" aria-label=${collected ? 'Collected' : 'Missing'}>
      ${src ? html`<img src=${src} alt="" loading="lazy" referrerpolicy="no-referrer" @error=${emptyBadge} />` : collected ? '✓' : '○'}
    </span>
    <div class="planner-row-text">
      <strong>${card.name}</strong> <span class="tag">${collected ? `Collected ×${row.copies}` : 'Missing'}</span>
      <div class="muted small">#${card.number} · ${card.rarity} · ${card.variant}</div>
    </div>
    ${collected
      ? nothing
      : html`<div class="planner-row-actions">
          <button type="button" class="secondary" @click=${() => void openItemModal(card.id)}>Add copy</button>
          <button type="button" class="secondary" @click=${() => addWant(row)}>Want</button>
        </div>`}
  </div>`;
}

/** The list view's frame; `showListRows` fills it once it is in the page. */
export function listView(rows: readonly ChecklistRow[]): TemplateResult {
  return html`<section class="card planner-list" aria-label="List view">
    ${rows.length
      ? html`<div role="list" class="planner-rows"></div><div class="results-more"></div>`
      : html`<p class="muted">No cards for this release are loaded in the local catalog yet.</p>`}
  </section>`;
}

let drawn: { list: GrowingList<ChecklistRow>; key: string } | undefined;

/**
 * Draws the rows near the viewport into the list view in the page. The rows reached stay as
 * they were while the same planner with the same rows is drawn again (a selection, a load,
 * a turn to the binder view and back); another planner or another row count starts from the
 * first rows.
 */
export function showListRows(plannerId: string, rows: readonly ChecklistRow[]): void {
  const host = document.querySelector<HTMLElement>('.planner-list .planner-rows');
  const key = `${plannerId}:${rows.length}`;
  const reached = drawn?.key === key ? drawn.list.reached : 0;
  if (drawn && drawn.list.list !== host) drawn.list.stop();
  if (!host) return;
  if (drawn?.list.list !== host)
    drawn = {
      key,
      list: new GrowingList<ChecklistRow>({
        list: host,
        more: host.nextElementSibling as HTMLElement,
        moreLabel: (left) => `Show more · ${left} left`,
        key: (row) => row.card.id,
        estimate: 70,
        row: listRow,
      }),
    };
  drawn.key = key;
  drawn.list.show(rows, reached);
}
