// Scanning into a binder: one card into a pocket, or the empty pockets of a page. The
// scanner provides them; it places through the binders, so the port lives here.
import { port } from '../../shell';
import { toast } from '../../store';
import type { PocketRef } from '../model/model';

export interface PocketScanning {
  /** Turns bulk scanning off and opens the scanner; its next copy lands in the pocket. */
  scanIntoPocket(target: PocketRef): void;
  /** The binder page scanner for one page. */
  scanPage(binderId: string, pageId: string): void;
}

export const pocketScanning = port<PocketScanning>('pocket scanning', {
  scanIntoPocket: () => toast('Scanning a card is not available yet.'),
  scanPage: () => toast('Scanning a page is not available yet.'),
});
