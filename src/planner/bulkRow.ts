// The bulk action row: multi-select and what can be done with the selection.
import { html, type TemplateResult } from 'lit-html';
import type { ChecklistRow } from './model/checklist';
import type { PlannerPage } from './model/pages';
import { addSelectedToWants, markSelectedOwned, placeSelectedInBinder } from './actions';
import { unplacedOwnedItemFor } from './plannerData';
import { plannerView } from './viewState';

export function bulkRow(rows: readonly ChecklistRow[], page: PlannerPage, refresh: () => void): TemplateResult {
  // Outside multi-select only the button that switches it on is drawn, so no bulk action can be
  // reached.
  if (!plannerView.multiSelect) {
    return html`<div class="planner-bulk" role="group" aria-label="Bulk actions">
      <button type="button" class="secondary" @click=${() => ((plannerView.multiSelect = true), refresh())}>Multi-select</button>
    </div>`;
  }
  const selection = plannerView.selection;
  const none = selection.size === 0;
  // Adds to the selection instead of replacing it, so pages can be gathered one after another, and
  // repeated ids change nothing. Empty tiles are null and are skipped, as are cards that already
  // have a copy.
  const select = (list: ReadonlyArray<ChecklistRow | null>) => {
    for (const r of list) if (r && r.copies === 0) selection.add(r.card.id);
    refresh();
  };
  // Placing needs a real copy that is not in a binder yet, so a selection of missing cards alone
  // leaves the button disabled. One such copy is enough: two missing cards and one unplaced owned
  // card enable it.
  const placeable = [...selection].some((id) => unplacedOwnedItemFor(id) !== undefined);
  // "Done selecting" also empties the selection, so reopening multi-select starts from zero. Each
  // inline handler changes the state first and refreshes last, so the drawing shows the new count.
  return html`<div class="planner-bulk" role="group" aria-label="Bulk actions">
    <button type="button" class="secondary" @click=${() => ((plannerView.multiSelect = false), selection.clear(), refresh())}>Done selecting</button>
    <span class="planner-count" aria-live="polite">${selection.size} selected</span>
    <button type="button" class="secondary" @click=${() => select(page.tiles)}>Select missing on this page</button>
    <button type="button" class="secondary" @click=${() => select(rows)}>Select all missing in set</button>
    <button type="button" class="secondary" ?disabled=${none} @click=${() => addSelectedToWants(rows)}>Add selected to wants</button>
    <button type="button" class="primary" ?disabled=${none} @click=${() => markSelectedOwned(rows)}>Mark selected as owned</button>
    <button type="button" class="secondary" ?disabled=${!placeable} @click=${() => placeSelectedInBinder(rows)}>Place selected in binder</button>
    <button type="button" class="secondary" ?disabled=${none} @click=${() => (selection.clear(), refresh())}>Clear selection</button>
  </div>`;
}
