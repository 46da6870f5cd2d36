// Load-time repair of placements. A damaged document (one copy in two pockets, a `binderId`
// that disagrees with the pockets, pages numbered with gaps) comes out sound, the same way
// every time, and no copy leaves the collection.
import { binderPages, normalizePageNumbers, type Shelf } from './model';

interface Pocket {
  binderId: string;
  slots: (string | null)[];
  slot: number;
}

/** Returns how many records were changed. */
export function repairPlacements(shelf: Shelf): number {
  let changes = 0;
  for (const binder of shelf.binders) {
    const ordered = binderPages(binder);
    const numbered = ordered.every((p, i) => p.pageNumber === i + 1 && p.sortOrder === i + 1 && binder.pages[i] === p);
    if (numbered) continue;
    binder.pages = ordered;
    normalizePageNumbers(binder);
    changes++;
  }

  // The binder of each copy's first pocket; the pockets themselves only for a copy found twice,
  // which a sound document never has (this runs at every load over every pocket).
  const held = new Map<string, string>();
  let repeated: Set<string> | undefined;
  for (const binder of shelf.binders)
    for (const page of binder.pages)
      for (const id of page.slots) {
        if (!id) continue;
        if (held.has(id)) (repeated ??= new Set()).add(id);
        else held.set(id, binder.id);
      }
  if (repeated) changes += keepOnePocket(shelf, repeated, held);

  for (const item of shelf.items) {
    const binderId = held.get(item.id) ?? null;
    if ((item.binderId ?? null) === binderId) continue;
    item.binderId = binderId;
    changes++;
  }
  return changes;
}

/** Empties every pocket but one of each repeated copy; `held` learns the binder kept. */
function keepOnePocket(shelf: Shelf, repeated: Set<string>, held: Map<string, string>): number {
  const pockets = new Map<string, Pocket[]>();
  for (const binder of shelf.binders)
    for (const page of binder.pages)
      page.slots.forEach((id, slot) => {
        if (!id || !repeated.has(id)) return;
        const pocket = { binderId: binder.id, slots: page.slots, slot };
        const list = pockets.get(id);
        if (list) list.push(pocket);
        else pockets.set(id, [pocket]);
      });
  const marker = new Map<string, string | null>();
  for (const item of shelf.items) if (repeated.has(item.id)) marker.set(item.id, item.binderId ?? null);
  for (const [id, list] of pockets) {
    // The pocket in the binder the copy names was written last; else the first in stored order.
    const named = marker.get(id);
    const keep = list.find((p) => p.binderId === named) ?? list[0]!;
    for (const p of list) if (p !== keep) p.slots[p.slot] = null;
    held.set(id, keep.binderId);
  }
  return pockets.size;
}
