// The product dialog's fields read and checked, and the record they make. Prices are stamped
// only when the collector set or confirmed them, so an untouched value keeps its age.
import { amountRefusal, NAME_MAX, NOTES_MAX, textRefusal } from '../../store';
import { checkBarcode } from './barcode';
import { QUANTITY_MAX, type SealedProduct } from './records';
import type { UpcProductRow } from './upcIndex';

/** The dialog's fields as typed. Number fields carry the browser's `badInput` flag. */
export interface ProductFormInput {
  type: string;
  name: string;
  setName: string;
  quantity: NumberText;
  cost: NumberText;
  costCurrency: string;
  price: NumberText;
  marketCurrency: string;
  checkedToday: boolean;
  acquisitionDate: string;
  location: string;
  notes: string;
  /** Barcode digits of a new product; editing never changes them. */
  upc: string;
}

export interface NumberText {
  value: string;
  badInput?: boolean;
}

/** What the product dialog was opened with: a scanned code and the product row it matched. */
export interface ProductPrefill {
  upc?: string;
  match?: UpcProductRow;
}

export type ProductFields = Pick<
  SealedProduct,
  'type' | 'name' | 'setName' | 'quantity' | 'acquisitionCost' | 'acquisitionCurrency' | 'marketPrice' | 'marketCurrency' | 'acquisitionDate' | 'location' | 'notes'
> & { checkedToday: boolean; upc: string };

export const QUANTITY_REFUSED = `Quantity must be a whole number from 1 to ${QUANTITY_MAX}.`;
export const NAME_REQUIRED = 'Enter the product name.';

type Read<T> = { ok: true; value: T } | { ok: false; message: string };

/** Blank is none; else a non-negative amount with at most two decimals. */
export function readAmount(field: NumberText, label: string): Read<number | null> {
  const t = field.value.trim();
  if (field.badInput) return { ok: false, message: `${label} must be a number, for example 54.99.` };
  if (!t) return { ok: true, value: null };
  if (t.startsWith('-')) return { ok: false, message: `${label} cannot be negative.` };
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(t)) return { ok: false, message: `${label} must be a number, for example 54.99.` };
  if (/\.\d{3,}$/.test(t)) return { ok: false, message: `${label} can have at most two decimals.` };
  const n = Number(t);
  const tooLarge = amountRefusal(label, n);
  return tooLarge ? { ok: false, message: tooLarge } : { ok: true, value: n };
}

export function readQuantity(field: NumberText): Read<number> {
  const t = field.value.trim();
  if (field.badInput || !/^\d+$/.test(t)) return { ok: false, message: QUANTITY_REFUSED };
  const n = Number(t);
  return n >= 1 && n <= QUANTITY_MAX ? { ok: true, value: n } : { ok: false, message: QUANTITY_REFUSED };
}

/** The fields, or the first refusal as a sentence. */
export function readProductForm(input: ProductFormInput, existing?: SealedProduct): Read<ProductFields> {
  const name = input.name.trim();
  if (!name) return { ok: false, message: NAME_REQUIRED };
  const tooLong =
    textRefusal('Product name', name, NAME_MAX, existing?.name) ??
    textRefusal('Set / release', input.setName.trim(), NAME_MAX, existing?.setName) ??
    textRefusal('Storage location', input.location.trim(), NAME_MAX, existing?.location) ??
    textRefusal('Private notes', input.notes, NOTES_MAX, existing?.notes);
  if (tooLong) return { ok: false, message: tooLong };
  const quantity = readQuantity(input.quantity);
  if (!quantity.ok) return quantity;
  const cost = readAmount(input.cost, 'Cost per item');
  if (!cost.ok) return cost;
  const price = readAmount(input.price, 'Current market price');
  if (!price.ok) return price;
  let upc = '';
  if (!existing && input.upc.trim()) {
    const code = checkBarcode(input.upc);
    if (!code.ok) return code;
    upc = code.digits;
  }
  return {
    ok: true,
    value: {
      type: input.type,
      name,
      setName: input.setName.trim(),
      quantity: quantity.value,
      acquisitionCost: cost.value,
      acquisitionCurrency: input.costCurrency,
      marketPrice: price.value,
      marketCurrency: input.marketCurrency,
      acquisitionDate: input.acquisitionDate,
      location: input.location.trim(),
      notes: input.notes,
      checkedToday: input.checkedToday,
      upc,
    },
  };
}

export interface NewRecord {
  id: string;
  ownerId: string;
  at: string;
}

/** The product to store: the edited one with the new fields, or a new one from the scan's prefill. */
export function productRecord(fields: ProductFields, existing: SealedProduct | undefined, prefill: ProductPrefill, made: NewRecord): SealedProduct {
  const { checkedToday, upc, ...values } = fields;
  const product: SealedProduct = existing ? { ...existing, ...values, updatedAt: made.at } : { id: made.id, ownerId: made.ownerId, createdAt: made.at, updatedAt: made.at, ...values, marketPriceUpdatedAt: null };
  if (!existing) {
    const match = prefill.match;
    if (match) {
      product.tcgcsvProductId = match.productId;
      product.tcgcsvGroupId = match.groupId;
      product.tcgcsvCategoryId = match.categoryId;
    }
    const code = upc || prefill.upc;
    if (code) product.upc = code;
  }
  if (values.marketPrice === null) {
    // A cleared price is due at once, even one the refresh had set.
    product.marketPriceUpdatedAt = null;
    product.marketPriceSource = 'MANUAL';
  } else if (!existing || checkedToday || values.marketPrice !== Number(existing.marketPrice) || values.marketCurrency !== existing.marketCurrency || existing.marketPrice === null) {
    product.marketPriceUpdatedAt = made.at;
    product.marketPriceSource = 'MANUAL';
  }
  return product;
}
