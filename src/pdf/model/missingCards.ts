// The missing-card checklist of a set planner.
import { languageName } from '../../store';
import type { PdfDocument } from './document';
import { plural, stemOf, type DocumentDates } from './naming';

export interface PlannedSet {
  id: string;
  language: string;
  market: string;
  /** The set's name in the set list, when there is one. */
  name?: string;
}

export interface ChecklistPrinting {
  number: string;
  name: string;
  /** The finish label. */
  variant: string;
}

export const MISSING_CARDS_TITLE = 'Kollekta missing-card checklist';

/** `printings` in checklist order; ids whose printing no longer exists are left out by the caller. */
export function missingCardsPdf(set: PlannedSet, printings: readonly ChecklistPrinting[], dates: DocumentDates): PdfDocument {
  const lines = [
    MISSING_CARDS_TITLE,
    `${set.name || set.id} - ${languageName(set.language)} - ${set.market}`,
    `Generated ${dates.generated} - ${plural(printings.length, 'card', 'cards')} missing`,
    '',
    ...printings.map((p, i) => `[ ] ${String(i + 1).padStart(3, '0')}  #${p.number}  ${p.name} - ${p.variant}`),
  ];
  return { fileName: `${stemOf(set.name, set.id)}-missing-cards.pdf`, shareTitle: MISSING_CARDS_TITLE, layout: { kind: 'checklist', lines } };
}
