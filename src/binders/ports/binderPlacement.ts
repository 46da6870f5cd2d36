// Placing a copy in a binder pocket and opening a binder page, asked for by the collection.
// Until the binder screens are built each says so plainly.
import { port } from '../../shell';
import { toast, type CollectionItem } from '../../store';

/** A set planner row as the bulk placement reads it. */
export interface PlannerRowLike {
  cardId: string;
  /** The planner's comparable collector number. */
  number: string;
  /** Collection copies of the printing the current user owns. */
  owned: number;
}

export interface BinderPlacement {
  /** The "Place in binder" pocket chooser of a copy. */
  openStableBinderPlacement(itemId: string): void;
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
  openBinder: () => toast('The binder screens are not available yet.'),
  placeSelectedInBinder: () => toast('Placing cards in a binder is not available yet.'),
});
