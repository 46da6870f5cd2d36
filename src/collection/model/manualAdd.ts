// The manual add's copies: one record per unit, the first into the target pocket when the
// form was opened from an empty binder pocket.
import { resolvePocket, type PocketRef } from '../../binders';
import { data, me, now, save, uid, type CollectionItem } from '../../store';
import { copyRecord } from './records';
import { rememberEntryDefaults } from './saveItem';

export type PocketTarget = PocketRef;

export interface ManualAddValues {
  cardId: string;
  quantity: number;
  condition: string;
  method: string;
  /** As typed, null when blank. */
  cost: string | null;
  currency: string;
  acquisitionDate: string;
  notes: string;
}

export const POCKET_TAKEN = 'That binder position is no longer empty.';

export type ManualAddResult = { ok: false; message: string } | { ok: true; items: CollectionItem[]; message: string };

function pocket(target: PocketTarget) {
  return resolvePocket(data, target);
}

/** True while the pocket exists and is empty; checked again at submit. */
export function pocketIsFree(target: PocketTarget): boolean {
  const found = pocket(target);
  return Boolean(found && found.page.slots[target.slot] === null);
}

export function manualAddCopies(values: ManualAddValues, target: PocketTarget | null): ManualAddResult {
  const user = me();
  if (!user) return { ok: false, message: 'Sign in to change your collection.' };
  const spot = target ? pocket(target) : undefined;
  if (target && (!spot || spot.page.slots[target.slot] !== null)) return { ok: false, message: POCKET_TAKEN };
  const quantity = target ? 1 : Math.max(1, values.quantity);
  const stamp = now();
  const items: CollectionItem[] = [];
  for (let n = 0; n < quantity; n++) {
    const item: CollectionItem = {
      ...copyRecord({ id: uid(), ownerId: user.id, createdAt: stamp, updatedAt: stamp }, { ...values, costBasisSource: values.cost === null ? 'UNKNOWN' : 'PURCHASE_PRICE' }),
      availableForTrade: false,
      sharingVisibility: 'PRIVATE',
    };
    if (n === 0 && spot && target) {
      spot.page.slots[target.slot] = item.id;
      item.binderId = spot.binder.id;
    }
    data.items.push(item);
    items.push(item);
  }
  // Only these three: the remembered pack prices stay.
  rememberEntryDefaults(values);
  // Copies are only added.
  save({ lists: ['items', 'binders', 'profiles'], records: { items: [], binders: spot ? [spot.binder] : [] } });
  const count = items.length;
  const message = `${count} collection ${count === 1 ? 'copy' : 'copies'} added${target ? ` and placed in position ${target.slot + 1}` : ''}`;
  return { ok: true, items, message };
}
