// Per-entry search texts of a card index list, built once per list: searches run on every
// keystroke or submit over some 25,000 entries of one language.
import { foldText } from '../../text';
import { stripLeadingZeros } from './numbers';
import type { CardIndexEntry } from './cardIndexFile';

type Cache = WeakMap<readonly CardIndexEntry[], string[]>;

function cached(cache: Cache, entries: readonly CardIndexEntry[], make: (entry: CardIndexEntry) => string): string[] {
  let texts = cache.get(entries);
  if (!texts) {
    texts = entries.map(make);
    cache.set(entries, texts);
  }
  return texts;
}

const names: Cache = new WeakMap();
const numbers: Cache = new WeakMap();
const texts: Cache = new WeakMap();

/** Folded names. */
export const entryNames = (entries: readonly CardIndexEntry[]) => cached(names, entries, (e) => foldText(e.name));
/** Numbers without leading zeros, lower-cased ("006" → "6"). */
export const entryNumbers = (entries: readonly CardIndexEntry[]) => cached(numbers, entries, (e) => stripLeadingZeros(e.localId).toLowerCase());
/** Name, number and id, folded: what the card index search looks in. */
export const entryTexts = (entries: readonly CardIndexEntry[]) => cached(texts, entries, (e) => foldText(`${e.name} ${e.localId} ${e.id}`));
