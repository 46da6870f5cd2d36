// What the planner screen's buttons do to the document. Copies are real collection copies,
// built by the collection's one copy builder; wants go through the want list.
import { binderPlacement } from '../binders';
import { copyRecord } from '../collection';
import { confirmModal, nav, navigate, render } from '../shell';
import { data, me, now, profile, save, toast, today, uid } from '../store';
import { WANTS_NOT_AVAILABLE, wantList } from '../wants';
import type { ChecklistRow } from './model/checklist';
import { bulkCopyEntries, cardsText, selectedMissing } from './model/bulk';
import { plannerNumber } from './model/number';
import type { SetPlanner } from './model/record';
import { plannerTitle, unplacedOwnedItemFor } from './plannerData';
import { plannerView } from './viewState';

export const SCANNING_LATER = 'Scanning for a set is not available yet.';

/** Adds wants for the rows; false (with the toast saying why) while the want list is not built. */
function addWants(rows: readonly ChecklistRow[], quiet: boolean): boolean {
  // The check comes before the loop so that a false answer means no want was added; callers then
  // keep the selection and skip both the save and the redraw.
  if (!wantList.provided) {
    toast(WANTS_NOT_AVAILABLE);
    return false;
  }
  // An empty list passes through here and still answers true, so true means the want list accepts
  // wants, not that one was added.
  for (const row of rows) wantList.use.addWant(row.card.id, { quiet });
  return true;
}

export function addWant(row: ChecklistRow): void {
  if (addWants([row], false)) render();
}

export function addMissingToWants(rows: readonly ChecklistRow[]): void {
  // Rows with at least one copy are left out, so a list with copies 0, 2, 0 adds two wants.
  if (addWants(rows.filter((r) => r.copies === 0), true)) render();
}

export function addSelectedToWants(rows: readonly ChecklistRow[]): void {
  // The selection is resolved to rows before it is cleared further down, because the count in the
  // toast comes from this array. Selected cards that already have a copy drop out: five selected
  // with two owned gives "3 cards".
  const missing = selectedMissing(plannerView.selection, rows);
  if (!addWants(missing, true)) return;
  plannerView.selection.clear();
  save({ lists: ['wants'] });
  toast(`${cardsText(missing.length)} added to your want list.`);
  render();
}

export function markSelectedOwned(rows: readonly ChecklistRow[]): void {
  // Collected tiles carry a checkbox too, so the selection can hold owned cards; with only those
  // selected, the dialog is skipped and the selection stays as it was.
  const missing = selectedMissing(plannerView.selection, rows);
  if (!missing.length) {
    toast('Every selected card is already in your collection.');
    return;
  }
  const n = missing.length;
  confirmModal('Mark as owned', `Mark ${cardsText(n)} as owned? This adds individual collection copies with unknown cost basis.`, 'Mark as owned', () => {
    // The user is read when the answer is given, not when the question is asked; if nobody is
    // signed in by then, no copy is added and the selection stays.
    const user = me();
    if (!user) return;
    const p = profile();
    // A missing profile is fine here: the entries then fall back to condition NM and currency CAD.
    // The preferred currency wins over the default one.
    const entries = bulkCopyEntries(missing, { condition: p?.defaults.condition, preferredCurrency: p?.preferredCurrency, defaultCurrency: p?.defaults.currency, today: today() });
    for (const entry of entries) {
      // One reading of the clock per copy, so its created and updated times are equal.
      const at = now();
      data.items.push(copyRecord({ id: uid(), ownerId: user.id, createdAt: at, updatedAt: at }, entry));
    }
    plannerView.selection.clear();
    save({ lists: ['items'], records: { items: [] } });
    toast(n === 1 ? '1 collection copy added.' : `${n} collection copies added.`);
    render();
  });
}

export function placeSelectedInBinder(rows: readonly ChecklistRow[]): void {
  // Unlike the other bulk actions this keeps owned and missing rows alike, in checklist order, and
  // passes the number of copies along with each.
  const selected = rows
    .filter((r) => plannerView.selection.has(r.card.id))
    .map((r) => ({ cardId: r.card.id, number: plannerNumber(r.card.number), owned: r.copies }));
  // Clearing the selection waits for the callback, so it survives for as long as the placement has
  // not called back.
  binderPlacement.use.placeSelectedInBinder(selected, unplacedOwnedItemFor, () => {
    plannerView.selection.clear();
    render();
  });
}

export function deletePlanner(planner: SetPlanner): void {
  confirmModal('Delete planner', `Delete the ${plannerTitle(planner)} planner? This does not delete any owned cards or physical binders.`, 'Delete planner', () => {
    // The list is replaced by a filtered one, so a reference taken earlier still holds the deleted
    // planner. The screen then moves to the binders, as the planner it showed is gone.
    data.setPlanners = data.setPlanners.filter((p) => p.id !== planner.id);
    save({ lists: ['setPlanners'] });
    navigate('binders');
  });
}

export function scanForSet(planner: SetPlanner): void {
  plannerView.scanScope = { setId: planner.setId, language: planner.language, market: planner.market, plannerId: planner.id };
  // The scanner takes the scope and returns here once it is built; until then nothing opens.
  toast(SCANNING_LATER);
}

export function openSetPlanner(id: string): void {
  // A planner with another owner counts as not found: the active id becomes null and the binders
  // open instead.
  const found = data.setPlanners.some((p) => p.id === id && p.ownerId === me()?.id);
  nav.activePlannerId = found ? id : null;
  navigate(found ? 'set-planner' : 'binders');
}
