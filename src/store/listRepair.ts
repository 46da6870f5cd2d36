// Repairs of the document's lists that must never lose a record: a list stored as an object
// keyed by id is read as its values, the repairs that do drop something are counted first,
// and copies sharing one id are told apart.
import { STARTUP_LISTS, type Binder, type CollectionItem } from './types';
import { uid } from './util';

type Obj = Record<string, unknown>;

const isRecord = (value: unknown): value is Obj => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The lists `loadDocument` and start-up repair, each read through `recordList`. */
export const REPAIRED_LISTS = ['users', 'profiles', 'sessions', 'cards', 'items', 'binders', 'catalogSets', ...STARTUP_LISTS] as const;

/** The records of a stored list: its elements, or the values of an object keyed by id. */
export function recordList<T>(value: unknown): T[] {
  const elements = Array.isArray(value) ? value : isRecord(value) ? Object.values(value) : [];
  return elements.filter(isRecord) as T[];
}

/** How many stored entries `recordList` leaves out (an empty element counts as nothing). */
function leftOut(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const elements = Array.isArray(value) ? value : isRecord(value) ? Object.values(value) : [value];
  return elements.filter((e) => e !== null && !isRecord(e)).length;
}

/** Entries of the stored document that the load would drop: its lists and binder pages. */
export function droppedEntries(raw: unknown): number {
  if (!isRecord(raw)) return 0;
  let dropped = 0;
  for (const key of REPAIRED_LISTS) dropped += leftOut(raw[key]);
  for (const binder of recordList<Obj>(raw.binders)) dropped += leftOut(binder.pages);
  return dropped;
}

/**
 * Gives every later copy of a repeated id a fresh one, so editing or removing a row acts
 * on that row. A pocket holding the id goes with the copy it held: the first copy filed in
 * the pocket's binder that has no pocket yet.
 */
export function uniqueItemIds(items: CollectionItem[], binders: Binder[]): void {
  const groups = new Map<string, CollectionItem[]>();
  for (const item of items) {
    const group = groups.get(item.id);
    if (group) group.push(item);
    else groups.set(item.id, [item]);
  }
  for (const [id, copies] of groups) {
    if (copies.length < 2) continue;
    const pockets: Array<{ slots: Array<string | null>; index: number; binderId: string }> = [];
    for (const binder of binders)
      for (const page of binder.pages) page.slots.forEach((slot, index) => slot === id && pockets.push({ slots: page.slots, index, binderId: binder.id }));
    copies.forEach((copy, n) => {
      const pocket = pockets.findIndex((p) => p.binderId === copy.binderId);
      const held = pocket >= 0 ? pockets.splice(pocket, 1)[0] : undefined;
      if (n === 0) return;
      copy.id = uid();
      if (held) held.slots[held.index] = copy.id;
    });
  }
}
