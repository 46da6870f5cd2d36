// The collector's copies and their indexes, kept until the next save or a new document.
import { card, data, me, touches, type CollectionItem, type DocumentChange } from '../store';
import { CopyIndex } from './model/copyIndex';

let kept: { items: unknown; cards: unknown; sets: unknown; user: string | undefined; index: CopyIndex } | undefined;

/** Called after every save: the next question builds the indexes again, unless the save changed none of what they hold. */
export function dropCopyIndex(change?: DocumentChange): void {
  if (touches(change, 'items', 'cards', 'sets', 'users', 'sessions')) kept = undefined;
}

/** The signed-in collector's copies with their indexes. */
export function copyIndex(): CopyIndex {
  const user = me()?.id;
  // A replaced document, another collector, or another tab's document taken in (which builds
  // the set list anew) is a change even before anything is saved here.
  if (!kept || kept.items !== data.items || kept.cards !== data.cards || kept.sets !== data.sets || kept.user !== user) {
    const items = user ? data.items.filter((i) => i.ownerId === user) : [];
    kept = { items: data.items, cards: data.cards, sets: data.sets, user, index: new CopyIndex(items, card) };
  }
  return kept.index;
}

/** The collector's copies of each printing, in document order. */
export function ownedByPrinting(): Map<string, CollectionItem[]> {
  return copyIndex().byPrinting();
}
