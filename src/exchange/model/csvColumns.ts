// Which column holds which field. A header cell, trimmed and lower-cased, must equal an alias
// exactly; the leftmost matching cell wins. Beyond the collector-facing fields, our own
// export carries the columns that make its round trip exact.

export const CSV_COLUMN_ALIASES = {
  name: ['name', 'card name', 'card'],
  set: ['set', 'set name'],
  number: ['number', 'collector number', 'card number', '#', 'num'],
  language: ['language', 'lang'],
  condition: ['condition'],
  cost: ['cost', 'acquisition cost', 'purchase price', 'price paid', 'cost each', 'price'],
  currency: ['cost currency', 'currency', 'acquisition currency'],
  quantity: ['quantity', 'qty'],
  notes: ['notes', 'note'],
  finish: ['variant', 'printing', 'finish'],
  acquired: ['acquired', 'date acquired', 'acquisition date'],
  method: ['method', 'acquisition method'],
  gradingCompany: ['grading company'],
  grade: ['grade'],
  tcgdexId: ['printing id (tcgdex)'],
  printingKey: ['kollekta printing id'],
} as const;

export type CsvField = keyof typeof CSV_COLUMN_ALIASES;
export type CsvColumns = Partial<Record<CsvField, number>>;

/** Our own export: its apostrophe guards are undone and its notes kept as written. */
export type CsvLayout = 'kollekta' | 'other';

export interface DetectedColumns {
  columns: CsvColumns;
  layout: CsvLayout;
  /** Header texts read as a field, and the ones no field reads, for the preview. */
  understood: string[];
  ignored: string[];
}

const FIELD_OF = new Map<string, CsvField>();
for (const [field, aliases] of Object.entries(CSV_COLUMN_ALIASES) as [CsvField, readonly string[]][])
  for (const alias of aliases) FIELD_OF.set(alias, field);

/** Trimmed and lower-cased; a byte-order mark counts as white space. */
export function headerKey(cell: string): string {
  return cell.replace(/^[\s\ufeff]+|[\s\ufeff]+$/g, '').toLowerCase();
}

export function detectCsvColumns(headerRow: readonly string[]): DetectedColumns {
  const columns: CsvColumns = {};
  const understood: string[] = [];
  const ignored: string[] = [];
  headerRow.forEach((cell, index) => {
    const field = FIELD_OF.get(headerKey(cell));
    const shown = cell.trim() || `(column ${index + 1})`;
    if (field !== undefined && columns[field] === undefined) {
      columns[field] = index;
      understood.push(shown);
    } else ignored.push(shown);
  });
  const layout: CsvLayout = columns.printingKey !== undefined && columns.tcgdexId !== undefined ? 'kollekta' : 'other';
  return { columns, layout, understood, ignored };
}

/** The trimmed cell of the field's column, or empty text when the field has no column or the row is short. */
export function csvRowValue(row: readonly string[], columns: CsvColumns, field: CsvField): string {
  const index = columns[field];
  return index === undefined ? '' : (row[index] ?? '').trim();
}
