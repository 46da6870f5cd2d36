// The binder view: the checklist page by page in the planner's layout.
import { html, nothing, type TemplateResult } from 'lit-html';
import { catalogImage } from '../catalogue';
import type { ChecklistRow } from './model/checklist';
import type { PlannerPage } from './model/pages';
import { missingCardModal } from './tileDialog';
import { plannerView } from './viewState';

/**
 * Page indexes are zero-based here and in `turn`; only the labels add one. `rows` appears in the
 * layout text alone, while the grid's height follows from the number of tiles: nine tiles in three
 * columns make three rows.
 */
export interface BinderViewInput {
  page: PlannerPage;
  columns: number;
  rows: number;
  turn(index: number): void;
  toggle(cardId: string, on: boolean): void;
}

// Artwork that cannot be loaded is removed; the number and name stay.
const dropImage = (event: Event) => (event.currentTarget as HTMLElement | null)?.remove();

function tile(row: ChecklistRow | null, input: BinderViewInput): TemplateResult {
  // A null slot still draws a cell, so the tiles after it keep their place in the grid; it is
  // hidden from screen readers.
  if (!row) return html`<div class="planner-tile empty" aria-hidden="true"></div>`;
  const { card } = row;
  const collected = row.copies > 0;
  const src = catalogImage(card);
  // Without an image source the face is text only, the same result as when a picture fails to load
  // and is removed.
  const face = html`${src ? html`<img src=${src} alt="" loading="lazy" referrerpolicy="no-referrer" @error=${dropImage} />` : nothing}
    <span class="tile-number">#${card.number}</span>
    <span class="tile-name">${card.name}</span>
    <span class="tile-finish">${card.variant}${collected ? ' · Collected' : ''}</span>`;
  // Only a missing card's face is a button that opens the quick actions; a collected one is plain
  // content. The checkbox sits outside the face, so ticking it does not open the dialog.
  return html`<div class="planner-tile ${collected ? 'collected' : 'missing'}">
    ${collected
      ? html`<div class="tile-face">${face}</div>`
      : html`<button type="button" class="tile-face" @click=${() => missingCardModal(row)}>${face}<span class="visually-hidden"> · Missing</span></button>`}
    ${plannerView.multiSelect
      ? html`<label class="tile-select"><input type="checkbox" .checked=${plannerView.selection.has(card.id)}
            @change=${(e: Event) => input.toggle(card.id, (e.currentTarget as HTMLInputElement).checked)} /> Select</label>`
      : nothing}
  </div>`;
}

// A horizontal swipe turns the page when the matching button is enabled.
function swipe(input: BinderViewInput): { down: (e: PointerEvent) => void; up: (e: PointerEvent) => void } {
  // The start point lives in this closure, and each drawing makes a new one, so a gesture that
  // spans a redraw is ignored.
  let start: { x: number; y: number } | undefined;
  return {
    down: (e) => (start = { x: e.clientX, y: e.clientY }),
    up: (e) => {
      if (!start) return;
      const dx = e.clientX - start.x;
      const dy = e.clientY - start.y;
      // Cleared before the distance checks, so a rejected gesture leaves no start point behind for
      // a later release.
      start = undefined;
      // The move must be at least 60 pixels wide and 1.5 times as wide as it is high, which leaves
      // scrolling and taps alone. With dx 90, a dy of 50 needs 75 and turns the page; a dy of 70
      // needs 105 and does not.
      if (Math.abs(dx) < 60 || Math.abs(dx) < Math.abs(dy) * 1.5) return;
      const { index, count } = input.page;
      // Moving left goes forward and moving right goes back. On the first or last page the outward
      // swipe does nothing, matching the disabled buttons.
      if (dx < 0 && index < count - 1) input.turn(index + 1);
      if (dx > 0 && index > 0) input.turn(index - 1);
    },
  };
}

export function binderView(input: BinderViewInput): TemplateResult {
  const { page } = input;
  // Both handlers must come from the same call, since they share the start point.
  const s = swipe(input);
  // The option values are zero-based page indexes, so the picked value goes to `turn` after
  // conversion from text, without an offset: "Page 3" has the value 2.
  return html`<section class="card planner-binder" aria-label="Binder view" @pointerdown=${s.down} @pointerup=${s.up}>
    <p class="overline">Binder view</p>
    <h2>Page ${page.index + 1} of ${page.count}</h2>
    <p class="muted">${input.columns} × ${input.rows} layout · tap a missing card for quick actions · collected cards are greyed out.</p>
    <div class="planner-pager">
      <button type="button" class="secondary" ?disabled=${page.index === 0} @click=${() => input.turn(page.index - 1)}>Previous page</button>
      <select aria-label="Page" @change=${(e: Event) => input.turn(Number((e.currentTarget as HTMLSelectElement).value))}>
        ${Array.from({ length: page.count }, (_, i) => html`<option value=${i} ?selected=${i === page.index}>Page ${i + 1}</option>`)}
      </select>
      <button type="button" class="secondary" ?disabled=${page.index === page.count - 1} @click=${() => input.turn(page.index + 1)}>Next page</button>
    </div>
    <div class="planner-grid" style=${`grid-template-columns: repeat(${input.columns}, minmax(0, 1fr))`}>${page.tiles.map((t) => tile(t, input))}</div>
  </section>`;
}
