// Binders, pages and pockets: the shapes and the counting rules every placement relies on.
import type { Binder, BinderPage, CollectionItem } from '../../store';

export type { Binder, BinderPage, BinderSlot } from '../../store';

export const DEFAULT_COVER = '#263a57';
export const DEFAULT_GRID = 3;

/** The two lists placement reads and writes; the state document is one. */
export interface Shelf {
  binders: Binder[];
  items: CollectionItem[];
}

/** A pocket named by ids, as dialogs and drags carry it. */
export interface PocketRef {
  binderId: string;
  pageId: string;
  /** Counted from 0. */
  slot: number;
}

/** A missing or broken column or row count counts as 3. */
function dimension(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : DEFAULT_GRID;
}

export function pocketsPerPage(binder: Pick<Binder, 'gridColumns' | 'gridRows'>): number {
  return dimension(binder.gridColumns) * dimension(binder.gridRows);
}

export function gridColumns(binder: Pick<Binder, 'gridColumns'>): number {
  return dimension(binder.gridColumns);
}

/** The pages sorted by `sortOrder`, ties in stored order; a new list of the same records. */
export function binderPages(binder: Binder): BinderPage[] {
  return binder.pages
    .map((page, index) => ({ page, index }))
    .sort((a, b) => a.page.sortOrder - b.page.sortOrder || a.index - b.index)
    .map(({ page }) => page);
}

export function normalizePageNumbers(binder: Binder): void {
  binderPages(binder).forEach((page, i) => {
    page.pageNumber = i + 1;
    page.sortOrder = i + 1;
  });
}

export function newPage(binder: Binder, id: string): BinderPage {
  const n = binder.pages.length + 1;
  return { id, pageNumber: n, sortOrder: n, slots: new Array<null>(pocketsPerPage(binder)).fill(null) };
}

/** Appends page n + 1 with every pocket empty. */
export function appendPage(binder: Binder, id: string): BinderPage {
  const page = newPage(binder, id);
  binder.pages.push(page);
  return page;
}

export function occupiedPockets(page: BinderPage): number {
  let n = 0;
  for (const id of page.slots) if (id) n++;
  return n;
}

/** Occupied pockets over all pages. */
export function placedCount(binder: Binder): number {
  let n = 0;
  for (const page of binder.pages) n += occupiedPockets(page);
  return n;
}

export function freePockets(binder: Binder): number {
  let n = 0;
  for (const page of binder.pages) for (const id of page.slots) if (!id) n++;
  return n;
}

export function pageById(binder: Binder, pageId: string): BinderPage | undefined {
  return binder.pages.find((p) => p.id === pageId);
}

/** The first empty pocket over the pages in page order. */
export function firstFreeSlot(binder: Binder): { page: BinderPage; slot: number } | undefined {
  for (const page of binderPages(binder)) {
    const slot = page.slots.findIndex((id) => !id);
    if (slot >= 0) return { page, slot };
  }
  return undefined;
}

/** A pocket named by ids, when binder, page and index all still exist. */
export function resolvePocket(shelf: Shelf, ref: PocketRef): { binder: Binder; page: BinderPage } | undefined {
  const binder = shelf.binders.find((b) => b.id === ref.binderId);
  const page = binder ? pageById(binder, ref.pageId) : undefined;
  if (!binder || !page || !Number.isInteger(ref.slot) || ref.slot < 0 || ref.slot >= page.slots.length) return undefined;
  return { binder, page };
}

export function plural(n: number, one: string, many: string): string {
  return n === 1 ? one : many;
}

/** Puts the copy into the binder's first empty pocket, pages in page order; false when full. */
export function placeInFirstEmpty(binder: Binder, item: CollectionItem): boolean {
  const spot = firstFreeSlot(binder);
  if (!spot) return false;
  spot.page.slots[spot.slot] = item.id;
  item.binderId = binder.id;
  return true;
}
