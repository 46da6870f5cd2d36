// The scanner's pipeline exposed to the benchmark page: the recogniser's start-up, the whole
// way from a card picture to ranked candidates, and the corpus pictures drawn in the page.
import { drawCard, type CardPicture } from '../tests/fixtures/cardPicture';
import { getEarlyBundledCatalogue } from '../src/catalogue';
import { loadDocument, replaceDocument, completeDocument } from '../src/store';
import { assessScanImageQuality, makeCardNumberScanPreview } from '../src/scanning/imaging';
import { readCardText } from '../src/scanning/ocr';
import { rankLocalOcrCandidates, setCodeTable } from '../src/scanning/recognition';
import { scan } from '../src/scanning/scanState';
import { tesseractEngine } from '../src/scanning/tesseractEngine';
import { generateDocument } from './generateDocument';

function picture(spec: CardPicture): string {
  const canvas = document.createElement('canvas');
  drawCard(canvas, spec);
  return canvas.toDataURL('image/jpeg', 0.92);
}

async function startup(): Promise<number> {
  const t = performance.now();
  const worker = await tesseractEngine.startWorker('eng', () => undefined);
  const ms = performance.now() - t;
  await worker.end();
  return ms;
}

async function prepare(copies: number): Promise<number> {
  const doc = loadDocument(generateDocument(copies));
  completeDocument(doc);
  replaceDocument(doc);
  await Promise.all([getEarlyBundledCatalogue(), setCodeTable()]);
  // The first ranking reads the set totals once per run.
  await rankLocalOcrCandidates('');
  return doc.cards.length;
}

async function captureToCandidates(url: string) {
  const times: Record<string, number> = {};
  let t = performance.now();
  const lap = (name: string) => {
    const n = performance.now();
    times[name] = n - t;
    t = n;
  };
  const start = t;
  const quality = await assessScanImageQuality(url);
  lap('quality');
  const preview = await makeCardNumberScanPreview(url);
  lap('preview');
  const text = await readCardText(preview, 'eng');
  lap('ocr');
  await rankLocalOcrCandidates(text);
  lap('ranking');
  return { total: performance.now() - start, times, text, accepted: quality.accepted, issues: quality.issues, top: scan.scanIndexCandidates[0]?.id ?? null };
}

Object.assign(window, { scanBench: { picture, startup, prepare, captureToCandidates } });
