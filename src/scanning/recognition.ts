// The recognition step as the scanner calls it: rank a read against the document and the
// card index of the read's language, and word the outcome.
import { cardIndexEntries, collectorTotals, ensureCollectorTotals, fetchDataFile } from '../catalogue';
import { data } from '../store';
import { ocrLanguage } from './model/languages';
import { outcomeLine } from './model/outcome';
import { rankIndexEntries, rankPrintings, type IndexCandidate, type ScanCandidate, type SetTotals } from './model/ranking';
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

export interface RankedRead {
  printings: ScanCandidate[];
  index: IndexCandidate[];
}

/** A read ranked against the document's printings and the card index of its language. */
export async function rankText(text: string, language: string): Promise<RankedRead> {
  const [codes] = await Promise.all([setCodeTable(), ensureCollectorTotals().catch(() => undefined)]);
  const read = prepareRead(text, codes);
  const printings = rankPrintings(read, data.cards, totals);
  try {
    const entries = await cardIndexEntries(ocrLanguage(language).catalogue);
    return { printings, index: rankIndexEntries(read, entries, totals) };
  } catch {
    return { printings, index: [] };
  }
}

export async function rankLocalOcrCandidates(text: unknown): Promise<void> {
  const readText = String(text ?? '').trim();
  const ranked = await rankText(readText, scan.scanOcrLanguage);
  clearRead();
  scan.scanOcrText = readText;
  scan.scanCandidates = ranked.printings;
  scan.scanSelectedId = scan.scanCandidates[0]?.id ?? null;
  scan.scanIndexCandidates = ranked.index;
}

export function explainScanResult(): string {
  return outcomeLine(scan.scanCandidates.length, scan.scanOcrText);
}
