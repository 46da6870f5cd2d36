// The collection's public entry: owned copies, the item editor, the Collection screen and
// the manual add (screens load when first opened). See CONTEXT.md.
import type { SubsystemDefinition } from '../shell';

import { dropCopyIndex } from './copies';

export { copyIndex, ownedByPrinting } from './copies';
export { duplicates, type Duplicates } from './ports/duplicates';

export const subsystem: SubsystemDefinition = {
  name: 'collection',
  routes: [
    { route: 'collection', label: 'Collection', nav: { place: 'primary', order: 20 }, screen: () => import('./collection').then((m) => m.collection) },
    // Duplicates is not built: its placeholder schedules nothing after drawing.
    { route: 'duplicates', afterDrawing: 'none' },
  ],
  onSave: [dropCopyIndex],
};
