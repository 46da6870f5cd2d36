// Lookups: set and collector number over the shipped card index, and the search of the
// printings already in the document.
import { data, foldText, languageName, type CatalogCard } from '../store';
import type { SetFacts } from './model/indexRequests';
import { collectorTotals } from './model/numbers';
import { printedTotal } from './model/printedNumber';
import { searchShippedIndex, type CardIndexEntry } from './shipped';
import { ensureCollectorTotals } from './totals';

export { SET_AND_NUMBER_LIMIT } from './model/indexRequests';

/** The set names and printed totals of one language, as the card index searches need them. */
export function setFacts(language: string): SetFacts {
  const names: Record<string, string> = {};
  for (const s of data.sets) if (s.language === language && !Object.hasOwn(names, s.id)) names[s.id] = typeof s.name === 'string' ? s.name : '';
  const totals: Record<string, number | null> = {};
  const prefix = `${language}:`;
  for (const [key, total] of collectorTotals) if (key.startsWith(prefix)) totals[key.slice(prefix.length)] = total;
  return { names, totals };
}

/**
 * Entries of one language whose set text contains the set query and whose number equals the
 * number query, at most 24 (see `setAndNumberSearch`).
 */
export async function findCatalogueBySetAndNumber(setQuery: unknown, numberQuery: unknown, language = 'en'): Promise<CardIndexEntry[]> {
  if (!String(setQuery ?? '').trim() || !String(numberQuery ?? '').trim()) return [];
  if (printedTotal(String(numberQuery).trim()) !== undefined) await ensureCollectorTotals().catch(() => undefined);
  return searchShippedIndex({ kind: 'setAndNumber', language, setQuery: String(setQuery), numberQuery: String(numberQuery), sets: setFacts(language) });
}

export interface CatalogFilter {
  language?: string;
  setId?: string;
  rarity?: string;
}

function haystack(p: CatalogCard): string {
  const parts = [p.name, p.set, p.setId, p.number, p.rarity, p.variant, p.language, languageName(p.language)];
  if (p.language === 'ja') parts.push('japanese jp');
  return foldText(parts.join(' '));
}

/** Printings of the document matching every term of the query and the filter, in document order. */
export function searchCatalog(query: unknown = '', filter: CatalogFilter = {}): CatalogCard[] {
  const terms = foldText(String(query ?? '').trim()).split(/\s+/).filter(Boolean);
  return data.cards.filter((p) => {
    if (filter.language && p.language !== filter.language) return false;
    if (filter.setId && p.setId !== filter.setId) return false;
    if (filter.rarity && p.rarity !== filter.rarity) return false;
    if (!terms.length) return true;
    const text = haystack(p);
    return terms.every((t) => text.includes(t));
  });
}
