// The batch import's queue (in memory only: kept while navigating, lost when the app closes)
// and the rule that turns the reviewed queue into separate copies.
import { placeInFirstEmpty } from '../../binders';
import type { CardIndexEntry } from '../../catalogue';
import type { Binder, CollectionItem, ProfileDefaults } from '../../store';
import { copyRecord } from './records';

export interface BatchEntry {
  id: string;
  fileName: string;
  /** The proposed, then confirmed printing; null while unread or when nothing matched. */
  cardId: string | null;
  /** The best match's score, 0 to 1. */
  confidence: number;
  /** A card-index entry proposed for the image, imported into the catalogue on confirmation. */
  entry: CardIndexEntry | null;
  state: 'reading' | 'read' | 'unread';
}

export const batch = {
  queue: [] as BatchEntry[],
  /** Changes whenever the queue is replaced, so a late reading of an old queue is dropped. */
  generation: 0,
};

export function fillQueue(files: ReadonlyArray<{ name: string }>, newId: () => string): BatchEntry[] {
  batch.generation += 1;
  batch.queue = files.map((f) => ({ id: newId(), fileName: f.name, cardId: null, confidence: 0, entry: null, state: 'reading' }));
  return batch.queue;
}

export function clearQueue(): void {
  batch.generation += 1;
  batch.queue = [];
}

/** The choice value of a card-index proposal, apart from the document's printing ids. */
export const indexChoice = (entry: CardIndexEntry) => `index:${entry.id}`;

/** The collector's choice for an entry: a printing id, a card-index proposal, or nothing. */
export function choose(entry: BatchEntry, value: string): void {
  if (entry.entry && value === indexChoice(entry.entry)) {
    entry.cardId = null;
    return;
  }
  entry.cardId = value || null;
  if (value) entry.entry = null;
}

/** Entries whose printing still has to be chosen, by position from 1. */
export function unchosen(queue: readonly BatchEntry[]): number[] {
  return queue.flatMap((e, i) => (e.cardId || e.entry ? [] : [i + 1]));
}

export interface CopyContext {
  ownerId: string;
  defaults: Partial<ProfileDefaults> | undefined;
  today: string;
  now: string;
  newId: () => string;
}

/**
 * One new copy per entry, in order, with the profile's defaults (NM, "Other/manual", CAD when
 * unset). With a binder, each goes into its first empty pocket; when it is full the rest stay
 * without binder. Nothing is saved here.
 */
export function batchCopies(entries: ReadonlyArray<{ cardId: string; fileName: string }>, ctx: CopyContext, binder: Binder | undefined): { items: CollectionItem[]; placed: number } {
  let placed = 0;
  const items = entries.map((e) => {
    const item = copyRecord(
      { id: ctx.newId(), ownerId: ctx.ownerId, createdAt: ctx.now, updatedAt: ctx.now },
      {
        cardId: e.cardId,
        condition: ctx.defaults?.condition || 'NM',
        method: ctx.defaults?.method || 'Other/manual',
        cost: null,
        currency: ctx.defaults?.currency || 'CAD',
        costBasisSource: 'UNKNOWN',
        acquisitionDate: ctx.today,
        notes: `Confirmed from scanner bulk import: ${e.fileName}`,
      },
    );
    if (binder && placeInFirstEmpty(binder, item)) placed += 1;
    return item;
  });
  return { items, placed };
}
