// Placing a copy in a binder pocket and opening a binder page, asked for by the collection.
// Until the binder screens are built each says so plainly.
import { port } from '../../shell';
import { toast } from '../../store';

export interface BinderPlacement {
  /** The "Place in binder" pocket chooser of a copy. */
  openStableBinderPlacement(itemId: string): void;
  /** Opens a binder at a page (after a manual add into one of its pockets). */
  openBinder(binderId: string, pageId: string): void;
}

export const binderPlacement = port<BinderPlacement>('binder placement', {
  openStableBinderPlacement: () => toast('Choosing a binder pocket is not available yet.'),
  openBinder: () => toast('The binder screens are not available yet.'),
});
