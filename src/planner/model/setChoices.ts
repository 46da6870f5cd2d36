// The set releases the planner editor offers, and its search over them.
import type { SetRelease } from '../../store';

/**
 * The search stops at this many matches, so with choices sorted newest first it is the older
 * matches that are left out.
 */
export const SEARCH_LIMIT = 30;

/** English releases (plus the edited planner's own), newest first, undated last, then by name. */
export function plannerSetChoices(sets: readonly SetRelease[], own?: { setId: string; language: string; market: string }): SetRelease[] {
  // Id, language and market must all agree; a foreign release that shares only its id with the
  // edited planner's stays out.
  const chosen = sets.filter((s) => s.language === 'en' || (own && s.id === own.setId && s.language === own.language && s.market === own.market));
  const date = (s: SetRelease) => (typeof s.releaseDate === 'string' && s.releaseDate ? s.releaseDate : '');
  return [...chosen].sort((a, b) => {
    const da = date(a);
    const db = date(b);
    // Dates compare as strings, which is chronological for year-month-day text: '2023-09-22' goes
    // before '2023-03-31'. An empty date goes last.
    if (da !== db) return !da ? 1 : !db ? -1 : da < db ? 1 : -1;
    return String(a.name).localeCompare(String(b.name));
  });
}

export type SetSearch = { message: string } | { matches: SetRelease[] };

export function searchSetReleases(choices: readonly SetRelease[], query: string): SetSearch {
  const q = query.trim().toLowerCase();
  if (q.length < 2) return { message: 'Type at least two characters to find a set.' };
  const words = q.split(/\s+/);
  const matches: SetRelease[] = [];
  for (const s of choices) {
    const text = `${s.name} ${s.id}`.toLowerCase();
    // Each word may match the name or the id, in any order: 'violet sv01' finds 'scarlet & violet
    // sv01'.
    if (words.every((w) => text.includes(w))) matches.push(s);
    if (matches.length === SEARCH_LIMIT) break;
  }
  return matches.length ? { matches } : { message: 'No English release matches that search.' };
}

export function setChoiceLine(s: SetRelease): string {
  // A count of zero is shown as unknown, like a missing one.
  const count = typeof s.cardCount === 'number' && s.cardCount > 0 ? String(s.cardCount) : '?';
  return `Set ${s.id} · ${count} cards`;
}
