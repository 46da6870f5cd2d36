// Placeholder cards for the empty pockets of a set planner's binder view, page for page.
import type { GridPage, PdfDocument } from './document';
import { stemOf } from './naming';

export interface PlaceholderPrinting {
  name: string;
  set: string;
  number: string;
  rarity: string;
}

export interface GridLayout {
  gridColumns?: number;
  gridRows?: number;
}

export const PLACEHOLDER_TITLE = 'Kollekta placeholder cards';

export function layoutOf(layout: GridLayout): { columns: number; rows: number } {
  const ok = (n: unknown) => typeof n === 'number' && Number.isInteger(n) && n > 0;
  return ok(layout.gridColumns) && ok(layout.gridRows) ? { columns: layout.gridColumns!, rows: layout.gridRows! } : { columns: 3, rows: 3 };
}

/** `missing` in checklist order, so printed page p matches page p of the planner's binder view. */
export function missingCardPlaceholderPdf(set: { id: string; name?: string }, layout: GridLayout, missing: readonly PlaceholderPrinting[]): PdfDocument {
  const { columns, rows } = layoutOf(layout);
  const perPage = columns * rows;
  const pages: GridPage[] = [];
  for (let start = 0, p = 1; start < missing.length; start += perPage, p++) {
    pages.push({
      columns,
      rows,
      header: `${set.name || set.id} -- placeholder page ${p}`,
      cells: missing.slice(start, start + perPage).map((c) => [c.name, c.set, `#${c.number}`, c.rarity]),
    });
  }
  return { fileName: `${stemOf(set.name, set.id)}-placeholder-cards.pdf`, shareTitle: PLACEHOLDER_TITLE, layout: { kind: 'grid', pages } };
}
