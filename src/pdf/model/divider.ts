// A binder page divider: one box per pocket of the page, filled pockets named.
import type { PdfDocument } from './document';
import { stemOf } from './naming';
import { layoutOf, type GridLayout } from './placeholders';

export interface PocketCopy {
  name: string;
  set: string;
  number: string;
  condition: string;
}

export const DIVIDER_TITLE = 'Kollekta binder page divider';

/**
 * `pockets` in slot order: the copy in each pocket, or none for an empty pocket and for one
 * whose copy or printing cannot be found. Pockets beyond the binder's layout are not printed.
 */
export function binderPageDividerPdf(binder: GridLayout & { name: string }, pageNumber: number, pockets: readonly (PocketCopy | undefined)[]): PdfDocument {
  const { columns, rows } = layoutOf(binder);
  const cells = Array.from({ length: columns * rows }, (_, i) => {
    const c = pockets[i];
    return c ? [c.name, c.set, `#${c.number}`, c.condition] : ['(empty pocket)'];
  });
  return {
    fileName: `${stemOf(binder.name, 'binder')}-page-${pageNumber}-divider.pdf`,
    shareTitle: DIVIDER_TITLE,
    layout: { kind: 'grid', pages: [{ columns, rows, cells, header: `${binder.name} -- page ${pageNumber}` }] },
  };
}

/** The copies in a page's pockets, from the records that hold them. */
export function pocketCopies(
  slots: readonly (string | null)[],
  itemById: (id: string) => { cardId: string; condition?: string } | undefined,
  cardById: (id: string) => { name: string; set: string; number: string } | undefined,
): (PocketCopy | undefined)[] {
  return slots.map((id) => {
    const item = id ? itemById(id) : undefined;
    const printing = item ? cardById(item.cardId) : undefined;
    return item && printing ? { name: printing.name, set: printing.set, number: printing.number, condition: item.condition ?? '' } : undefined;
  });
}
