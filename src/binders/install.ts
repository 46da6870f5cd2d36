// Plugs the binders into the shell and the collection.
import './binders.css';
import { later } from '../collection/later';
import { manualCardAdd } from '../catalogue/manualAdd';
import { removeItem } from '../collection/removeItem';
import { registerScreen } from '../shell';
import { binderPage } from './binderPage';
import { binders } from './landing';
import { openBinder } from './navigation';
import { openStableBinderPlacement } from './placeDialog';
import { binderNeeds } from './ports';
import { binderSpread } from './spread';

/**
 * Fills the slots other modules call through, so it has to run before any of them is used.
 * sellItem is wrapped in a function that reads later.sellItem at the moment of the call, so that
 * slot may be assigned after this has run.
 */
export function installBinders(): void {
  registerScreen('binders', binders);
  registerScreen('binder', binderPage);
  registerScreen('binder-spread', binderSpread);
  later.openStableBinderPlacement = openStableBinderPlacement;
  later.openBinder = openBinder;
  binderNeeds.manualCardAdd = manualCardAdd;
  binderNeeds.removeItem = (id) => removeItem(id);
  binderNeeds.sellItem = (id) => later.sellItem(id);
}
