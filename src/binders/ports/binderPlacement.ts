// Placing copies in binder pockets, taking them out and opening a binder page, asked for by
// the collection and the set planner. The binders provide them from their definition.
import { port } from '../../shell';
import { toast, type CollectionItem } from '../../store';
import type { PlannerRowLike } from '../model/bulkPlacement';

export type { PlannerRowLike } from '../model/bulkPlacement';

export interface BinderPlacement {
  /** The "Place in binder" pocket chooser of a copy (also "Move binder position"). */
  openStableBinderPlacement(itemId: string): void;
  /** "Remove from binder": takes the copy out of its pocket; it stays in the collection. */
  removeStableBinderPlacement(itemId: string): void;
  /** Opens a binder at a page (after a manual add into one of its pockets). */
  openBinder(binderId: string, pageId: string): void;
  /**
   * The set planner's "Place selected in binder": places the unplaced copies of the selected
   * printings (`unplacedFor` finds one) in a binder the collector chooses; `done` empties the
   * selection and redraws the planner.
   */
  placeSelectedInBinder(rows: readonly PlannerRowLike[], unplacedFor: (cardId: string) => CollectionItem | undefined, done: () => void): void;
}

export const binderPlacement = port<BinderPlacement>('binder placement', {
  openStableBinderPlacement: () => toast('Choosing a binder pocket is not available yet.'),
  removeStableBinderPlacement: () => toast('Taking a card out of its binder is not available yet.'),
  openBinder: () => toast('The binder screens are not available yet.'),
  placeSelectedInBinder: () => toast('Placing cards in a binder is not available yet.'),
});
