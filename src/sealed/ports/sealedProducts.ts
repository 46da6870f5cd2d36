// The sealed-products half of the Collection route. Until it is built the collection draws
// its own notice instead.
import { port } from '../../shell';

export interface SealedProducts {
  /** Draws the sealed half; false when there is none to draw. */
  sealedProducts(): boolean;
}

export const sealedProducts = port<SealedProducts>('sealed products', { sealedProducts: () => false });
