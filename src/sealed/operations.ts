// Every change the sealed products make to the document, each ending in one save.
import { data, me, save } from '../store';
import type { SealedProduct } from './model/records';

/** The signed-in collector's products, in stored order. */
export function mySealedProducts(): SealedProduct[] {
  const user = me();
  return user ? (data.sealedItems.filter((s) => s.ownerId === user.id) as SealedProduct[]) : [];
}

export function findSealedProduct(id: string): SealedProduct | undefined {
  return mySealedProducts().find((s) => s.id === id);
}

/** A new product, or the edited one in its place in the list; the sealed half is shown next. */
export function storeSealedProduct(product: SealedProduct): void {
  const index = data.sealedItems.findIndex((s) => s.id === product.id);
  if (index < 0) data.sealedItems.push(product);
  else data.sealedItems[index] = product;
  data.collectionSection = 'sealed';
  save({ lists: ['sealedItems', 'collectionSection'] });
}

export function removeSealedProduct(id: string): void {
  data.sealedItems = data.sealedItems.filter((s) => s.id !== id);
  save({ lists: ['sealedItems'] });
}

export function showCollectionSection(section: 'cards' | 'sealed'): void {
  data.collectionSection = section;
  save({ lists: ['collectionSection'] });
}
