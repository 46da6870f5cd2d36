// Checklist pages: plain text lines, 44 to a page, each page's first line set larger.
import { helveticaOnly, textObject, type Glyphs } from './glyphs';
import { textWidth } from './measure';
import { buildPdfFromContentStreams } from './writer';

export const LINES_PER_PAGE = 44;
export const CHECKLIST_LEFT = 48;
// Baseline of a page's first line; the 44th stands 652 points lower, at 98.
export const CHECKLIST_TOP = 750;
/** Text width that stays inside the page with the left margin repeated on the right. */
export const CHECKLIST_WIDTH = 612 - 2 * CHECKLIST_LEFT;

// A page's first line is set at 16 points, or smaller when that would run off the page.
function headSize(line: string): number {
  const width = textWidth(line, 16);
  return width <= CHECKLIST_WIDTH ? 16 : Math.max(6, Math.floor((16 * CHECKLIST_WIDTH) / width));
}

export function checklistPageStreams(lines: readonly string[], glyphs: Glyphs = helveticaOnly): string[] {
  const pages: string[] = [];
  for (let start = 0; start < lines.length; start += LINES_PER_PAGE) {
    const page = lines.slice(start, start + LINES_PER_PAGE);
    const t = textObject(glyphs);
    t.size(headSize(page[0] ?? ''));
    t.move(CHECKLIST_LEFT, CHECKLIST_TOP);
    t.show(page[0] ?? '');
    if (page.length > 1) {
      t.size(10);
      t.move(0, -22);
      t.show(page[1] ?? '');
      for (const line of page.slice(2)) {
        t.move(0, -15);
        t.show(line);
      }
    }
    pages.push(t.end());
  }
  return pages;
}

export function buildChecklistPdf(lines: readonly string[], glyphs: Glyphs = helveticaOnly): Blob {
  return buildPdfFromContentStreams(checklistPageStreams(lines, glyphs), glyphs.resources);
}
