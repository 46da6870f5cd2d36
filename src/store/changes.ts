// What a save changed: the top-level entries of the document (record lists such as `items`,
// or settings such as `collectionView`) a named operation wrote to. Listeners use it to skip
// work; the save itself serialises and writes only these entries.
import type { StateDocument } from './types';

/** A top-level entry of the document. Subsystems name their own new lists as plain strings. */
export type DocumentList = (keyof StateDocument & string) | (string & {});

export interface DocumentChange {
  readonly lists: readonly DocumentList[];
  /**
   * For a list named in `lists`: the only records of it that were changed in place. Records
   * added or removed need not be named. A list named without an entry here may have changed
   * in any record.
   */
  readonly records?: { readonly [list: string]: readonly object[] };
}

/** A listener told after every save; one written without the argument works the same. */
export type SaveListener = (change: DocumentChange) => void;

/** The change of a save that does not say what it changed: every entry of the document. */
export function wholeDocument(doc: object): DocumentChange {
  return { lists: Object.keys(doc) };
}

/** Whether the change touched any of the lists. */
export function touches(change: DocumentChange | undefined, ...lists: DocumentList[]): boolean {
  return !change || lists.some((list) => change.lists.includes(list));
}
