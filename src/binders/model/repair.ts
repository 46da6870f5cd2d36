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

  const pockets = new Map<string, Pocket[]>();
  for (const binder of shelf.binders)
    for (const page of binder.pages)
      page.slots.forEach((id, slot) => {
        if (!id) return;
        const list = pockets.get(id);
        const pocket = { binderId: binder.id, slots: page.slots, slot };
        if (list) list.push(pocket);
        else pockets.set(id, [pocket]);
      });

  const marker = new Map(shelf.items.map((item) => [item.id, item.binderId ?? null]));
  for (const [id, list] of pockets) {
    if (list.length < 2) continue;
    // The pocket in the binder the copy names was written last; else the first in stored order.
    const named = marker.get(id);
    const keep = list.find((p) => p.binderId === named) ?? list[0]!;
    for (const p of list) if (p !== keep) p.slots[p.slot] = null;
    pockets.set(id, [keep]);
    changes++;
  }

  for (const item of shelf.items) {
    const held = pockets.get(item.id)?.[0]?.binderId ?? null;
    if ((item.binderId ?? null) === held) continue;
    item.binderId = held;
    changes++;
  }
  return changes;
}
