// The collection as a spreadsheet: one row per copy in document order. The columns after
// the collector-facing ones carry what a re-import needs to find the very same printing.
import { languageName, type Binder, type BinderPage, type CatalogCard, type CollectionItem } from '../../store';
import { csvRow } from './csvText';

export const CSV_HEADER = [
  'Name', 'Set', 'Set code', 'Number', 'Language', 'Variant', 'Rarity', 'Condition', 'Grading company', 'Grade',
  'Cost', 'Cost currency', 'Acquired', 'Method', 'Cost basis source', 'Market value', 'Market currency',
  'Binder', 'Page', 'Slot', 'Quantity', 'Notes', 'Printing ID (tcgdex)', 'TCGplayer product ID', 'Kollekta printing ID',
] as const;

export interface ExportSources {
  printing(id: string): CatalogCard | undefined;
  location(itemId: string): { binder: Binder; page: BinderPage; slot: number } | undefined;
  /** The copy's value and its currency; undefined when unknown. */
  value(item: CollectionItem): { amount: number; currency: string } | undefined;
  /** The TCGplayer product of a printing, when the market reference knows it. */
  tcgplayerProduct(printing: CatalogCard): string;
}

const present = (v: unknown) => (v === null || v === undefined ? '' : v);
/** Shortest decimal form for numbers; text as stored. */
const amount = (v: unknown) => (typeof v === 'number' ? (Number.isFinite(v) ? String(v) : '') : present(v));

function exportRow(item: CollectionItem, p: CatalogCard, sources: ExportSources): unknown[] {
  const cost = amount(item.acquisitionCost);
  const value = sources.value(item);
  const where = sources.location(item.id);
  return [
    p.name, p.set, p.setId, p.number, languageName(p.language), p.variant, p.rarity, present(item.condition),
    present(item.gradingCompany), present(item.grade),
    cost, cost === '' ? '' : present(item.acquisitionCurrency),
    present(item.acquisitionDate), present(item.acquisitionMethod), present(item.costBasisSource),
    value ? String(value.amount) : '', value ? value.currency : '',
    where ? where.binder.name : '', where ? where.page.pageNumber : '', where ? where.slot + 1 : '',
    1, present(item.notes), p.externalIds?.tcgdex ?? '', sources.tcgplayerProduct(p), p.id,
  ];
}

// Rows joined into one piece of the file; a piece is a slice's unit of work.
const ROWS_PER_PIECE = 200;

/** The export text in pieces of a few hundred rows; copies whose printing is missing are left out rather than half-written. */
export function* csvPieces(items: readonly CollectionItem[], sources: ExportSources): Generator<string> {
  yield csvRow(CSV_HEADER);
  for (let i = 0; i < items.length; i += ROWS_PER_PIECE) {
    let piece = '';
    for (const item of items.slice(i, i + ROWS_PER_PIECE)) {
      const p = sources.printing(item.cardId);
      if (p) piece += csvRow(exportRow(item, p, sources));
    }
    yield piece;
  }
}

/** The whole export text. */
export function collectionToCsv(items: readonly CollectionItem[], sources: ExportSources): string {
  return [...csvPieces(items, sources)].join('');
}
