// What one data row says about its copies, read loosely: condition and finish words of other
// trackers become ours, and a cell that does not read cleanly is left unknown, never guessed.
import { CONDITIONS, isCurrency, languages, METHODS } from '../../store';
import { csvRowValue, type CsvField, type DetectedColumns } from './csvColumns';
import { unguarded } from './csvText';

export const MAX_QUANTITY = 50;

export interface RowValues {
  /** From our own export: notes and cost text are kept exactly as written. */
  own: boolean;
  name: string;
  setName: string;
  number: string;
  language: string;
  cost: number | undefined;
  /** The cost cell as written, kept when it reads as a number. */
  costText: string | undefined;
  currency: string | undefined;
  condition: string;
  quantity: number;
  notes: string;
  finish: string | undefined;
  acquired: string | undefined;
  method: string | undefined;
  gradingCompany: string | undefined;
  grade: string | undefined;
  tcgdexId: string;
  printingKey: string;
}

const CONDITION_WORDS: Readonly<Record<string, string>> = {
  nm: 'NM', 'near mint': 'NM', mint: 'NM',
  lp: 'LP', 'lightly played': 'LP', 'light played': 'LP', excellent: 'LP',
  mp: 'MP', 'moderately played': 'MP', played: 'MP',
  hp: 'HP', 'heavily played': 'HP',
  damaged: 'Damaged', dmg: 'Damaged', poor: 'Damaged',
  graded: 'Graded',
};

/** One of the six conditions; an unknown word reads as NM. */
export function readCondition(cell: string): string {
  if ((CONDITIONS as readonly string[]).includes(cell)) return cell;
  return CONDITION_WORDS[cell.trim().toLowerCase().replace(/\s+/g, ' ')] ?? 'NM';
}

const FINISH_WORDS: Readonly<Record<string, string>> = {
  normal: 'Non-Holo', 'non-holo': 'Non-Holo', 'non holo': 'Non-Holo', nonholo: 'Non-Holo',
  holo: 'Holo', holofoil: 'Holo', foil: 'Holo', 'holo rare': 'Holo',
  'reverse holo': 'Reverse Holo', 'reverse holofoil': 'Reverse Holo', 'reverse foil': 'Reverse Holo', reverse: 'Reverse Holo',
  '1st edition': 'First Edition', 'first edition': 'First Edition', '1st edition holofoil': 'First Edition',
  standard: 'Standard',
};

/** Our finish label for another tracker's word; other text is kept as the finish it names. */
export function readFinish(cell: string): string | undefined {
  const key = cell.trim().toLowerCase().replace(/\s+/g, ' ');
  if (!key) return undefined;
  return FINISH_WORDS[key] ?? cell.trim();
}

/** A language code for a code or display name in any letter case; empty reads as English. */
export function readLanguage(cell: string): string {
  const key = cell.trim().toLowerCase();
  if (!key) return 'en';
  const found = languages.find(([code, name]) => code.toLowerCase() === key || name.toLowerCase() === key);
  return found ? found[0] : key;
}

/** A plain decimal ("12.5", "-3", ".5"); currency signs and decimal commas do not read. */
export function readDecimal(cell: string): number | undefined {
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(cell)) return undefined;
  const n = Number(cell);
  return Number.isFinite(n) ? n : undefined;
}

/** 1 for empty, zero or letters; a fraction rounds up; at most 50. */
export function readQuantity(cell: string): number {
  const n = readDecimal(cell);
  if (n === undefined || n <= 0) return 1;
  return Math.min(MAX_QUANTITY, Math.ceil(n));
}

function readDate(cell: string): string | undefined {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(cell)) return undefined;
  return Number.isNaN(Date.parse(`${cell}T00:00:00Z`)) ? undefined : cell;
}

const optional = (text: string) => text || undefined;

export function readRowValues(row: readonly string[], detected: DetectedColumns): RowValues {
  const own = detected.layout === 'kollekta';
  const cell = (field: CsvField) => {
    const raw = csvRowValue(row, detected.columns, field);
    return own ? unguarded(raw) : raw;
  };
  const costText = cell('cost');
  const cost = costText ? readDecimal(costText) : undefined;
  const currency = cell('currency').toUpperCase();
  const method = cell('method');
  return {
    own,
    name: cell('name'),
    setName: cell('set'),
    number: cell('number'),
    language: readLanguage(cell('language')),
    cost,
    costText: cost === undefined ? undefined : costText,
    currency: isCurrency(currency) ? currency : undefined,
    condition: readCondition(cell('condition')),
    quantity: readQuantity(cell('quantity')),
    notes: cell('notes'),
    finish: readFinish(cell('finish')),
    acquired: readDate(cell('acquired')),
    method: (METHODS as readonly string[]).includes(method) ? method : undefined,
    gradingCompany: optional(cell('gradingCompany')),
    grade: optional(cell('grade')),
    tcgdexId: cell('tcgdexId'),
    printingKey: cell('printingKey'),
  };
}
