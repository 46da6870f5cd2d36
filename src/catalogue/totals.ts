// Printed set totals, read once per run, and the one pass that brings every printing's
// collector number into the common format.
import { data, save } from '../store';
import { collectorTotals, formatCollectorNumber } from './model/numbers';
import { DataFileError, fetchDataFile, parseSupportedSetTotals, SUPPORTED_SET_NAMES_FILE } from './shipped';

let totalsRun: Promise<void> | undefined;

async function applyTotals(): Promise<void> {
  let file: unknown;
  try {
    file = await fetchDataFile(SUPPORTED_SET_NAMES_FILE);
  } catch (error) {
    // A non-success answer means "no totals"; a network failure or unreadable file skips the pass.
    if (!(error instanceof DataFileError)) return;
    file = [];
  }
  collectorTotals.clear();
  for (const [key, total] of parseSupportedSetTotals(file)) collectorTotals.set(key, total);
  for (const printing of data.cards) {
    const formatted = formatCollectorNumber(printing.number, printing.setId, printing.language);
    if (formatted) printing.number = formatted;
  }
  save({ lists: ['cards'] });
}

export function ensureCollectorTotals(): Promise<void> {
  totalsRun ??= applyTotals();
  return totalsRun;
}

export function resetCollectorTotalsRun(): void {
  totalsRun = undefined;
  collectorTotals.clear();
}
