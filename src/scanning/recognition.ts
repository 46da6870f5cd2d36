// The recognition step as the scanner calls it: rank a read against the document and the
// card index of the read's language, and word the outcome.
import { cardIndexEntries, collectorTotals, ensureCollectorTotals, fetchDataFile } from '../catalogue';
import { data } from '../store';
import { ocrLanguage } from './model/languages';
import { outcomeLine } from './model/outcome';
import { rankIndexEntries, rankPrintings, type SetTotals } from './model/ranking';
import { clearRead, scan } from './model/scanState';
import { parseSetCodes, type SetCodeTable } from './model/setCodes';
import { prepareRead } from './model/scoring';

export const SET_CODES_FILE = 'tcgdex-set-codes.json';

let codesLoad: Promise<SetCodeTable> | undefined;

/** The printed set codes, read once per run; a missing file only loses the code evidence. */
export function setCodeTable(): Promise<SetCodeTable> {
  const load = codesLoad ?? fetchDataFile(SET_CODES_FILE).then(parseSetCodes, () => new Map() as SetCodeTable);
  codesLoad = load;
  return load;
}

export function resetSetCodeTable(): void {
  codesLoad = undefined;
}

const totals: SetTotals = (language, setId) => collectorTotals.get(`${language}:${setId}`) ?? null;

export async function rankLocalOcrCandidates(text: unknown): Promise<void> {
  const readText = String(text ?? '').trim();
  const [codes] = await Promise.all([setCodeTable(), ensureCollectorTotals().catch(() => undefined)]);
  const read = prepareRead(readText, codes);
  clearRead();
  scan.scanOcrText = readText;
  scan.scanCandidates = rankPrintings(read, data.cards, totals);
  scan.scanSelectedId = scan.scanCandidates[0]?.id ?? null;
  try {
    const entries = await cardIndexEntries(ocrLanguage(scan.scanOcrLanguage).catalogue);
    scan.scanIndexCandidates = rankIndexEntries(read, entries, totals);
  } catch {
    scan.scanIndexCandidates = [];
  }
}

export function explainScanResult(): string {
  return outcomeLine(scan.scanCandidates.length, scan.scanOcrText);
}
