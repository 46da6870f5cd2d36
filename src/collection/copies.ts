// The collector's copies and their indexes, kept across saves: a save that names the copies it
// changed is taken into the kept index; any other change of what they hold builds it anew.
import { locationIndex, type Location } from '../binders';
import { card, data, me, touches, type CollectionItem, type DocumentChange } from '../store';
import { CopyIndex } from './model/copyIndex';

interface Kept {
  items: unknown;
  cards: unknown;
  sets: unknown;
  user: string | undefined;
  index: CopyIndex;
  /** Copies changed in place by saves not yet taken in; undefined when there are none. */
  changed?: Set<CollectionItem>;
}

let kept: Kept | undefined;
let locations: { binders: unknown; index: Map<string, Location> } | undefined;

/** Called after every save. */
export function followCopyChanges(change?: DocumentChange): void {
  if (touches(change, 'binders')) locations = undefined;
  if (!kept) return;
  if (touches(change, 'cards', 'sets', 'users', 'sessions')) kept = undefined;
  else if (touches(change, 'items')) {
    // Without the records it changed in place, any copy may have changed.
    const named = change?.records?.items;
    if (!named) kept = undefined;
    else {
      kept.changed ??= new Set();
      for (const item of named) kept.changed.add(item as CollectionItem);
    }
  }
}

/** The signed-in collector's copies with their indexes. */
export function copyIndex(): CopyIndex {
  const user = me()?.id;
  // A replaced document, another collector, or another tab's document taken in (which builds
  // the set list anew) is a change even before anything is saved here.
  if (!kept || kept.items !== data.items || kept.cards !== data.cards || kept.sets !== data.sets || kept.user !== user) {
    kept = { items: data.items, cards: data.cards, sets: data.sets, user, index: new CopyIndex(ownedBy(user), card) };
  } else if (kept.changed) {
    const changed = kept.changed;
    kept.changed = undefined;
    const items = ownedBy(user);
    if (!kept.index.update(items, changed)) kept.index = new CopyIndex(items, card);
  }
  return kept.index;
}

function ownedBy(user: string | undefined): CollectionItem[] {
  if (!user) return [];
  // Mostly every copy is the one collector's: a copy of the list is cheaper than filtering it.
  const items = data.items;
  for (const item of items) if (item.ownerId !== user) return items.filter((i) => i.ownerId === user);
  return items.slice();
}

/** Where each copy sits in a binder, kept until a save changes the binders. */
export function copyLocations(): Map<string, Location> {
  if (!locations || locations.binders !== data.binders) locations = { binders: data.binders, index: locationIndex(data.binders) };
  return locations.index;
}

/** The collector's copies of each printing, in document order. */
export function ownedByPrinting(): Map<string, CollectionItem[]> {
  return copyIndex().byPrinting();
}
