// "Add to collection" on the card detail: the collection opens its own item editor for the
// printing. The catalogue never imports the collection, so the collection provides this.
import { port } from '../../shell';
import { toast } from '../../store';

export interface CopyEditor {
  openCopyEditor(cardId: string): void;
}

export const copyEditor = port<CopyEditor>('copy editor', {
  openCopyEditor: () => toast('Adding a copy is not available yet.'),
});
