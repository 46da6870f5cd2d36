// Checks the editor fields make before anything is saved.
import { amountRefusal } from '../store';

export type Parsed<T> = { ok: true; value: T } | { ok: false; message: string };

const unreadable = (label: string) => `${label} must be a number, for example 12.50.`;

/** Whole number of copies from 1 to 50; an empty field means 1. */
export function parseQuantity(text: string): Parsed<number> {
  const t = text.trim();
  if (!t) return { ok: true, value: 1 };
  if (!/^\d+$/.test(t)) return { ok: false, message: 'Quantity must be a whole number from 1 to 50.' };
  const n = Number(t);
  if (n < 1 || n > 50) return { ok: false, message: 'Quantity must be a whole number from 1 to 50.' };
  return { ok: true, value: n };
}

/**
 * An amount of money as typed: blank gives null; otherwise a non-negative decimal with at most
 * two decimals, returned as its trimmed text so the typed form is what gets stored.
 */
export function parseAmount(text: string, label: string, stored?: unknown): Parsed<string | null> {
  const t = text.trim();
  if (!t) return { ok: true, value: null };
  if (!/^\d+(\.\d{1,2})?$|^\.\d{1,2}$/.test(t)) {
    if (/^-/.test(t)) return { ok: false, message: `${label} cannot be negative.` };
    if (/^\d*\.\d{3,}$/.test(t)) return { ok: false, message: `${label} can have at most two decimals.` };
    return { ok: false, message: unreadable(label) };
  }
  // An amount an older version stored, left as it was, is kept.
  const tooLarge = stored !== undefined && stored !== null && t === String(stored) ? undefined : amountRefusal(label, Number(t));
  if (tooLarge) return { ok: false, message: tooLarge };
  return { ok: true, value: t };
}

/**
 * A number field as the browser holds it. Text it cannot read as a number ("1e", "--2")
 * comes back as an empty value with `badInput` set; reading that as blank would quietly
 * save a typed cost as unknown.
 */
export interface NumberField {
  value: string;
  validity?: { badInput: boolean };
}

export function amountField(field: NumberField | null | undefined, label: string, stored?: unknown): Parsed<string | null> {
  if (field?.validity?.badInput) return { ok: false, message: unreadable(label) };
  return parseAmount(field?.value ?? '', label, stored);
}

export function quantityField(field: NumberField | null | undefined): Parsed<number> {
  if (field?.validity?.badInput) return { ok: false, message: 'Quantity must be a whole number from 1 to 50.' };
  return parseQuantity(field?.value ?? '');
}
