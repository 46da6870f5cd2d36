// Where two lists of copies differ, by identity: the first and last places that differ.
import type { CollectionItem } from '../../store';

export interface ChangedRange {
  /** Copies before `start` are the same in both lists. */
  start: number;
  /** The differing copies are old[start, oldEnd) and next[start, newEnd); the rest are the same. */
  oldEnd: number;
  newEnd: number;
}

export function changedRange(old: readonly CollectionItem[], next: readonly CollectionItem[]): ChangedRange {
  const shorter = Math.min(old.length, next.length);
  let start = 0;
  while (start < shorter && old[start] === next[start]) start++;
  let oldEnd = old.length;
  let newEnd = next.length;
  while (oldEnd > start && newEnd > start && old[oldEnd - 1] === next[newEnd - 1]) {
    oldEnd--;
    newEnd--;
  }
  return { start, oldEnd, newEnd };
}
