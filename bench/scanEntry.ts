// The scanner's pipeline exposed to the benchmark page: the recogniser's start-up, the app's
// own way from an accepted capture to ranked candidates, its parts one by one, and the corpus
// pictures drawn in the page.
import { drawCard, type CardPicture } from '../tests/fixtures/cardPicture';
import { getEarlyBundledCatalogue } from '../src/catalogue';
import { completeDocument, loadDocument, replaceDocument } from '../src/store';
import { numberAreaCut, numberBand } from '../src/scanning/model/geometry';
import { assessScanImageQuality, makeCardNumberScanPreview } from '../src/scanning/imaging';
import { readCardText } from '../src/scanning/ocr';
import { checkAndRead } from '../src/scanning/reading';
import { rankLocalOcrCandidates, setCodeTable } from '../src/scanning/recognition';
import { scan } from '../src/scanning/model/scanState';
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

/** The scanner's path after a capture: gate, preview, recogniser (started meanwhile), ranking. */
async function captureToCandidates(url: string) {
  const start = performance.now();
  await checkAndRead(url);
  return { total: performance.now() - start, text: scan.scanOcrText, top: scan.scanIndexCandidates[0]?.id ?? null, rejected: scan.scanQualityFailure };
}

/** The same steps one after another, each timed. */
async function parts(url: string) {
  const times: Record<string, number> = {};
  let t = performance.now();
  const lap = (name: string) => {
    const n = performance.now();
    times[name] = n - t;
    t = n;
  };
  const report = await assessScanImageQuality(url);
  lap('quality gate');
  const preview = await makeCardNumberScanPreview(url);
  lap('preview');
  const cut = numberAreaCut(report.width, report.height);
  const band = numberBand(cut.width, cut.height);
  const text = await readCardText(preview, 'eng', { region: { left: band.x, top: band.y, width: band.width, height: band.height } });
  lap('worker start and read');
  await rankLocalOcrCandidates(text);
  lap('ranking');
  return times;
}

Object.assign(window, { scanBench: { picture, startup, prepare, captureToCandidates, parts } });
