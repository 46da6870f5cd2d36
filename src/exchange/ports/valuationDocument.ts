// The valuation document the backup section offers, made by the printed documents. Until
// they provide it the button says plainly that it is not available.
import { port } from '../../shell';
import { toast } from '../../store';

export interface ValuationDocument {
  /** Whether the document can be made in this version (its figures exist). */
  available(): boolean;
  /** Makes the document, hands it to the collector and says so. */
  download(): Promise<void>;
}

export const valuationDocument = port<ValuationDocument>('valuation document', {
  available: () => false,
  download: async () => toast('The valuation PDF is not available in this version yet.'),
});
