// The want list as the screen shows it: the collector's wants whose printing is known, the
// filter choices they offer, and the passing wants grouped by set in collector-number order.
import { naturalCompare } from '../../catalogue';
import { comparableNumber } from '../../pdf';
import type { CatalogCard, StoredRecord } from '../../store';
import { UNKNOWN_SET } from './texts';
import { PRIORITIES, type Want } from './want';

export interface WantFilters {
  /** Each empty for "all". */
  language: string;
  priority: string;
  setName: string;
}

export const emptyFilters = (): WantFilters => ({ language: '', priority: '', setName: '' });

export interface WantRow {
  want: Want;
  printing: CatalogCard;
}

export interface WantGroup {
  name: string;
  rows: WantRow[];
}

export interface WantListView {
  /** The collector has wants to show, whatever the filters. */
  hasWants: boolean;
  /** Language codes of the shown printings, sorted by code. */
  languages: string[];
  /** Set names of the shown printings ("Unknown set" for none), sorted. */
  sets: string[];
  groups: WantGroup[];
  /** The passing wants in list order: what "Download PDF" prints. */
  passing: WantRow[];
  /** The filters applied: a language or set no shown want has any more counts as "all". */
  filters: WantFilters;
}

const collator = new Intl.Collator();

export const setNameOf = (printing: CatalogCard): string => printing.set || UNKNOWN_SET;

function passes(row: WantRow, f: WantFilters): boolean {
  return (!f.language || row.printing.language === f.language) && (!f.priority || row.want.priority === f.priority) && (!f.setName || setNameOf(row.printing) === f.setName);
}

export function wantListView(wants: readonly StoredRecord[], printing: (id: string) => CatalogCard | undefined, ownerId: string, filters: WantFilters): WantListView {
  const shown: WantRow[] = [];
  for (const want of wants) {
    if (want.ownerId !== ownerId || typeof want.cardId !== 'string') continue;
    const p = printing(want.cardId);
    if (p) shown.push({ want: want as Want, printing: p });
  }
  const languages = [...new Set(shown.map((r) => r.printing.language))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const sets = [...new Set(shown.map((r) => setNameOf(r.printing)))].sort(collator.compare);
  // A choice no longer offered would hide every want behind a select that shows "all".
  const f: WantFilters = {
    language: languages.includes(filters.language) ? filters.language : '',
    priority: (PRIORITIES as readonly string[]).includes(filters.priority) ? filters.priority : '',
    setName: sets.includes(filters.setName) ? filters.setName : '',
  };
  const bySet = new Map<string, WantRow[]>();
  for (const row of shown) {
    if (!passes(row, f)) continue;
    const name = setNameOf(row.printing);
    const group = bySet.get(name);
    if (group) group.push(row);
    else bySet.set(name, [row]);
  }
  const groups = [...bySet.keys()].sort(collator.compare).map((name) => ({
    name,
    // A stable sort keeps wants of one number in the order they were added.
    rows: bySet.get(name)!.sort((a, b) => naturalCompare(comparableNumber(a.printing.number), comparableNumber(b.printing.number))),
  }));
  return { hasWants: shown.length > 0, languages, sets, groups, passing: groups.flatMap((g) => g.rows), filters: f };
}

/** One line of the windowed list: a set's heading or one want. */
export type WantLine = { kind: 'set'; name: string; count: number } | { kind: 'want'; row: WantRow };

export function wantLines(groups: readonly WantGroup[]): WantLine[] {
  return groups.flatMap((g): WantLine[] => [{ kind: 'set', name: g.name, count: g.rows.length }, ...g.rows.map((row) => ({ kind: 'want' as const, row }))]);
}
