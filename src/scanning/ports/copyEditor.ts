// The item editor for a new copy of the printing the collector confirmed on the scanner. The
// collection provides it; the scanner cannot name the collection's entry, whose screens come
// back to the scanner's bulk mode, without an import loop.
import { port } from '../../shell';
import { toast } from '../../store';

export interface CopyEditor {
  /** Opens the editor for a new copy, as the scanner's (bulk scanning may take over after adding). */
  openForScan(cardId: string): void;
}

export const copyEditor = port<CopyEditor>('copy editor', { openForScan: () => toast('Adding copies is not available yet.') });
