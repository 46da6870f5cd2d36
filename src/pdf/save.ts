// Writing a document and handing it to the collector. The embedded fonts are the app's own
// files, loaded only for a document that needs them.
import { nextTask, saveFileForUser, SLICE_MS } from '../exchange';
import { documentTexts, renderDocument, type PdfDocument } from './model/document';
import { charactersToEmbed } from './model/fontPrepare';

export async function savePdf(doc: PdfDocument): Promise<void> {
  const start = performance.now();
  const needsFonts = charactersToEmbed(documentTexts(doc.layout)).length > 0;
  const fonts = needsFonts ? (await import('./fontAssets')).appFonts : [];
  await nextTask();
  await saveFileForUser(doc.fileName, await renderDocument(doc, fonts, undefined, { pause: nextTask, sliceMs: SLICE_MS }), { shareTitle: doc.shareTitle });
  // User-timing entry: from the request to the hand-over, visible in any profiler.
  performance.measure('kollekta:pdf', { start, end: performance.now() });
}
