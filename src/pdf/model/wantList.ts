// The want list, grouped by set.
import type { PdfDocument } from './document';
import { plural, type DocumentDates } from './naming';
import { naturalCompare } from '../../catalogue';
import { comparableNumber } from './numbers';

export interface WantEntry {
  wantId: string;
  name: string;
  number: string;
  rarity: string;
  set: string;
  /** The market reference as money in the preferred currency; none when it has no price there. */
  price?: string;
}

export const WANT_LIST_TITLE = 'Kollekta want list';
const collator = new Intl.Collator();

export function wantListPdf(entries: readonly WantEntry[], dates: DocumentDates): PdfDocument {
  const groups = new Map<string, WantEntry[]>();
  for (const e of entries) {
    const set = e.set || 'Unknown set';
    groups.set(set, [...(groups.get(set) ?? []), e]);
  }
  const lines = [WANT_LIST_TITLE, `Generated ${dates.generated} - ${plural(entries.length, 'card', 'cards')}`, ''];
  for (const set of [...groups.keys()].sort(collator.compare)) {
    lines.push(`-- ${set} --`);
    // A stable sort keeps equal numbers in want-list order.
    const sorted = [...groups.get(set)!].sort((a, b) => naturalCompare(comparableNumber(a.number), comparableNumber(b.number)));
    for (const e of sorted) lines.push(`[ ] #${e.number}  ${e.name} - ${e.rarity} - ${e.price ?? 'Price unavailable'}`);
    lines.push('');
  }
  return { fileName: `kollekta-want-list-${dates.date}.pdf`, shareTitle: WANT_LIST_TITLE, layout: { kind: 'checklist', lines } };
}
