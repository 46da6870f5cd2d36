// The signed-in collector's manually priced holdings: graded copies and sealed products.
import { data, me, owned } from '../store';
import type { SealedItem } from './model/manualPrices';
import type { ManualHoldings } from './model/review';

export function manualHoldings(): ManualHoldings {
  const user = me();
  return {
    graded: owned().filter((i) => i.condition === 'Graded'),
    sealed: user ? (data.sealedItems.filter((s) => s.ownerId === user.id) as SealedItem[]) : [],
  };
}
