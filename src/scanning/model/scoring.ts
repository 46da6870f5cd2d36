// The score of one record (a printing of the document or a card index entry) against a read.
// Name words, number tokens and the set text score as the recognition rules fix them; the
// set read from the corner (printed code, and the number's denominator as the set total)
// adds evidence on top, because a number alone is shared by a couple of hundred sets.
import { stripLeadingZeros } from '../../catalogue';
import { codeWords, normaliseOcrText, numberTokens, type NumberToken } from './text';
import { printedSetIds, type SetCodeTable } from './setCodes';

export const NAME_WORD_SCORE = 0.28;
export const NUMBER_SCORE = 0.52;
export const SET_TEXT_SCORE = 0.12;
/** The set's printed code was read beside a matching number. */
export const SET_CODE_SCORE = 0.22;
/** The number's denominator equals the set's printed total. */
export const SET_TOTAL_SCORE = 0.12;
export const SCORE_CAP = 0.96;
export const CANDIDATE_THRESHOLD = 0.24;

/** One read, prepared once and scored against every record. */
export interface Read {
  normalised: string;
  tokens: NumberToken[];
  /** Per line of the text: set ids whose code stands on it, with the code's weight. */
  codeSets: ReadonlyArray<ReadonlyMap<string, number>>;
}

export function prepareRead(text: unknown, codes: SetCodeTable): Read {
  const normalised = normaliseOcrText(String(text ?? '').trim());
  return { normalised, tokens: numberTokens(normalised), codeSets: codeWords(normalised).map((words) => printedSetIds(words, codes)) };
}

export interface ScoredRecord {
  name: string;
  number: string;
  setText: string;
  setId: string;
  /** The set's printed total, when known. */
  total: number | null;
  /** Index entries carry only the local id ("66"), so "066/108" is compared by its head. */
  localId: boolean;
}

function digits(value: string): string {
  return value.replace(/\D+/g, '');
}

function numberMatches(token: NumberToken, number: string, numberDigits: string, localId: boolean): boolean {
  if (number.includes(token.text)) return true;
  if (numberDigits.startsWith(digits(token.text))) return true;
  return localId && number !== '' && stripLeadingZeros(token.head) === stripLeadingZeros(number);
}

/** A card prints its code on the number's line; a code read on another line counts half. */
function codeBeside(read: Read, token: NumberToken, setId: string): number {
  let best = 0;
  read.codeSets.forEach((sets, line) => {
    const weight = sets.get(setId) ?? 0;
    best = Math.max(best, line === token.line ? weight : weight / 2);
  });
  return best;
}

/**
 * The sum uncapped, and how strongly the number is backed: 1 for the printed code (0.75 for
 * the online game's; half of it on another line than the number), 1 for the set total, and 0.5 for a full "n/n" rather than a stray digit.
 */
export interface RecordScore {
  raw: number;
  evidence: number;
}

export function scoreRecord(read: Read, record: ScoredRecord): RecordScore {
  if (!read.normalised.trim()) return { raw: 0, evidence: 0 };
  let score = 0;
  for (const word of record.name.toLowerCase().split(/\s+/)) {
    if (word.length > 3 && read.normalised.includes(word)) score += NAME_WORD_SCORE;
  }
  const number = record.number.toLowerCase();
  const numberDigits = digits(number);
  let numbered = false;
  let totalMatched = false;
  let fullNumber = false;
  let codeWeight = 0;
  for (const token of read.tokens) {
    if (!numberMatches(token, number, numberDigits, record.localId)) continue;
    score += NUMBER_SCORE;
    numbered = true;
    codeWeight = Math.max(codeWeight, codeBeside(read, token, record.setId));
    if (token.denominator !== null) fullNumber = true;
    if (token.denominator !== null && token.denominator === record.total) totalMatched = true;
  }
  const setText = record.setText.toLowerCase();
  if (setText && read.normalised.includes(setText)) score += SET_TEXT_SCORE;
  if (numbered && codeWeight) score += SET_CODE_SCORE;
  if (totalMatched) score += SET_TOTAL_SCORE;
  return { raw: score, evidence: codeWeight + Number(totalMatched) + (fullNumber ? 0.5 : 0) };
}

export function capScore(raw: number): number {
  return Math.min(SCORE_CAP, Math.round(raw * 1e6) / 1e6);
}
