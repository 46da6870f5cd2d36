// Card-grid pages: card-sized boxes to print and cut out, optionally under header lines.
import { helveticaOnly, textObject, type Glyphs } from './glyphs';
import { num1 } from './text';
import { PAGE_HEIGHT, PAGE_WIDTH } from './writer';

// A standard trading card, 2.5 × 3.5 inches, so a cut-out box fits a binder pocket.
export const CARD_PDF_WIDTH = 180;
export const CARD_PDF_HEIGHT = 252;
const MARGIN = 20;
// When the rows and a header need more than the page at the usual margins, both margins
// and the header shrink to these, keeping every box at card size.
const TIGHT_MARGIN = 9;
const TIGHT_HEADER_STEP = 18;

export interface GridGeometry {
  left: number;
  top: number;
  headerHeight: number;
  /** Baseline of the first header line, its size and the step to the next. */
  headerY: number;
  headerSize: number;
  headerStep: number;
}

export function gridGeometry(columns: number, rows: number, headerLineCount: number): GridGeometry {
  const left = Math.max(MARGIN, (PAGE_WIDTH - columns * CARD_PDF_WIDTH) / 2);
  const headerHeight = headerLineCount > 0 ? 24 * headerLineCount + 10 : 0;
  const top = Math.max(MARGIN, (PAGE_HEIGHT - headerHeight - rows * CARD_PDF_HEIGHT) / 2);
  if (top + headerHeight + rows * CARD_PDF_HEIGHT + MARGIN <= PAGE_HEIGHT || headerLineCount === 0) {
    return { left, top, headerHeight, headerY: PAGE_HEIGHT - top + 4, headerSize: 14, headerStep: 18 };
  }
  const tightHeader = TIGHT_HEADER_STEP * headerLineCount;
  const tightTop = Math.max(TIGHT_MARGIN, (PAGE_HEIGHT - tightHeader - rows * CARD_PDF_HEIGHT) / 2);
  return { left, top: tightTop, headerHeight: tightHeader, headerY: PAGE_HEIGHT - tightTop - 13, headerSize: 11, headerStep: 14 };
}

/** How many columns and rows one printed page holds at card size. */
export function gridCapacity(headerLineCount: number): { columns: number; rows: number } {
  const columns = Math.floor((PAGE_WIDTH - 2 * TIGHT_MARGIN) / CARD_PDF_WIDTH);
  const rows = Math.floor((PAGE_HEIGHT - 2 * TIGHT_MARGIN - TIGHT_HEADER_STEP * headerLineCount) / CARD_PDF_HEIGHT);
  return { columns, rows };
}

/** A box's lines; null is an empty box, undefined no box at all (its place stays free). */
export type GridCell = readonly string[] | null | undefined;

export function cardGridPageStream(
  cells: readonly GridCell[],
  columns: number,
  rows: number,
  headerLines: readonly string[] = [],
  glyphs: Glyphs = helveticaOnly,
): string {
  const g = gridGeometry(columns, rows, headerLines.length);
  const out: string[] = [];
  if (headerLines.length) {
    const t = textObject(glyphs);
    t.size(g.headerSize);
    t.move(num1(g.left), num1(g.headerY));
    headerLines.forEach((line, i) => {
      if (i > 0) t.move(num1(0), num1(-g.headerStep));
      t.show(line);
    });
    out.push(t.end());
  }
  cells.forEach((cell, i) => {
    if (cell === undefined) return;
    const x = g.left + (i % columns) * CARD_PDF_WIDTH;
    const topY = PAGE_HEIGHT - g.top - g.headerHeight - Math.floor(i / columns) * CARD_PDF_HEIGHT;
    out.push(`${num1(x)} ${num1(topY - CARD_PDF_HEIGHT)} ${CARD_PDF_WIDTH} ${CARD_PDF_HEIGHT} re S`);
    if (!cell?.length) return;
    const t = textObject(glyphs);
    t.size(11);
    t.move(num1(x + 10), num1(topY - 22));
    cell.forEach((line, n) => {
      if (n === 1) t.size(9);
      if (n > 0) t.move(num1(0), num1(-15));
      t.show(line);
    });
    out.push(t.end());
  });
  return out.join('\n');
}

/**
 * One layout page of cells as printed pages. A layout wider or taller than a sheet holds at
 * card size is printed in parts, each keeping its boxes' places, and the header says which part.
 */
export function cardGridPages(
  cells: readonly GridCell[],
  columns: number,
  rows: number,
  header: string,
  glyphs: Glyphs = helveticaOnly,
): string[] {
  const fit = gridCapacity(1);
  if (columns <= fit.columns && rows <= fit.rows) return [cardGridPageStream(cells, columns, rows, [header], glyphs)];
  const parts: { c0: number; r0: number; cols: number; rws: number }[] = [];
  for (let r0 = 0; r0 < rows; r0 += fit.rows) {
    for (let c0 = 0; c0 < columns; c0 += fit.columns) {
      parts.push({ c0, r0, cols: Math.min(fit.columns, columns - c0), rws: Math.min(fit.rows, rows - r0) });
    }
  }
  const sheets = parts
    .map((p) => {
      const partCells: GridCell[] = [];
      for (let r = 0; r < p.rws; r++) for (let c = 0; c < p.cols; c++) partCells.push(cells[(p.r0 + r) * columns + p.c0 + c]);
      return { p, partCells };
    })
    .filter(({ partCells }) => partCells.some((c) => c !== undefined));
  return sheets.map(({ p, partCells }, k) =>
    cardGridPageStream(partCells, p.cols, p.rws, [`${header} (part ${k + 1} of ${sheets.length})`], glyphs),
  );
}
