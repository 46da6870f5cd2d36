// The owned-copy record and its fixed choices. One record is one physical card: copies are
// never merged into a quantity.
import { toAmount, type CollectionItem, type CopyEntry } from '../../store';

export type { CopyEntry } from '../../store';

export { CONDITIONS, METHODS } from '../../store';
export const GRADING_COMPANIES = ['PSA', 'BGS', 'CGC', 'Other'] as const;

export const COST_SOURCES = ['PURCHASE_PRICE', 'UNKNOWN', 'PACK_SINGLE_CARD_ALLOCATION'] as const;
export const PACK_POLICY_PREFIX = 'single-pack-user-set-v1:';

/** A completed disposal of a copy. No screen creates one; documents may carry them. */
export interface Disposition {
  id?: string;
  ownerId: string;
  proceeds: string | number | null;
  currency: string;
  costBasis: string | number | null;
  costBasisCurrency: string;
  [extra: string]: unknown;
}

/** The one way a copy record is built from an entry; a fresh copy starts in no binder. */
export function copyRecord(stamps: { id: string; ownerId: string; createdAt: string; updatedAt: string }, entry: CopyEntry): CollectionItem {
  return {
    id: stamps.id,
    ownerId: stamps.ownerId,
    cardId: entry.cardId,
    condition: entry.condition,
    acquisitionMethod: entry.method,
    acquisitionCost: entry.cost,
    acquisitionCurrency: entry.currency,
    costBasisSource: entry.costBasisSource,
    ...(entry.packCostAllocationPolicy === undefined ? {} : { packCostAllocationPolicy: entry.packCostAllocationPolicy }),
    acquisitionDate: entry.acquisitionDate,
    notes: entry.notes,
    binderId: null,
    createdAt: stamps.createdAt,
    updatedAt: stamps.updatedAt,
  };
}

/** The cost as a decimal, whether stored as typed text or as a number; undefined when unknown. */
export function itemCost(item: CollectionItem): number | undefined {
  return toAmount(item.acquisitionCost);
}

export function isGraded(item: CollectionItem): boolean {
  return item.condition === 'Graded';
}

/** "(PSA 10)" for a graded copy with a company or grade, else nothing. */
export function gradeLabel(item: CollectionItem): string {
  if (!isGraded(item)) return '';
  const parts = [item.gradingCompany, item.grade].filter((p): p is string => typeof p === 'string' && p.trim() !== '');
  return parts.length ? `(${parts.join(' ')})` : '';
}

/** Proceeds and cost basis of a disposition as decimals (undefined when missing). */
export function dispositionAmounts(d: Disposition): { proceeds?: number; costBasis?: number } {
  return { proceeds: toAmount(d.proceeds), costBasis: toAmount(d.costBasis) };
}
