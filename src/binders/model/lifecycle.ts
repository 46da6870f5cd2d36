// A binder's life: creation, the editor's save, archive, delete, its place in the list and
// its pages. Like placement, these change records in place and never save.
import type { Visibility } from '../../store';
import { appendPage, DEFAULT_COVER, normalizePageNumbers, occupiedPockets, placedCount, plural, pocketsPerPage, type Binder, type BinderPage, type Shelf } from './model';

export const LAYOUT_LOCKED = 'Remove placed cards before changing this binder layout.';

export interface BinderFields {
  name: string;
  description: string;
  coverColor: string;
  gridColumns: number;
  gridRows: number;
  visibility: Visibility;
}

/** A new binder without pages; the editor's save gives it page 1. */
export function createBinder(shelf: Shelf, ownerId: string, id: string): Binder {
  const binder: Binder = {
    id,
    ownerId,
    name: '',
    description: '',
    coverColor: DEFAULT_COVER,
    gridColumns: 3,
    gridRows: 3,
    pages: [],
    sortOrder: shelf.binders.length,
    archivedAt: null,
    visibility: 'PRIVATE',
  };
  shelf.binders.push(binder);
  return binder;
}

/** Pads or cuts every page to exactly columns × rows pockets. Callers cut only empty binders. */
function fitPages(binder: Binder): void {
  const size = pocketsPerPage(binder);
  for (const page of binder.pages) {
    if (page.slots.length > size) page.slots.length = size;
    while (page.slots.length < size) page.slots.push(null);
  }
}

/**
 * The editor's save. A layout change of a binder holding copies is refused and leaves every
 * field as it was, except the sharing choice, which is stored either way.
 */
export function applyBinderFields(binder: Binder, fields: BinderFields, newId: () => string): { ok: true } | { ok: false; message: string } {
  binder.visibility = fields.visibility;
  const relayout = fields.gridColumns !== binder.gridColumns || fields.gridRows !== binder.gridRows;
  if (relayout && placedCount(binder) > 0) return { ok: false, message: LAYOUT_LOCKED };
  binder.name = fields.name;
  binder.description = fields.description;
  binder.coverColor = fields.coverColor;
  binder.gridColumns = fields.gridColumns;
  binder.gridRows = fields.gridRows;
  if (binder.pages.length === 0) appendPage(binder, newId());
  fitPages(binder);
  return { ok: true };
}

export function archiveBinder(binder: Binder, stamp: string): void {
  binder.archivedAt = stamp;
}

export function archiveConfirmText(binder: Binder): string {
  return `Archive ${binder.name}? Its pages and placements are preserved.`;
}

export function deleteConfirmText(binder: Binder): string {
  const c = placedCount(binder);
  if (c === 0) return `Delete “${binder.name}”? This cannot be undone.`;
  return `Delete “${binder.name}”? ${c} card ${plural(c, 'copy remains', 'copies remain')} in your collection but will be removed from this binder’s locations.`;
}

/** Removes the binder; every copy it held, or that names it, stays in the collection unplaced. */
export function deleteBinder(shelf: Shelf, binder: Binder): number {
  const held = new Set<string>();
  for (const page of binder.pages) for (const id of page.slots) if (id) held.add(id);
  let released = 0;
  for (const item of shelf.items)
    if (item.binderId === binder.id || held.has(item.id)) {
      item.binderId = null;
      released++;
    }
  const index = shelf.binders.indexOf(binder);
  if (index >= 0) shelf.binders.splice(index, 1);
  return released;
}

/** The landing's list: the owner's active binders by `sortOrder`, ties in stored order. */
export function activeBinders(binders: readonly Binder[], ownerId: string): Binder[] {
  return binders
    .map((binder, index) => ({ binder, index }))
    .filter(({ binder }) => binder.ownerId === ownerId && !binder.archivedAt)
    .sort((a, b) => a.binder.sortOrder - b.binder.sortOrder || a.index - b.index)
    .map(({ binder }) => binder);
}

/** "↑" / "↓": exchanges `sortOrder` with the neighbour in the shown list; false at an end. */
export function shiftBinder(binders: readonly Binder[], ownerId: string, binderId: string, direction: -1 | 1): boolean {
  const shown = activeBinders(binders, ownerId);
  const at = shown.findIndex((b) => b.id === binderId);
  const self = shown[at];
  const other = shown[at + direction];
  if (at < 0 || !self || !other) return false;
  // Tied orders would exchange to the same list: number the shown list by position first.
  if (new Set(shown.map((b) => b.sortOrder)).size < shown.length) shown.forEach((b, i) => (b.sortOrder = i));
  [self.sortOrder, other.sortOrder] = [other.sortOrder, self.sortOrder];
  return true;
}

/** "Remove empty page": only a page holding no copy that is not the binder's only page. */
export function canRemovePage(binder: Binder, page: BinderPage): boolean {
  return binder.pages.length > 1 && binder.pages.includes(page) && occupiedPockets(page) === 0;
}

export function removeEmptyPage(binder: Binder, page: BinderPage): boolean {
  if (!canRemovePage(binder, page)) return false;
  binder.pages.splice(binder.pages.indexOf(page), 1);
  normalizePageNumbers(binder);
  return true;
}
