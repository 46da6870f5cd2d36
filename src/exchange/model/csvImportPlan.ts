// From file text to import rows, in slices: parse, read the header, match every row. The page
// gets a turn between slices and hears how far the work has come.
import { detectCsvColumns, type DetectedColumns } from './csvColumns';
import { buildMatcher, importRow, type ImportRow, type MatchSources } from './csvMatch';
import { parseCsvInSlices } from './csvText';
import { readRowValues, type RowValues } from './csvValues';

export const NO_DATA_ROWS = 'That file has no data rows to import.';
export const NO_SET_AND_NUMBER = 'Could not find "Set" and "Number" columns in this CSV -- Kollekta matches cards by set + collector number.';

/** Rows matched per slice. */
export const MATCH_SLICE = 1000;

export type ImportPlan = { ok: false; message: string } | { ok: true; detected: DetectedColumns; rows: ImportRow[] };

export interface PlanSteps {
  /** Called once the data rows are counted, before matching starts. */
  counted(rows: number): void;
  /** Shares of the whole work done (0…1): reading is the first half, matching the second. */
  progress(share: number): void;
  /** The printings, and the card index entries of the languages the rows name. */
  sources(languages: string[]): Promise<MatchSources>;
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export async function planCsvImport(text: string, steps: PlanSteps): Promise<ImportPlan> {
  const table = await parseCsvInSlices(text, (share) => steps.progress(share / 2));
  const [header, ...body] = table;
  if (!header || !body.length) return { ok: false, message: NO_DATA_ROWS };
  const detected = detectCsvColumns(header);
  if (detected.columns.set === undefined || detected.columns.number === undefined) return { ok: false, message: NO_SET_AND_NUMBER };
  steps.counted(body.length);
  const values: RowValues[] = [];
  for (let start = 0; start < body.length; start += MATCH_SLICE) {
    for (const cells of body.slice(start, start + MATCH_SLICE)) values.push(readRowValues(cells, detected));
    await nextTurn();
  }
  const matcher = buildMatcher(await steps.sources([...new Set(values.map((v) => v.language))]));
  const rows: ImportRow[] = [];
  for (let start = 0; start < values.length; start += MATCH_SLICE) {
    for (const v of values.slice(start, start + MATCH_SLICE)) rows.push(importRow(v, matcher.match(v)));
    steps.progress(0.5 + Math.min(1, (start + MATCH_SLICE) / body.length) / 2);
    await nextTurn();
  }
  return { ok: true, detected, rows };
}
