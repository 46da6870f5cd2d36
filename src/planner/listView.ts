// The list view: one row per checklist entry, windowed for the largest sets.
import { html, nothing, type TemplateResult } from 'lit-html';
import { catalogImage, type RowWindow } from '../catalogue';
import { openItemModal } from '../collection';
import type { ChecklistRow } from './model/checklist';
import { addWant } from './actions';

const emptyBadge = (event: Event) => (event.currentTarget as HTMLElement | null)?.remove();

function listRow(row: ChecklistRow): TemplateResult {
  const { card } = row;
  const collected = row.copies > 0;
  const src = catalogImage(card);
  return html`<div role="listitem" class="planner-row ${collected ? 'collected' : 'missing'}">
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

export function listView(plannerId: string, rows: readonly ChecklistRow[], window: RowWindow): TemplateResult {
  return html`<section class="card planner-list" aria-label="List view">
    ${rows.length
      ? html`<div role="list" class="planner-rows">${window.draw(`${plannerId}:${rows.length}`, rows, listRow)}</div>`
      : html`<p class="muted">No cards for this release are loaded in the local catalog yet.</p>`}
  </section>`;
}
