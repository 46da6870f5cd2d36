// Lookups: set and collector number over the shipped card index, and the search of the
// printings already in the document.
import { data, languageName, type CatalogCard } from '../store';
import { catalogueSetId } from './model/ids';
import { numberHead, stripLeadingZeros } from './model/numbers';
import { catalogueSetName } from './setLibrary';
import { shippedEntries, type CardIndexEntry } from './shipped';

export const SET_AND_NUMBER_LIMIT = 24;

/** Entries of one language whose set text contains the set query and whose number equals the number query. */
export async function findCatalogueBySetAndNumber(setQuery: unknown, numberQuery: unknown, language = 'en'): Promise<CardIndexEntry[]> {
  const setNeedle = String(setQuery ?? '').trim().toLowerCase();
  const numberNeedle = stripLeadingZeros(numberHead(String(numberQuery ?? '').trim())).toLowerCase();
  if (!setNeedle || !numberNeedle) return [];
  const matches: CardIndexEntry[] = [];
  for (const entry of await shippedEntries(language)) {
    // The number test is the cheap one; most entries fail it.
    if (stripLeadingZeros(entry.localId).toLowerCase() !== numberNeedle) continue;
    const setId = catalogueSetId(entry);
    const text = `${setId} ${catalogueSetName(language, setId)} ${entry.id}`.toLowerCase();
    if (!text.includes(setNeedle)) continue;
    matches.push(entry);
    if (matches.length === SET_AND_NUMBER_LIMIT) break;
  }
  return matches;
}

export interface CatalogFilter {
  language?: string;
  setId?: string;
  rarity?: string;
}

function haystack(p: CatalogCard): string {
  const parts = [p.name, p.set, p.setId, p.number, p.rarity, p.variant, p.language, languageName(p.language)];
  if (p.language === 'ja') parts.push('japanese jp');
  return parts.join(' ').toLowerCase();
}

/** Printings of the document matching every term of the query and the filter, in document order. */
export function searchCatalog(query: unknown = '', filter: CatalogFilter = {}): CatalogCard[] {
  const terms = String(query ?? '').toLowerCase().trim().split(/\s+/).filter(Boolean);
  return data.cards.filter((p) => {
    if (filter.language && p.language !== filter.language) return false;
    if (filter.setId && p.setId !== filter.setId) return false;
    if (filter.rarity && p.rarity !== filter.rarity) return false;
    if (!terms.length) return true;
    const text = haystack(p);
    return terms.every((t) => text.includes(t));
  });
}
