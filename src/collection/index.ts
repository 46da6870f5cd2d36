// The collection's public entry: owned copies, the item editor, the Collection screen and
// the manual add (screens load when first opened). See CONTEXT.md.
import { locationIndex, pocketFilling } from '../binders';
import { copyEditor, type CopyEditorOptions } from '../catalogue';
import { collectionCopies } from '../exchange';
import { navigate, provision, type SubsystemDefinition } from '../shell';
import { owned } from '../store';
import { gradedCopyEditor } from '../valuation';
import { copyRecord } from './model/records';
import { duplicates } from './ports/duplicates';

import { followCopyChanges } from './copies';

export { copyIndex, ownedByPrinting } from './copies';
export { duplicates, type Duplicates } from './ports/duplicates';
export { copyRecord, type CopyEntry } from './model/records';

/** The item editor for a new copy of the printing (loaded when first opened). */
export async function openItemModal(cardId: string, options: CopyEditorOptions = {}): Promise<void> {
  const { itemModal } = await import('./itemModal');
  itemModal(cardId, null, { fromScanner: Boolean(options.fromScanner) });
}

/** The card information dialog of a printing (loaded when first opened); the want list opens it too. */
export async function cardInfoModal(cardId: string): Promise<void> {
  (await import('./cardInfoModal')).cardInfoModal(cardId);
}

export const subsystem: SubsystemDefinition = {
  name: 'collection',
  routes: [
    { route: 'collection', label: 'Collection', nav: { place: 'primary', order: 20 }, screen: () => import('./collection').then((m) => m.collection) },
    // The dispatcher draws Duplicates before everything else, without after-drawing tasks.
    { route: 'duplicates', label: 'Duplicates', afterDrawing: 'none', screen: () => import('./duplicates').then((m) => m.duplicatesView) },
    { route: 'batch-scan', label: 'Bulk scanner import', screen: () => import('./batchImport').then((m) => m.batchImport) },
  ],
  provides: [
    provision(duplicates, { open: () => navigate('duplicates') }),
    provision(copyEditor, { openCopyEditor: (cardId, options) => void openItemModal(cardId, options) }),
    provision(collectionCopies, { copyRecord, locationIndex }),
    provision(gradedCopyEditor, {
      editCopy: (itemId) => {
        const item = owned().find((i) => i.id === itemId);
        if (item) void import('./itemModal').then((m) => m.itemModal(item.cardId, item.id));
      },
    }),
    provision(pocketFilling, {
      manualCardAdd: (target) => void import('./manualAdd').then((m) => m.manualCardAdd(target)),
      removeItem: (itemId) => void import('./removeItem').then((m) => m.removeItem(itemId)),
    }),
  ],
  onSave: [followCopyChanges],
};
