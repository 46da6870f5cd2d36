// The scanner's bulk mode: told about the copies the item editor added after it was opened
// from the scanner. Until the scanner is built it never takes over.
import { port } from '../../shell';
import type { CollectionItem } from '../../store';

export interface ScannerBulkMode {
  /** True when the scanner took over the navigation. */
  afterScannerAdd(items: CollectionItem[]): boolean;
}

export const scannerBulkMode = port<ScannerBulkMode>('scanner bulk mode', { afterScannerAdd: () => false });
