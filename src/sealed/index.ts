// Sealed products with manual prices and UPC lookup. Not built yet: the `sealed` route opens
// the Collection screen on its sealed half, which says so plainly.
import type { SubsystemDefinition } from '../shell';
import { data } from '../store';

export { sealedProducts, type SealedProducts } from './ports/sealedProducts';

export const subsystem: SubsystemDefinition = {
  name: 'sealed',
  routes: [
    {
      route: 'sealed',
      alias: () => {
        data.collectionSection = 'sealed';
        return 'collection';
      },
    },
  ],
};
