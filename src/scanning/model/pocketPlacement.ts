// A copy added from a scan that began on an empty binder pocket: the first new copy goes into
// that pocket through the binders' placement, only while the pocket exists and is empty. A
// pocket filled meanwhile is never overwritten; the copy stays in the collection. Nothing is
// saved here.
import { bindersHolding, placeOwned, resolvePocket, type PocketRef, type Shelf } from '../../binders';
import type { Binder, CollectionItem } from '../../store';

export const POCKET_LOST = 'That binder pocket is no longer empty. The copy was added to your collection without a binder position.';

export type PocketPlacement =
  | { ok: true; item: CollectionItem; binders: Binder[]; message: string }
  | { ok: false; message: string };

export function placeScannedCopy(shelf: Shelf, target: PocketRef, added: readonly CollectionItem[]): PocketPlacement {
  const item = added[0];
  if (!item) return { ok: false, message: POCKET_LOST };
  const spot = resolvePocket(shelf, target);
  // The editor may have put the copy in a binder of its choice; that binder changes too.
  const before = bindersHolding(shelf.binders, item.id);
  if (!spot || !placeOwned(shelf, target, item.id)?.ok) return { ok: false, message: POCKET_LOST };
  const count = added.length;
  return {
    ok: true,
    item,
    binders: [...new Set([...before, spot.binder])],
    message: `${count} collection ${count === 1 ? 'copy' : 'copies'} added, the first placed in ${spot.binder.name}, page ${spot.page.pageNumber}, position ${target.slot + 1}`,
  };
}
