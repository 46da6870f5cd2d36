// Every change the want list makes to the document: each finds its records, changes them in
// place and ends in one save. Screens redraw afterwards.
import { fillBinderWithItems } from '../binders';
import { copyRecord } from '../collection';
import { card, data, me, now, profile, save, toast, today, uid, type Binder } from '../store';
import { acquiredEntry, placeableCopies } from './model/acquire';
import { acquiredText, addedText, ALREADY_WANTED, placedText, REMOVED } from './model/texts';
import { newWant, wantFor } from './model/want';
import { wantsView } from './view';

/** Adds a want of the printing for the signed-in collector; `quiet` leaves the toasts to the caller. */
export function addWant(cardId: string, options: { quiet?: boolean } = {}): void {
  const user = me();
  const printing = card(cardId);
  // A want of a printing the catalogue lacks could never be shown or removed.
  if (!user || !printing) return;
  if (wantFor(data.wants, user.id, cardId)) {
    if (!options.quiet) toast(ALREADY_WANTED);
    return;
  }
  data.wants.push(newWant(cardId, { id: uid(), ownerId: user.id, currency: profile()?.preferredCurrency || 'CAD', addedAt: now() }));
  save();
  if (!options.quiet) toast(addedText(printing.name));
}

function ownIndex(wantId: string): number {
  const user = me();
  return user ? data.wants.findIndex((w) => w.id === wantId && w.ownerId === user.id) : -1;
}

export function removeWant(wantId: string): void {
  const at = ownIndex(wantId);
  if (at < 0) return;
  data.wants.splice(at, 1);
  save();
  toast(REMOVED);
}

/** "Got it": the want becomes one owned copy of unknown cost, in no binder; false when it is gone. */
export function checkOffWant(wantId: string): boolean {
  const at = ownIndex(wantId);
  const user = me();
  const want = data.wants[at];
  if (at < 0 || !user || !want || typeof want.cardId !== 'string') return false;
  const p = profile();
  const entry = acquiredEntry(want.cardId, { condition: p?.defaults.condition, preferredCurrency: p?.preferredCurrency, defaultCurrency: p?.defaults.currency, today: today() });
  const stamp = now();
  data.items.push(copyRecord({ id: uid(), ownerId: user.id, createdAt: stamp, updatedAt: stamp }, entry));
  wantsView.wantsRecentlyAcquired.add(want.cardId);
  data.wants.splice(at, 1);
  save();
  toast(acquiredText(card(want.cardId)?.name ?? ''));
  return true;
}

/** Fills the binder with the acquired copies still unplaced, as they stand when the binder is picked. */
export function placeAcquiredCopies(binder: Binder): void {
  const user = me();
  if (!user) return;
  const copies = placeableCopies(wantsView.wantsRecentlyAcquired, data.items, user.id);
  const placed = fillBinderWithItems(data, binder, copies, now(), uid);
  wantsView.wantsRecentlyAcquired.clear();
  save();
  toast(placedText(placed, binder.name));
}
