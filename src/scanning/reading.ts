// Reading a capture: the quality gate, rejection, the automatic read (preview, then the
// recogniser) and the ranking of what was read.
import { toast } from '../store';
import { numberAreaCut, numberBand } from './model/geometry';
import { assessScanImageQuality, makeCardNumberScanPreview } from './imaging';
import { ocrLanguage } from './model/languages';
import { M, openingPack, readingProgress, rejection } from './model/messages';
import { RECOGNISING } from './model/ocrEngine';
import { OcrCancelled } from './model/ocrBridge';
import { ocrAvailable, ocrBridge, readCardText } from './ocr';
import type { QualityReport } from './model/pixels';
import { explainScanResult, rankLocalOcrCandidates } from './recognition';
import { clearRead, scan } from './model/scanState';
import { afterDraw, view } from './view';

// The gate runs before a read and again inside it; one image always gets the same report.
let lastReport: { url: string; report: QualityReport } | undefined;

export async function qualityOf(url: string): Promise<QualityReport> {
  if (lastReport?.url === url) return lastReport.report;
  const report = await assessScanImageQuality(url);
  lastReport = { url, report };
  return report;
}

export function rejectScanImage(report: QualityReport): void {
  scan.scanQualityFailure = rejection(report.issues);
  clearRead();
  toast(M.needsClearer);
  view.redraw();
}

/** A new current image: the preview and any read of the old one stop counting. */
export function useImage(url: string | null): void {
  scan.scanImageUrl = url;
  scan.scanQualityFailure = '';
  clearRead();
}

/** The gate's report of an accepted image; a rejected one is shown as such, a failed check with `failure`. */
export async function passGate(url: string, failure: string): Promise<QualityReport | null> {
  const report = await qualityOf(url).catch(() => null);
  if (!report) view.status(failure, 'error');
  else if (!report.accepted) rejectScanImage(report);
  return report?.accepted ? report : null;
}

export async function runLocalOcr(): Promise<void> {
  const image = scan.scanImageUrl;
  if (!image) {
    view.status(M.noImage);
    return;
  }
  const report = await passGate(image, M.ocrFailed);
  if (!report) return;
  if (!ocrAvailable()) {
    view.status(M.noEngine, 'error');
    return;
  }
  const language = ocrLanguage('eng');
  scan.scanOcrLanguage = language.code;
  view.status(openingPack(language.label));
  const stop = new AbortController();
  view.cancellable(() => stop.abort());
  try {
    const usePreview = scan.scanOcrImageSource === image && Boolean(scan.scanOcrImageUrl);
    const preview = numberAreaCut(report.width, report.height);
    const band = numberBand(preview.width, preview.height);
    const text = await readCardText(usePreview ? scan.scanOcrImageUrl : image, language.code, {
      signal: stop.signal,
      region: usePreview ? { left: band.x, top: band.y, width: band.width, height: band.height } : undefined,
      onProgress: (p) => {
        if (p.status === RECOGNISING) view.status(readingProgress(p.progress));
      },
    });
    // Another capture may have replaced this one while it was read.
    if (scan.scanImageUrl !== image) return;
    await rankLocalOcrCandidates(text);
    if (scan.scanImageUrl !== image) return;
    afterDraw.status = { text: explainScanResult() };
    view.redraw();
  } catch (error) {
    view.status(error instanceof OcrCancelled ? M.ocrCancelled : M.ocrFailed, 'error');
  } finally {
    view.cancellable(null);
  }
}

/** After an accepted capture or upload: the preview of the current image, then the read. */
export async function automaticRead(enhancing: string = M.enhancing, reading: string = M.reading): Promise<void> {
  const image = scan.scanImageUrl;
  if (!image) return;
  view.status(enhancing);
  try {
    scan.scanOcrImageUrl = await makeCardNumberScanPreview(image);
    scan.scanOcrImageSource = image;
  } catch {
    view.status(M.previewFailed, 'error');
    view.captureEnabled(true);
    return;
  }
  view.status(reading);
  await runLocalOcr();
  // A read that ended without drawing again leaves the capture button usable.
  view.captureEnabled(true);
}

/** Quality gate of a new current image; an accepted one is read at once. */
export async function checkAndRead(url: string, enhancing?: string, reading?: string): Promise<void> {
  useImage(url);
  // The recogniser's worker starts while the picture is checked and prepared.
  if (ocrAvailable()) ocrBridge.prepare(ocrLanguage('eng').code);
  const report = await qualityOf(url);
  if (scan.scanImageUrl !== url) return;
  if (!report.accepted) {
    rejectScanImage(report);
    return;
  }
  await automaticRead(enhancing, reading);
}
