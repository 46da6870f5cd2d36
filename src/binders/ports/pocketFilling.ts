// What a pocket asks of the collection: a new copy straight into it, and deleting the copy
// it holds. The collection provides them; it imports the binders, so the port lives here.
import { port } from '../../shell';
import { toast } from '../../store';
import type { PocketRef } from '../model/model';

export interface PocketFilling {
  /** The manual add with this pocket as its target; the binder opens at the page afterwards. */
  manualCardAdd(target: PocketRef): void;
  /** Deletes the copy after its confirmation; the screen is drawn again. */
  removeItem(itemId: string): void;
}

export const pocketFilling = port<PocketFilling>('pocket filling', {
  manualCardAdd: () => toast('Adding a new card is not available yet.'),
  removeItem: () => toast('Deleting a copy is not available yet.'),
});
