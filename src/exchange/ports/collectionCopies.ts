// What CSV import and export need from the collection and from valuation. Valuation reads
// exchange rates through this subsystem, and the collection's screens read valuation, so
// the exchange imports neither: they provide these from their definitions instead.
import { port } from '../../shell';
import type { Binder, BinderPage, CollectionItem, CopyEntry } from '../../store';

export interface CollectionCopies {
  /** The collection's one way of building a copy record. */
  copyRecord(stamps: { id: string; ownerId: string; createdAt: string; updatedAt: string }, entry: CopyEntry): CollectionItem;
  /** The pocket of every placed copy. */
  locationIndex(binders: readonly Binder[]): Map<string, { binder: Binder; page: BinderPage; slot: number }>;
}

export const collectionCopies = port<CollectionCopies>('collection copies', {
  copyRecord: () => {
    throw new Error('Adding copies is not available yet.');
  },
  locationIndex: () => new Map(),
});

export interface CopyMarketValues {
  /** A copy's value and its currency; undefined when unknown. */
  itemValue(item: CollectionItem): { amount: number; currency: string } | undefined;
  /** The TCGplayer product of a printing, or empty text. */
  tcgplayerProduct(cardId: string): string;
}

export const copyMarketValues = port<CopyMarketValues>('copy market values', {
  itemValue: () => undefined,
  tcgplayerProduct: () => '',
});
