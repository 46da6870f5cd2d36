// Binders: binders, pages and pockets, placement of copies, the binder screens (loaded when
// first opened). See CONTEXT.md.
import { provision, type SubsystemDefinition } from '../shell';
import type { Binder } from './model/model';
import { repairPlacements } from './model/repair';
import { binderPlacement } from './ports/binderPlacement';

export { binderPlacement, type BinderPlacement, type PlannerRowLike } from './ports/binderPlacement';
export { pocketFilling, type PocketFilling } from './ports/pocketFilling';
export { pocketScanning, type PocketScanning } from './ports/pocketScanning';
export { setPlannerCard, type SetPlannerCard } from './ports/setPlannerCard';
export { bindersHolding, clearPockets, locationIndex, locationText, stableBinderLocation, type Location } from './model/location';
export { binderPages, firstFreeSlot, gridColumns, pageById, placeInFirstEmpty, pocketsPerPage, resolvePocket, type PocketRef, type Shelf } from './model/model';
export { placeOwned, POCKET_NOT_EMPTY } from './model/placement';
export { fillBinderWithItems } from './model/fill';
export { placementViolations } from './model/invariant';
export { repairPlacements } from './model/repair';

/**
 * Wraps a dynamic import so that the module loads when the returned function is called, then picks
 * one export from it. K ties the name to the module's exports: a name the module lacks, or an
 * export that needs arguments, fails to compile.
 */
const screen = <K extends string>(load: () => Promise<Record<K, () => void>>, name: K) => () => load().then((m) => m[name]);

/** `chooseBinderModal`: the binder-choice dialog of a bulk placement (the want list's). */
export async function chooseBinderModal(title: string, notice: string, chosen: (binder: Binder) => void): Promise<void> {
  // The promise settles once the dialog code has loaded and run, not when a binder is picked. The
  // choice arrives through chosen alone.
  (await import('./chooseBinder')).chooseBinderModal(title, notice, chosen);
}

/**
 * Screens and dialogs are reached through import() here, while the model and the ports are
 * imported statically. A static import of a screen would load it together with this definition.
 */
export const subsystem: SubsystemDefinition = {
  name: 'binders',
  routes: [
    { route: 'binders', label: 'Binders', nav: { place: 'primary', order: 40 }, screen: screen(() => import('./landing'), 'binders') },
    { route: 'binder', label: 'Binder', screen: screen(() => import('./binderPage'), 'binderPage') },
    { route: 'binder-spread', label: 'Binder spread', screen: screen(() => import('./spread'), 'binderSpread') },
  ],
  // A copy in two pockets, or a binderId the pockets disagree with, is mended the same way every time.
  repairs: [repairPlacements],
  provides: [
    provision(binderPlacement, {
      // These entries return before the module has loaded, so a caller cannot count on the dialog
      // or the page being there on the next line.
      openStableBinderPlacement: (itemId) => void import('./placeDialog').then((m) => m.openStableBinderPlacement(itemId)),
      removeStableBinderPlacement: (itemId) => void import('./actions').then((m) => m.removeStableBinderPlacement(itemId)),
      openBinder: (binderId, pageId) => void import('./navigation').then((m) => m.openBinder(binderId, pageId)),
      // done is handed through untouched and runs after a binder was chosen and the copies were
      // saved. If nothing can be placed, or the dialog is dismissed, it is not called and the
      // planner's selection stays.
      placeSelectedInBinder: (rows, unplacedFor, done) => void import('./bulkActions').then((m) => m.placeSelectedInBinder(rows, unplacedFor, done)),
    }),
  ],
};
