// Putting copies into pockets, taking them out and moving them. Each operation changes the
// shelf in place and returns what the screen should say; none saves, so a caller saves once.
import type { CollectionItem } from '../../store';
import { clearPockets, stableBinderLocation, type Location } from './location';
import { binderPages, pageById, resolvePocket, type Binder, type BinderPage, type PocketRef, type Shelf } from './model';

export const POCKET_NOT_EMPTY = 'That pocket is no longer empty.';
export const NO_EMPTY_POCKETS = 'There are no empty binder pockets. Create a binder or add a page first.';

export type Outcome = { ok: true; message: string } | { ok: false; message: string };

function findItem(shelf: Shelf, itemId: string): CollectionItem | undefined {
  return shelf.items.find((i) => i.id === itemId);
}

/**
 * Writes the copy into an empty pocket. Any pocket that held it before is emptied first, so
 * a copy is never in two pockets whatever the caller checked.
 */
function putInPocket(shelf: Shelf, item: CollectionItem, binder: Binder, page: BinderPage, slot: number): void {
  if (item.binderId || page.slots.includes(item.id)) clearPockets(shelf.binders, item.id);
  page.slots[slot] = item.id;
  item.binderId = binder.id;
}

/** `placeOwned`: a copy into one pocket of the page on screen. */
export function placeOwned(shelf: Shelf, ref: PocketRef, itemId: string): Outcome | undefined {
  const item = findItem(shelf, itemId);
  if (!item) return undefined;
  const spot = resolvePocket(shelf, ref);
  if (!spot || spot.page.slots[ref.slot]) return { ok: false, message: POCKET_NOT_EMPTY };
  putInPocket(shelf, item, spot.binder, spot.page, ref.slot);
  return { ok: true, message: 'Owned copy placed' };
}

/** `clearSlot`: empties the pocket; the copy stays in the collection, unplaced. */
export function clearSlot(shelf: Shelf, ref: PocketRef): Outcome | undefined {
  const spot = resolvePocket(shelf, ref);
  if (!spot) return undefined;
  const id = spot.page.slots[ref.slot];
  spot.page.slots[ref.slot] = null;
  const item = id ? findItem(shelf, id) : undefined;
  if (item) item.binderId = stableBinderLocation(shelf.binders, item.id)?.binder.id ?? null;
  return { ok: true, message: 'Card removed from this physical position' };
}

/** The empty pockets of the owner's active binders: binders stored, pages in page order. */
export function placementDestinations(shelf: Shelf, ownerId: string): Location[] {
  const out: Location[] = [];
  for (const binder of shelf.binders) {
    if (binder.ownerId !== ownerId || binder.archivedAt) continue;
    for (const page of binderPages(binder)) page.slots.forEach((id, slot) => !id && out.push({ binder, page, slot }));
  }
  return out;
}

/** The "Place in binder" submit: the choice is looked up again, as it may have been filled meanwhile. */
export function placeStable(shelf: Shelf, itemId: string, choice: PocketRef): Outcome | undefined {
  const item = findItem(shelf, itemId);
  if (!item) return undefined;
  const spot = resolvePocket(shelf, choice);
  if (!spot || spot.page.slots[choice.slot]) return { ok: false, message: POCKET_NOT_EMPTY };
  putInPocket(shelf, item, spot.binder, spot.page, choice.slot);
  return { ok: true, message: `Placed in ${spot.binder.name}, page ${spot.page.pageNumber}, position ${choice.slot + 1}.` };
}

/** "Remove from binder": takes the copy out of its pocket; nothing when it is in none. */
export function removeStable(shelf: Shelf, itemId: string): Outcome | undefined {
  const item = findItem(shelf, itemId);
  const location = item ? stableBinderLocation(shelf.binders, itemId) : undefined;
  if (!item || !location) return undefined;
  clearPockets(shelf.binders, itemId);
  item.binderId = null;
  return { ok: true, message: `Removed from ${location.binder.name}; the card remains in Collection.` };
}

/** The armed source of a move. */
export interface MoveSource {
  pageId: string;
  slot: number;
}

export type MoveResult = { kind: 'moved' | 'swapped'; page: BinderPage; message: string };

/**
 * `moveTo`: the source copy goes to the target pocket and the target's occupant, if any, to
 * the source. Both pockets must be of this binder; otherwise nothing changes.
 */
export function moveWithin(binder: Binder, source: MoveSource, targetPageId: string, targetSlot: number): MoveResult | undefined {
  const from = pageById(binder, source.pageId);
  const to = pageById(binder, targetPageId);
  const id = from?.slots[source.slot];
  if (!from || !to || !id || !Number.isInteger(targetSlot) || targetSlot < 0 || targetSlot >= to.slots.length) return undefined;
  if (from === to && source.slot === targetSlot) return undefined;
  const occupant = to.slots[targetSlot] ?? null;
  to.slots[targetSlot] = id;
  from.slots[source.slot] = occupant;
  return occupant
    ? { kind: 'swapped', page: to, message: 'Cards swapped' }
    : { kind: 'moved', page: to, message: 'Card moved' };
}

/** The "Move card in binder" destinations: every pocket but the source, pages in page order. */
export function moveDestinations(binder: Binder, source: MoveSource): Array<{ page: BinderPage; slot: number; occupied: boolean }> {
  const out: Array<{ page: BinderPage; slot: number; occupied: boolean }> = [];
  for (const page of binderPages(binder))
    page.slots.forEach((id, slot) => {
      if (page.id === source.pageId && slot === source.slot) return;
      out.push({ page, slot, occupied: Boolean(id) });
    });
  return out;
}
