// Where a copy sits: the pocket that holds its id. The editor and removal keep a copy's
// `binderId` in step with the pockets.
import type { Binder, BinderPage, CollectionItem } from '../../store';

export interface Location {
  binder: Binder;
  page: BinderPage;
  slot: number;
}

/** The first pocket holding the copy, over every binder and page in stored order. */
export function stableBinderLocation(binders: readonly Binder[], itemId: string): Location | undefined {
  for (const binder of binders)
    for (const page of binder.pages) {
      const slot = page.slots.indexOf(itemId);
      if (slot >= 0) return { binder, page, slot };
    }
  return undefined;
}

/** Every located copy at once, for drawing many rows without a scan per row. */
export function locationIndex(binders: readonly Binder[]): Map<string, Location> {
  const index = new Map<string, Location>();
  for (const binder of binders)
    for (const page of binder.pages)
      page.slots.forEach((id, slot) => {
        if (id && !index.has(id)) index.set(id, { binder, page, slot });
      });
  return index;
}

/** Empties every pocket in every binder that holds the id. */
export function clearPockets(binders: readonly Binder[], itemId: string): void {
  for (const binder of binders)
    for (const page of binder.pages)
      page.slots.forEach((id, i) => {
        if (id === itemId) page.slots[i] = null;
      });
}

function firstEmpty(binder: Binder): { page: BinderPage; slot: number } | undefined {
  for (const page of binder.pages) {
    const slot = page.slots.indexOf(null);
    if (slot >= 0) return { page, slot };
  }
  return undefined;
}

/** A binder without pages has no empty pocket. */
export function hasEmptySlot(binder: Binder): boolean {
  return firstEmpty(binder) !== undefined;
}

/** Puts the copy into the binder's first empty pocket (pages in stored order); false when full. */
export function placeInFirstEmpty(binder: Binder, item: CollectionItem): boolean {
  const spot = firstEmpty(binder);
  if (!spot) return false;
  spot.page.slots[spot.slot] = item.id;
  item.binderId = binder.id;
  return true;
}

export function locationText(location: Location | undefined): string {
  if (!location) return ' · Not in a binder';
  return ` · ${location.binder.name} · Page ${location.page.pageNumber} · Position ${location.slot + 1}`;
}
