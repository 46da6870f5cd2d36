// The Want record: one wanted printing of one collector, with the defaults it gets when added.
import type { StoredRecord } from '../../store';

export const PRIORITIES = ['HIGH', 'MEDIUM', 'LOW'] as const;
export type Priority = (typeof PRIORITIES)[number];

export interface Want extends StoredRecord {
  id: string;
  ownerId: string;
  cardId: string;
  quantity: number;
  priority: Priority;
  targetPrice: number | null;
  targetCurrency: string;
  notes: string;
  addedAt: string;
  visibility: string;
}

export interface WantStamps {
  id: string;
  ownerId: string;
  /** The collector's preferred currency, the target's currency until one is set. */
  currency: string;
  addedAt: string;
}

export function newWant(cardId: string, s: WantStamps): Want {
  return {
    id: s.id,
    ownerId: s.ownerId,
    cardId,
    quantity: 1,
    priority: 'MEDIUM',
    targetPrice: null,
    targetCurrency: s.currency,
    notes: '',
    addedAt: s.addedAt,
    visibility: 'PRIVATE',
  };
}

/** The collector's want of that printing, if any: a printing is wanted at most once. */
export function wantFor(wants: readonly StoredRecord[], ownerId: string, cardId: string): StoredRecord | undefined {
  return wants.find((w) => w.ownerId === ownerId && w.cardId === cardId);
}
