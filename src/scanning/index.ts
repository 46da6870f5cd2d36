// Scanning: recognition, camera capture, the scanner and the binder page scanner. Not built
// yet: the Scan route (also opened by `?route=scan`) shows the placeholder.
import type { SubsystemDefinition } from '../shell';

export { scannerBulkMode, type ScannerBulkMode } from './ports/scannerBulkMode';

export const subsystem: SubsystemDefinition = {
  name: 'scanning',
  routes: [{ route: 'scan', label: 'Scan', nav: { place: 'primary', order: 30, emphasis: true }, deepLink: true }],
};
