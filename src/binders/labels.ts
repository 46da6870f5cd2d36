// Display texts shared by the binder screens.
import type { Visibility } from '../store';

export const SHARING: ReadonlyArray<readonly [Visibility, string]> = [
  ['PRIVATE', 'Private'],
  ['CONNECTIONS', 'Connections'],
  ['PUBLIC', 'Public'],
];

/**
 * Takes unknown because stored values may be missing or unrecognised; those read as Private, the
 * narrowest choice.
 */
export function sharingLabel(visibility: unknown): string {
  return SHARING.find(([v]) => v === visibility)?.[1] ?? 'Private';
}

export const LAYOUTS: ReadonlyArray<readonly [columns: number, rows: number]> = [
  [2, 2],
  [3, 3],
  [4, 4],
];

/**
 * The pocket count is the product, so 3 and 3 give "3 × 3 · 9 pockets".
 */
export function layoutLabel(columns: number, rows: number): string {
  return `${columns} × ${rows} · ${columns * rows} pockets`;
}
