// The collection valuation, for insurance: totals, where the exchange rates came from, and
// every priced copy and sealed product.
import { money } from '../../store';
import { CHECKLIST_WIDTH } from './checklist';
import type { PdfDocument } from './document';
import { wrapLine } from './measure';
import type { DocumentDates } from './naming';

/**
 * `value` is shown in the row's own `currency`; nothing here converts it. The grading fields
 * matter only when `condition` is exactly 'Graded'.
 */
export interface ValuedCopy {
  name: string;
  set: string;
  number: string;
  condition: string;
  gradingCompany?: string | null;
  grade?: string | null;
  value: number;
  currency: string;
}

export interface ValuedSealed {
  name: string;
  quantity: number;
  value: number;
  currency: string;
}

/** Which rates converted the prices. */
export interface FxSource {
  /**
   * Takes precedence over `offline` when both are set.
   */
  live?: { provider?: string; date: string };
  /** The offline USD/CAD rate file. */
  offline?: { date: string };
}

/**
 * The totals are printed as given and never recomputed from `cards` and `sealed`, so the caller
 * has to keep them consistent.
 */
export interface ValuationFigures {
  /** The preferred currency. */
  currency: string;
  /**
   * Printed as the count of physical copies, independent of how many rows `cards` has.
   */
  copies: number;
  /** Sum of the sealed products' quantities, when the collector has sealed products. */
  sealedUnits?: number;
  marketValue: number;
  knownCost: number;
  fx: FxSource;
  cards: readonly ValuedCopy[];
  sealed: readonly ValuedSealed[];
}

export const VALUATION_TITLE = 'Kollekta collection valuation';
export const VALUATION_DISCLAIMER =
  "These are market references based on cached TCGplayer pricing via TCGCSV, not a certified appraisal or a completed-sale record. Graded card values are the collector's own manual entries, never provider data.";

/**
 * An empty provider name counts as missing and gets the default text, because the test is || and
 * not ??.
 */
export function fxSourceLine(fx: FxSource): string {
  if (fx.live) return `${fx.live.provider || 'Frankfurter (ECB reference rates)'}, as of ${fx.live.date}`;
  if (fx.offline) return `Bank of Canada Valet API, as of ${fx.offline.date}`;
  return 'No FX conversion applied';
}

/**
 * Blank or missing parts are dropped, so grade "9" without a company gives " (9, manual value)".
 * Copies in any other condition get an empty string, which leaves their line unchanged.
 */
function gradeNote(c: ValuedCopy): string {
  if (c.condition !== 'Graded') return '';
  const parts = [c.gradingCompany, c.grade].filter((p): p is string => typeof p === 'string' && p.trim() !== '');
  return parts.length ? ` (${parts.join(' ')}, manual value)` : ' (grade not set, manual value)';
}

/**
 * Builds all lines first and wraps them at the end. The sealed count shows whenever `sealedUnits`
 * is defined, even as 0, while the sealed section depends on `sealed` having rows.
 */
export function insuranceAppraisalPdf(f: ValuationFigures, dates: DocumentDates): PdfDocument {
  const copies = f.sealedUnits === undefined ? `${f.copies} cards` : `${f.copies} cards + ${f.sealedUnits} sealed products`;
  const lines = [
    VALUATION_TITLE,
    `Generated ${dates.generated} in ${f.currency}`,
    '',
    `Total physical copies: ${copies}`,
    `Total market value: ${money(f.marketValue, f.currency)}`,
    `Total known cost basis: ${money(f.knownCost, f.currency)}`,
    `FX source: ${fxSourceLine(f.fx)}`,
    '',
    VALUATION_DISCLAIMER,
    '',
    '-- Cards --',
  ];
  // Keeps the Cards heading from standing over nothing.
  if (!f.cards.length) lines.push('No priced cards yet.');
  for (const c of f.cards) lines.push(`${c.name} - ${c.set} #${c.number} - ${c.condition}${gradeNote(c)} - ${money(c.value, c.currency)}`);
  // The heading is added only with rows to follow, led by a blank line to set it off from the
  // cards.
  if (f.sealed.length) {
    lines.push('', '-- Sealed products --');
    for (const s of f.sealed) lines.push(`${s.name} x${s.quantity} - ${money(s.value, s.currency)} (manual value)`);
  }
  // Long lines (the disclaimer, long names) are wrapped so nothing runs off the page.
  const wrapped = lines.flatMap((l) => wrapLine(l, CHECKLIST_WIDTH, 10));
  // Blank lines survive the wrapping, because wrapLine returns a line that fits unchanged, so the
  // sections stay apart.
  return { fileName: `kollekta-valuation-${dates.date}.pdf`, shareTitle: VALUATION_TITLE, layout: { kind: 'checklist', lines: wrapped } };
}
