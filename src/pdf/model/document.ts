// A printable document before it is written: its file name, share title and pages, built by
// the document builders from plain figures and written here with whatever fonts it needs.
import { cardGridPages, type GridCell } from './cardGrid';
import { checklistPageStreams, LINES_PER_PAGE } from './checklist';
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

/** Lets the page answer input between pieces of a long document; none by default. */
export interface Pacing {
  pause(): Promise<void>;
  sliceMs: number;
}

const UNPACED: Pacing = { pause: async () => {}, sliceMs: Infinity };

export async function renderDocument(doc: PdfDocument, fonts: readonly FontSource[], codecs?: FontCodecs, pacing: Pacing = UNPACED): Promise<Blob> {
  const glyphs = await glyphsFor(documentTexts(doc.layout), fonts, codecs);
  const { layout } = doc;
  // Page by page, so a 20,000-line valuation never holds the page for long.
  const pageInputs: (() => string[])[] =
    layout.kind === 'checklist'
      ? Array.from({ length: Math.ceil(layout.lines.length / LINES_PER_PAGE) }, (_, i) => () =>
          checklistPageStreams(layout.lines.slice(i * LINES_PER_PAGE, (i + 1) * LINES_PER_PAGE), glyphs))
      : layout.pages.map((p) => () => cardGridPages(p.cells, p.columns, p.rows, p.header, glyphs));
  const streams: string[] = [];
  let start = performance.now();
  for (const page of pageInputs) {
    streams.push(...page());
    if (performance.now() - start > pacing.sliceMs) {
      await pacing.pause();
      start = performance.now();
    }
  }
  return buildPdfFromContentStreams(streams, glyphs.resources);
}
