// Bulk placement: copies into the first empty pockets of one binder, pages added as needed.
import type { CollectionItem } from '../../store';
import { clearPockets } from './location';
import { appendPage, binderPages, freePockets, plural, type Binder, type Shelf } from './model';

export const NO_BINDER_TO_FILL = 'Create a binder first, then place these cards into it.';

/**
 * `fillBinderWithItems`: gaps on earlier pages are filled before later pages, and pages are
 * appended only when none has a gap. Does not save.
 */
export function fillBinderWithItems(shelf: Shelf, binder: Binder, items: readonly CollectionItem[], stamp: string, newId: () => string): number {
  let placed = 0;
  const seen = new Set<string>();
  let pages = binderPages(binder);
  let pageAt = 0;
  for (const item of items) {
    if (seen.has(item.id)) continue;
    seen.add(item.id);
    if (item.binderId) clearPockets(shelf.binders, item.id);
    // Pockets only fill up during a fill, except the one just emptied: start the search again then.
    if (item.binderId === binder.id) pageAt = 0;
    let slot = -1;
    for (; pageAt < pages.length; pageAt++) {
      slot = pages[pageAt]!.slots.findIndex((id) => !id);
      if (slot >= 0) break;
    }
    if (slot < 0) {
      pages = [...pages, appendPage(binder, newId())];
      pageAt = pages.length - 1;
      slot = 0;
    }
    pages[pageAt]!.slots[slot] = item.id;
    item.binderId = binder.id;
    item.updatedAt = stamp;
    placed++;
  }
  return placed;
}

/** The binder-choice dialog's line: "{F} free slot{s} across {P} page{s}". */
export function freeSlotLine(binder: Binder): string {
  const f = freePockets(binder);
  const p = binder.pages.length;
  return `${f} free slot${plural(f, '', 's')} across ${p} page${plural(p, '', 's')}`;
}

/** The binder-choice candidates: all of the owner's binders in stored order, archived ones too. */
export function binderChoices(binders: readonly Binder[], ownerId: string): Binder[] {
  return binders.filter((b) => b.ownerId === ownerId);
}
