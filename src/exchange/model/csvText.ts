// CSV text in and out. Writing follows our export format; reading takes what spreadsheets and
// other trackers write: a byte-order mark, a "sep=" first line, comma, semicolon or tab
// separators, CR LF or LF, quoted fields holding separators, quotes and line breaks.
import Papa from 'papaparse';

/**
 * Cells a spreadsheet would run as a formula are written after an apostrophe; so is a cell
 * already written that way, so that taking one apostrophe off on import gives it back.
 */
const FORMULA_START = /^'*[=+\-@\t\r]/;

export function csvField(value: unknown): string {
  let text = value === null || value === undefined ? '' : String(value);
  if (FORMULA_START.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

export function csvRow(values: readonly unknown[]): string {
  return `${values.map(csvField).join(',')}\r\n`;
}

/** The written cell as it was before the apostrophe that guards a formula-like start. */
export function unguarded(cell: string): string {
  return cell.startsWith("'") && FORMULA_START.test(cell.slice(1)) ? cell.slice(1) : cell;
}

const SEPARATORS = [',', ';', '\t'] as const;
export type Separator = (typeof SEPARATORS)[number];

export interface PreparedText {
  body: string;
  separator: Separator;
}

/** Separators of the first line that stand outside quotes. */
function countOutsideQuotes(line: string, separator: string): number {
  let quoted = false;
  let count = 0;
  for (const ch of line) {
    if (ch === '"') quoted = !quoted;
    else if (!quoted && ch === separator) count++;
  }
  return count;
}

/** CRs outside quoted fields dropped, so CR LF, LF and files that mix them all end rows at LF. */
function dropBareCarriageReturns(text: string): string {
  if (!text.includes('\r')) return text;
  const parts = text.split('"');
  // Even pieces stand outside quotes; a doubled quote inside a field leaves an empty odd piece.
  for (let i = 0; i < parts.length; i += 2) parts[i] = (parts[i] as string).replaceAll('\r', '');
  return parts.join('"');
}

/** Drops the byte-order mark and a "sep=" line, and picks the separator the header uses most. */
export function prepareCsvText(text: string): PreparedText {
  let body = dropBareCarriageReturns(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  const sep = /^sep=(.)\n/i.exec(body);
  if (sep) {
    body = body.slice(sep[0].length);
    const named = sep[1] as string;
    if ((SEPARATORS as readonly string[]).includes(named)) return { body, separator: named as Separator };
  }
  const firstLine = body.slice(0, body.search(/\n|$/));
  let separator: Separator = ',';
  let best = 0;
  for (const candidate of SEPARATORS) {
    const n = countOutsideQuotes(firstLine, candidate);
    if (n > best) [separator, best] = [candidate, n];
  }
  return { body, separator };
}

const notBlank = (row: string[]) => row.some((cell) => cell !== '');

function papaConfig(separator: Separator) {
  return { delimiter: separator, newline: '\n', quoteChar: '"', escapeChar: '"', header: false, skipEmptyLines: false, dynamicTyping: false } as const;
}

/** Rows of fields, rows whose every field is empty dropped. */
export function parseCsv(text: string): string[][] {
  const { body, separator } = prepareCsvText(text);
  const result = Papa.parse<string[]>(body, papaConfig(separator));
  return result.data.filter(notBlank);
}

/** Characters parsed per slice: a slice stays far below a long task on a phone. */
export const SLICE_CHARS = 256 * 1024;

/** `parseCsv` in slices, giving the page back between them and telling how far it got (0…1). */
export function parseCsvInSlices(text: string, progress: (share: number) => void = () => {}): Promise<string[][]> {
  const { body, separator } = prepareCsvText(text);
  const rows: string[][] = [];
  return new Promise((resolve, reject) => {
    Papa.parse<string[]>(body, {
      ...papaConfig(separator),
      chunkSize: SLICE_CHARS,
      chunk(results, parser) {
        for (const row of results.data) if (notBlank(row)) rows.push(row);
        progress(body.length ? Math.min(1, results.meta.cursor / body.length) : 1);
        parser.pause();
        setTimeout(() => parser.resume(), 0);
      },
      complete: () => resolve(rows),
      error: (error: Error) => reject(error),
    });
  });
}
