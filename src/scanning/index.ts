// Scanning: recognition of a card's corner text, camera capture and image quality, and the
// single-card scanner (route `scan`, also opened by `?route=scan`). The screen, the camera code
// and the recogniser load the first time Scan is drawn. See CONTEXT.md.
import './scanner.css';
import { pocketScanning } from '../binders';
import { provision, type SubsystemDefinition } from '../shell';
import { scannerBulkMode } from './ports/scannerBulkMode';
import { bulkReturn } from './bulkReturn';
import { placeInScannedPocket, scanIntoPocket } from './pocketScan';

export { scannerBulkMode, type ScannerBulkMode } from './ports/scannerBulkMode';
export { sealedBarcodes, type SealedBarcodes } from './ports/sealedBarcodes';
export { browserCamera, type CameraPort } from './camera';
export { photoDataUrlFromFile } from './photo';
export type { CardGuess } from './model/guesses';
export type { CardReading } from './cardReading';

/** Reads whole-card pictures on one recogniser worker (the recogniser loads on first use). */
export async function readCardPictures(urls: readonly string[], options: { signal?: AbortSignal; onEach?: (index: number, reading: import('./cardReading').CardReading) => void } = {}) {
  return (await import('./cardReading')).readCards(urls, options);
}

/** The document's printing of a proposal, a card-index entry imported first; undefined when that fails. */
export async function printingOfGuess(guess: Pick<import('./model/guesses').CardGuess, 'cardId' | 'entry'>): Promise<string | undefined> {
  return (await import('./cardReading')).printingOf(guess);
}

export const subsystem: SubsystemDefinition = {
  name: 'scanning',
  routes: [
    {
      route: 'scan',
      label: 'Scan',
      nav: { place: 'primary', order: 30, emphasis: true },
      deepLink: true,
      screen: () => import('./scanner').then((m) => m.scanner),
    },
    { route: 'page-scan', label: 'Scan binder page', screen: () => import('./pageScanner').then((m) => m.binderPageScanner) },
  ],
  provides: [
    // A scan begun on a pocket places its copy there; otherwise bulk scanning may take over.
    provision(scannerBulkMode, { afterScannerAdd: (items) => placeInScannedPocket(items) || bulkReturn() }),
    provision(pocketScanning, {
      scanIntoPocket,
      scanPage: (binderId, pageId) => void import('./pageScanner').then((m) => m.openPageScanner(binderId, pageId)),
    }),
  ],
};
