// A printable document before it is written: its file name, share title and pages, built by
// the document builders from plain figures and written here with whatever fonts it needs.
import { cardGridPages, type GridCell } from './cardGrid';
import { checklistPageStreams } from './checklist';
import { glyphsFor, type FontCodecs } from './fontPrepare';
import type { FontSource } from './fontSources';
import { buildPdfFromContentStreams } from './writer';

export interface GridPage {
  cells: readonly GridCell[];
  columns: number;
  rows: number;
  header: string;
}

export type DocumentLayout = { kind: 'checklist'; lines: readonly string[] } | { kind: 'grid'; pages: readonly GridPage[] };

export interface PdfDocument {
  fileName: string;
  shareTitle: string;
  layout: DocumentLayout;
}

export function documentTexts(layout: DocumentLayout): string[] {
  if (layout.kind === 'checklist') return [...layout.lines];
  return layout.pages.flatMap((p) => [p.header, ...p.cells.flatMap((c) => c ?? [])]);
}

export async function renderDocument(doc: PdfDocument, fonts: readonly FontSource[], codecs?: FontCodecs): Promise<Blob> {
  const glyphs = await glyphsFor(documentTexts(doc.layout), fonts, codecs);
  const { layout } = doc;
  const streams =
    layout.kind === 'checklist'
      ? checklistPageStreams(layout.lines, glyphs)
      : layout.pages.flatMap((p) => cardGridPages(p.cells, p.columns, p.rows, p.header, glyphs));
  return buildPdfFromContentStreams(streams, glyphs.resources);
}
