// Where a copy sits: the pocket that holds its id. `binderId` only marks that one does.
import type { Binder, BinderPage } from './model';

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

export function locationText(location: Location | undefined): string {
  if (!location) return ' · Not in a binder';
  return ` · ${location.binder.name} · Page ${location.page.pageNumber} · Position ${location.slot + 1}`;
}

/** Empties every pocket in every binder that holds the id. */
/** The binders with a pocket holding the copy. */
export function bindersHolding(binders: readonly Binder[], itemId: string): Binder[] {
  return binders.filter((b) => b.pages.some((p) => p.slots.includes(itemId)));
}

export function clearPockets(binders: readonly Binder[], itemId: string): void {
  for (const binder of binders)
    for (const page of binder.pages)
      page.slots.forEach((id, i) => {
        if (id === itemId) page.slots[i] = null;
      });
}
