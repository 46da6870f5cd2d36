// Checking a want off: the one copy it becomes, and which of the acquired copies a later
// "Place in a binder" can still place.
import type { CopyEntry } from '../../collection';
import type { CollectionItem } from '../../store';
import { ACQUIRED_NOTE } from './texts';

export interface AcquireDefaults {
  /** The profile's default condition. */
  condition?: string;
  preferredCurrency?: string;
  defaultCurrency?: string;
  today: string;
}

/** Exactly one copy whatever the want's quantity, of unknown cost: a market price is never a cost. */
export function acquiredEntry(cardId: string, d: AcquireDefaults): CopyEntry {
  return {
    cardId,
    condition: d.condition || 'NM',
    method: 'Purchased',
    cost: null,
    currency: d.preferredCurrency || d.defaultCurrency || 'CAD',
    costBasisSource: 'UNKNOWN',
    acquisitionDate: d.today,
    notes: ACQUIRED_NOTE,
  };
}

/** The first of the collector's copies of the printing that is in no binder. */
export function unplacedCopyOf(items: readonly CollectionItem[], ownerId: string, cardId: string): CollectionItem | undefined {
  return items.find((i) => i.ownerId === ownerId && i.cardId === cardId && !i.binderId);
}

/** The copies to place: one unplaced copy per acquired printing, those found. */
export function placeableCopies(acquired: Iterable<string>, items: readonly CollectionItem[], ownerId: string): CollectionItem[] {
  const found: CollectionItem[] = [];
  for (const cardId of acquired) {
    const item = unplacedCopyOf(items, ownerId, cardId);
    if (item) found.push(item);
  }
  return found;
}
