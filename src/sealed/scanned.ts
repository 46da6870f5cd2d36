// The one way a scanned or typed barcode becomes a product: looked up in the bundled index,
// never guessed. One product fills the dialog, several ask which, none leaves manual entry
// with the code kept.
import { toast } from '../store';
import { checkBarcode } from './model/barcode';
import { sealedProductModal } from './productModal';
import { sealedUpcPickerModal } from './upcPicker';
import { sealedUpcMatches } from './upcLookup';

export const NOT_IN_INDEX = 'Barcode not in the bundled product index — fill in the details manually.';

export function handleScannedSealedUpc(raw: string): void {
  const code = checkBarcode(raw);
  if (!code.ok) {
    toast(code.message);
    sealedProductModal();
    return;
  }
  const matches = sealedUpcMatches(code.digits);
  if (matches.length === 1) sealedProductModal(null, { upc: code.digits, match: matches[0] });
  else if (matches.length > 1) sealedUpcPickerModal(code.digits, matches);
  else {
    toast(NOT_IN_INDEX);
    sealedProductModal(null, { upc: code.digits });
  }
}
