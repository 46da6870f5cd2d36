// Placing a copy in a binder pocket, taking it out and opening a binder page, asked for by
// the collection. The binders provide them from their definition.
import { port } from '../../shell';
import { toast } from '../../store';

export interface BinderPlacement {
  /** The "Place in binder" pocket chooser of a copy (also "Move binder position"). */
  openStableBinderPlacement(itemId: string): void;
  /** "Remove from binder": takes the copy out of its pocket; it stays in the collection. */
  removeStableBinderPlacement(itemId: string): void;
  /** Opens a binder at a page (after a manual add into one of its pockets). */
  openBinder(binderId: string, pageId: string): void;
}

export const binderPlacement = port<BinderPlacement>('binder placement', {
  openStableBinderPlacement: () => toast('Choosing a binder pocket is not available yet.'),
  removeStableBinderPlacement: () => toast('Taking a card out of its binder is not available yet.'),
  openBinder: () => toast('The binder screens are not available yet.'),
});
