// Which font shows each part of a text. Helvetica (F1) shows everything WinAnsi has; a
// document with other characters brings embedded fonts that show those, and whatever no
// font has becomes "?".
import { pdfText } from './text';
import type { FontResource } from './writer';

export interface TextRun {
  font: string;
  /** The run as a PDF string operand. */
  code: string;
}

export interface Glyphs {
  runs(text: string): TextRun[];
  resources: readonly FontResource[];
}

export const helveticaOnly: Glyphs = {
  runs: (text) => [{ font: 'F1', code: pdfText(text) }],
  resources: [],
};

/** One BT … ET text object; a font change is written only where a run needs another font. */
export function textObject(glyphs: Glyphs) {
  const lines: string[] = ['BT'];
  let font = '';
  let size = 0;
  return {
    size(points: number): void {
      size = points;
      font = 'F1';
      lines.push(`/F1 ${points} Tf`);
    },
    move(x: string | number, y: string | number): void {
      lines.push(`${x} ${y} Td`);
    },
    show(text: string): void {
      for (const run of glyphs.runs(text)) {
        if (run.font !== font) {
          font = run.font;
          lines.push(`/${font} ${size} Tf`);
        }
        lines.push(`${run.code} Tj`);
      }
    },
    end(): string {
      lines.push('ET');
      return lines.join('\n');
    },
  };
}
