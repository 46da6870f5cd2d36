// Sealed products with manual prices and barcode lookup: the sealed half of the Collection
// route (route `sealed` opens it), the barcode index fetched at start, and the product dialog
// the manual price review opens. Screens and the barcode reader load when first used.
import './sealed.css';
import { nav, navigate, provision, render, SCREEN_LOAD_FAILED, type SubsystemDefinition } from '../shell';
import { sealedBarcodes } from '../scanning';
import { data, toast } from '../store';
import { sealedProductEditor } from '../valuation';
import { sealedProducts } from './ports/sealedProducts';
import { showCollectionSection } from './operations';
import { loadUpcIndex } from './upcLookup';

export { sealedProducts, type SealedProducts } from './ports/sealedProducts';
export { sealedUpcMatches } from './upcLookup';

let screen: (() => void) | undefined;

/** Draws the sealed half, importing its screen the first time; the collector may have moved on meanwhile. */
function drawSealedProducts(): boolean {
  if (screen) {
    screen();
    return true;
  }
  import('./sealedScreen').then(
    (m) => {
      screen = m.sealedProducts;
      if (nav.route === 'collection' && data.collectionSection === 'sealed') render();
    },
    (error: unknown) => {
      console.warn('Kollekta could not load a screen:', error);
      toast(SCREEN_LOAD_FAILED);
    },
  );
  return true;
}

/** The single entry point for a barcode read elsewhere (the card scanner hands its barcodes here). */
export async function handleScannedSealedUpc(upc: string): Promise<void> {
  (await import('./scanned')).handleScannedSealedUpc(upc);
}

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
  startUp: loadUpcIndex,
  provides: [
    provision(sealedProducts, { sealedProducts: drawSealedProducts }),
    provision(sealedProductEditor, { editSealedProduct: (id) => void import('./productModal').then((m) => m.sealedProductModal(id)) }),
    provision(sealedBarcodes, {
      barcodeInFrame: (video) => import('./frameBarcode').then((m) => m.barcodeInFrame(video)),
      handOver: (digits) => {
        showCollectionSection('sealed');
        navigate('collection');
        void handleScannedSealedUpc(digits);
      },
    }),
  ],
};
