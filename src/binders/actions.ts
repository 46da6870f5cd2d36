// The placement operations as the screens call them: apply, save once, say what happened
// and show where the copy went.
import { closeModal, navigate, render } from '../shell';
import { card, data, save, toast } from '../store';
import { bindersHolding } from './model/location';
import { type Binder, type PocketRef } from './model/model';
import { clearSlot, moveWithin, placeOwned, placeStable, removeStable } from './model/placement';
import { openBinder } from './navigation';
import { binderView } from './view';

let pending = '';

/** A placement changes the one copy placed or taken out, and the binders that held it before or hold it now. */
function placementSaved(itemId: string | null | undefined, before: readonly Binder[]): void {
  const binders = new Set([...before, ...(itemId ? bindersHolding(data.binders, itemId) : [])]);
  save({ lists: ['binders', 'items'], records: { items: data.items.filter((i) => i.id === itemId), binders: [...binders] } });
}

const holding = (itemId: string | null | undefined) => (itemId ? bindersHolding(data.binders, itemId) : []);

/** A line for screen readers, written once the drawing under way is on screen. */
export function announce(text: string): void {
  pending = text;
  // A live region reads a change made after it is in the document, not its first text.
  requestAnimationFrame(() => {
    const region = document.getElementById('binder-announce');
    if (region && pending) region.textContent = pending;
    pending = '';
  });
}

export function placeOwnedHere(ref: PocketRef, itemId: string): boolean {
  const before = holding(itemId);
  const result = placeOwned(data, ref, itemId);
  if (!result) return false;
  toast(result.message);
  if (!result.ok) return false;
  placementSaved(itemId, before);
  closeModal();
  openBinder(ref.binderId, ref.pageId);
  return true;
}

export function clearSlotHere(ref: PocketRef): void {
  const held = data.binders.find((b) => b.id === ref.binderId)?.pages.find((p) => p.id === ref.pageId)?.slots[ref.slot];
  const before = holding(held);
  if (!clearSlot(data, ref)) return;
  placementSaved(held, before);
  toast('Card removed from this physical position');
  openBinder(ref.binderId, ref.pageId);
}

/** `moveTo`: completes the armed move onto a pocket of this binder. */
export function moveTo(binder: Binder, pageId: string, slot: number): void {
  const source = binderView.moveSource;
  if (!source) return;
  if (source.pageId === pageId && source.slot === slot) {
    // Put back where it was picked up: nothing moved.
    binderView.moveSource = null;
    render();
    announce('Move cancelled.');
    return;
  }
  const id = binder.pages.find((p) => p.id === source.pageId)?.slots[source.slot];
  const result = moveWithin(binder, source, pageId, slot);
  if (!result) return;
  binderView.moveSource = null;
  // Within one binder: no copy's binder changes.
  save({ lists: ['binders'], records: { binders: [binder] } });
  toast(result.message);
  const name = (id && card(data.items.find((i) => i.id === id)?.cardId ?? '')?.name) || 'Card';
  binderView.focusSlot = slot;
  openBinder(binder.id, result.page.id);
  announce(`${name} ${result.kind === 'swapped' ? 'swapped into' : 'moved to'} page ${result.page.pageNumber}, position ${slot + 1}.`);
}

export function placeStableHere(itemId: string, choice: PocketRef, showError: (message: string) => void): void {
  const before = holding(itemId);
  const result = placeStable(data, itemId, choice);
  if (!result) return;
  if (!result.ok) {
    showError(result.message);
    return;
  }
  placementSaved(itemId, before);
  closeModal();
  toast(result.message);
  navigate('collection');
}

/** "Remove from binder" on a collection row. */
export function removeStableBinderPlacement(itemId: string): void {
  const before = holding(itemId);
  const result = removeStable(data, itemId);
  if (!result) return;
  placementSaved(itemId, before);
  toast(result.message);
  navigate('collection');
}
