// The sealed product dialog, opened from the manual price review. The sealed products provide
// it; until they do the review says so.
import { port } from '../../shell';
import { toast } from '../../store';

export interface SealedProductEditor {
  editSealedProduct(id: string): void;
}

export const sealedProductEditor = port<SealedProductEditor>('sealed product editor', { editSealedProduct: () => toast('Editing sealed products is not available yet.') });
