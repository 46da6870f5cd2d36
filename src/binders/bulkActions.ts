// Bulk placement as the set planner calls it: plan, choose a binder, fill, save once.
import { data, now, save, toast, uid, type CollectionItem } from '../store';
import { planBulkPlacement, placedInBinderText, type PlannerRowLike } from './model/bulkPlacement';
import { fillBinderWithItems } from './model/fill';
import { chooseBinderModal } from './chooseBinder';

/**
 * `placeSelectedInBinder`: `unplacedFor` is the planner's `unplacedOwnedItemFor`; `done` empties
 * the planner's selection and draws it again.
 */
export function placeSelectedInBinder(rows: readonly PlannerRowLike[], unplacedFor: (cardId: string) => CollectionItem | undefined, done: () => void): void {
  const plan = planBulkPlacement(rows, unplacedFor);
  if (!plan.ok) {
    toast(plan.message);
    return;
  }
  chooseBinderModal('Place in binder', plan.notice, (binder) => {
    const placed = fillBinderWithItems(data, binder, plan.items, now(), uid);
    save({ lists: ['binders', 'items'], records: { items: plan.items } });
    toast(placedInBinderText(placed, binder.name));
    done();
  });
}
