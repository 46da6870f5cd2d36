// "Remove from binder" on a collection row: takes the copy out of its pocket only.
import { navigate } from '../shell';
import { data, save, toast } from '../store';
import { stableBinderLocation } from './model/placement';

export function removeStableBinderPlacement(itemId: string): void {
  const item = data.items.find((i) => i.id === itemId);
  const location = item ? stableBinderLocation(data.binders, itemId) : undefined;
  if (!item || !location) return;
  location.page.slots[location.slot] = null;
  item.binderId = null;
  save();
  toast(`Removed from ${location.binder.name}; the card remains in Collection.`);
  navigate('collection');
}
