// Scanning: recognition of a card's corner text, camera capture and image quality, and the
// single-card scanner (route `scan`, also opened by `?route=scan`). The screen, the camera code
// and the recogniser load the first time Scan is drawn. See CONTEXT.md.
import './scanner.css';
import { provision, type SubsystemDefinition } from '../shell';
import { scannerBulkMode } from './ports/scannerBulkMode';
import { bulkReturn } from './bulkReturn';

export { scannerBulkMode, type ScannerBulkMode } from './ports/scannerBulkMode';
export { sealedBarcodes, type SealedBarcodes } from './ports/sealedBarcodes';
export { browserCamera, type CameraPort } from './camera';
export { photoDataUrlFromFile } from './photo';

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
  ],
  provides: [provision(scannerBulkMode, { afterScannerAdd: bulkReturn })],
};
