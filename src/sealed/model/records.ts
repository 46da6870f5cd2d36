// A sealed product as the document keeps it, and the fixed tables it uses.
import type { StoredRecord } from '../../store';

/**
 * Order and spelling both matter: the dialog preselects the first entry for a product without a
 * type, and readRow in upcIndex.ts falls back to the literal 'Other sealed product', which has to
 * stay in this list to be selectable.
 */
export const PRODUCT_TYPES = [
  'Elite Trainer Box',
  'Booster Box',
  'Booster Bundle',
  'Collection Box',
  'Premium Collection',
  'Tin',
  'Ultra-Premium Collection',
  'Build & Battle Box',
  'Loose Pack',
  'Other sealed product',
] as const;

export type ProductType = (typeof PRODUCT_TYPES)[number];

/**
 * The largest quantity accepted, inclusive: readQuantity takes 1 to 999 and refuses 0 and 1000,
 * and the dialog uses the same number as the input's max.
 */
export const QUANTITY_MAX = 999;

export interface SealedProduct extends StoredRecord {
  id: string;
  ownerId: string;
  createdAt: string;
  updatedAt: string;
  type: string;
  name: string;
  setName: string;
  quantity: number;
  acquisitionCost: number | null;
  acquisitionCurrency: string;
  marketPrice: number | null;
  marketCurrency: string;
  marketPriceUpdatedAt: string | null;
  marketPriceSource?: 'MANUAL' | 'PROVIDER';
  acquisitionDate: string;
  location: string;
  notes: string;
  upc?: string;
  tcgcsvProductId?: number;
  tcgcsvGroupId?: number;
  tcgcsvCategoryId?: number;
}

const THUMB_LABELS: Record<string, string> = { 'Elite Trainer Box': 'ETB', 'Booster Box': 'BOX', 'Booster Bundle': 'BUNDLE', Tin: 'TIN' };

/** The label a product without a photo shows in place of one. */
export function thumbLabel(type: unknown): string {
  // A type without a short label, such as 'Loose Pack', or a value that is not text ends as
  // 'SEALED'.
  return (typeof type === 'string' && THUMB_LABELS[type]) || 'SEALED';
}

export function isMatched(item: Pick<SealedProduct, 'tcgcsvProductId'>): boolean {
  return typeof item.tcgcsvProductId === 'number';
}
