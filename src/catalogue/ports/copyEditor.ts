// The item editor for a new copy of a printing: "Add to collection" on the card detail, and
// the scanner's confirmed printing. The collection provides it; neither the catalogue nor the
// scanner can name the collection's entry without an import loop (the collection imports both).
import { port } from '../../shell';
import { toast } from '../../store';

export interface CopyEditorOptions {
  /** Opened by the scanner: its bulk mode may take over after the copy is added. */
  fromScanner?: boolean;
}

export interface CopyEditor {
  openCopyEditor(cardId: string, options?: CopyEditorOptions): void;
}

export const copyEditor = port<CopyEditor>('copy editor', {
  openCopyEditor: () => toast('Adding a copy is not available yet.'),
});
