// "Export CSV": the signed-in collector's copies as one spreadsheet file, written in slices.
import { card, data, owned, today, toast } from '../store';
import { csvPieces } from './model/csvExport';
import { collectionCopies, copyMarketValues } from './ports/collectionCopies';
import { saveFileForUser } from './saveFile';
import { blobInSlices, nextTask } from './slices';

/** The export file; each row is written whole, so an edit between slices reaches only rows not yet written. */
export async function collectionCsvFile(): Promise<Blob> {
  const where = collectionCopies.use.locationIndex(data.binders);
  performance.mark('kollekta:csv-export-start');
  const file = await blobInSlices(
    csvPieces(owned(), {
      printing: card,
      location: (id) => where.get(id),
      value: copyMarketValues.use.itemValue,
      tcgplayerProduct: (printing) => copyMarketValues.use.tcgplayerProduct(printing.id),
    }),
    'text/csv',
  );
  performance.measure('kollekta:csv-export', 'kollekta:csv-export-start');
  return file;
}

export async function downloadCollectionCsv(): Promise<void> {
  const file = await collectionCsvFile();
  // The hand-over in a task of its own, after the last slice.
  await nextTask();
  await saveFileForUser(`kollekta-collection-${today()}.csv`, file, { shareTitle: 'Kollekta collection CSV' });
  toast('Collection exported as CSV.');
}
