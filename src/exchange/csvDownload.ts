// "Export CSV": the signed-in collector's copies as one spreadsheet file.
import { card, data, owned, today, toast } from '../store';
import { locationIndex } from '../collection';
import { copyValues } from '../valuation';
import { collectionToCsv } from './model/csvExport';
import { browserDownload } from './saveFile';

export function collectionCsvText(): string {
  const where = locationIndex(data.binders);
  performance.mark('kollekta:csv-export-start');
  const text = collectionToCsv(owned(), {
    printing: card,
    location: (id) => where.get(id),
    value: (item) => {
      const quote = copyValues.use.itemMarketReference(item);
      return quote && typeof quote.base === 'number' ? { amount: quote.base, currency: quote.currency } : undefined;
    },
    // The market reference does not name TCGplayer products yet.
    tcgplayerProduct: () => '',
  });
  performance.measure('kollekta:csv-export', 'kollekta:csv-export-start');
  return text;
}

export function downloadCollectionCsv(): void {
  browserDownload({ name: `kollekta-collection-${today()}.csv`, type: 'text/csv', text: collectionCsvText() });
  toast('Collection exported as CSV.');
}
