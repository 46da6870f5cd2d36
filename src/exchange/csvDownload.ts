// "Export CSV": the signed-in collector's copies as one spreadsheet file.
import { card, data, owned, today, toast } from '../store';
import { collectionToCsv } from './model/csvExport';
import { collectionCopies, copyMarketValues } from './ports/collectionCopies';
import { saveFileForUser } from './saveFile';

/**
 * Exports only what owned() returns, not the whole of data.items.
 */
export function collectionCsvText(): string {
  // Built once before the export, so finding a copy's location is a lookup by id and not a new
  // index for each row.
  const where = collectionCopies.use.locationIndex(data.binders);
  performance.mark('kollekta:csv-export-start');
  const text = collectionToCsv(owned(), {
    printing: card,
    location: (id) => where.get(id),
    value: copyMarketValues.use.itemValue,
    tcgplayerProduct: (printing) => copyMarketValues.use.tcgplayerProduct(printing.id),
  });
  performance.measure('kollekta:csv-export', 'kollekta:csv-export-start');
  return text;
}

export async function downloadCollectionCsv(): Promise<void> {
  const file = new Blob([collectionCsvText()], { type: 'text/csv' });
  // If saving fails, the error goes to the caller and the toast below is never shown.
  await saveFileForUser(`kollekta-collection-${today()}.csv`, file, { shareTitle: 'Kollekta collection CSV' });
  toast('Collection exported as CSV.');
}
