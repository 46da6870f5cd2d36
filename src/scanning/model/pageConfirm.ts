// Confirming a reviewed page scan: one new copy per matched pocket that is still empty, placed
// in that very pocket. A confirmed scan never overwrites a pocket. Nothing is saved here.
import { placeOwned, type Shelf } from '../../binders';
import type { Binder, BinderPage, CollectionItem, ProfileDefaults } from '../../store';

export const PAGE_SCAN_NOTE = 'Confirmed from binder-page scan.';

export interface PageCopyContext {
  ownerId: string;
  /** The profile's defaults; none at all means NM, "Purchased" and CAD. */
  defaults: Partial<ProfileDefaults> | null | undefined;
  today: string;
  now: string;
  newId: () => string;
}

export function pageCopyDefaults(defaults: PageCopyContext['defaults']): { condition: string; method: string; currency: string } {
  const d = defaults ?? { condition: 'NM', currency: 'CAD', method: 'Purchased' };
  return { condition: d.condition || 'NM', method: d.method || 'Other/manual', currency: d.currency || 'CAD' };
}

/** Creates and places the copies; returns them in pocket order. */
export function confirmPageCopies(
  shelf: Shelf,
  binder: Binder,
  page: BinderPage,
  proposals: ReadonlyArray<{ slot: number; status: 'REVIEW' | 'EMPTY'; cardId: string | null }>,
  ctx: PageCopyContext,
): CollectionItem[] {
  const { condition, method, currency } = pageCopyDefaults(ctx.defaults);
  const created: CollectionItem[] = [];
  for (const p of [...proposals].sort((a, b) => a.slot - b.slot)) {
    if (p.status === 'EMPTY' || !p.cardId) continue;
    if (p.slot < 0 || p.slot >= page.slots.length || page.slots[p.slot]) continue;
    const item: CollectionItem = {
      id: ctx.newId(),
      ownerId: ctx.ownerId,
      cardId: p.cardId,
      condition,
      acquisitionMethod: method,
      acquisitionCost: null,
      acquisitionCurrency: currency,
      costBasisSource: 'UNKNOWN',
      acquisitionDate: ctx.today,
      notes: PAGE_SCAN_NOTE,
      binderId: binder.id,
      createdAt: ctx.now,
      updatedAt: ctx.now,
    };
    shelf.items.push(item);
    if (placeOwned(shelf, { binderId: binder.id, pageId: page.id, slot: p.slot }, item.id)?.ok) created.push(item);
    else shelf.items.pop();
  }
  return created;
}
