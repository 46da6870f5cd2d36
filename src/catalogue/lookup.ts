// Lookups: set and collector number over the shipped card index, and the search of the
// printings already in the document.
import { data, foldText, languageName, type CatalogCard } from '../store';
import { catalogueSetId } from './model/ids';
import { collectorTotals, numberHead, stripLeadingZeros } from './model/numbers';
import { byRank, printedTotal } from './model/printedNumber';
import { catalogueSetName } from './setLibrary';
import { shippedEntries, type CardIndexEntry } from './shipped';
import { ensureCollectorTotals } from './totals';

export const SET_AND_NUMBER_LIMIT = 24;

/**
 * Entries of one language whose set text contains the set query and whose number equals the
 * number query, at most 24. Entries whose set name or code holds the set query come before
 * those whose card id merely does; then, when the number names a printed total ("006/165"),
 * the sets with that total; then file order.
 */
export async function findCatalogueBySetAndNumber(setQuery: unknown, numberQuery: unknown, language = 'en'): Promise<CardIndexEntry[]> {
  const setNeedle = foldText(String(setQuery ?? '').trim());
  const numberText = String(numberQuery ?? '').trim();
  const numberNeedle = stripLeadingZeros(numberHead(numberText)).toLowerCase();
  if (!setNeedle || !numberNeedle) return [];
  const total = printedTotal(numberText);
  if (total !== undefined) await ensureCollectorTotals().catch(() => undefined);
  const matches: CardIndexEntry[] = [];
  const ranks = new Map<CardIndexEntry, number>();
  const setTexts = new Map<string, string>();
  for (const entry of await shippedEntries(language)) {
    // The number test is the cheap one; most entries fail it.
    if (stripLeadingZeros(entry.localId).toLowerCase() !== numberNeedle) continue;
    const setId = catalogueSetId(entry);
    let setText = setTexts.get(setId);
    if (setText === undefined) {
      setText = foldText(`${setId} ${catalogueSetName(language, setId)}`);
      setTexts.set(setId, setText);
    }
    let rank = 0;
    if (!setText.includes(setNeedle)) {
      if (!foldText(entry.id).includes(setNeedle)) continue;
      rank += 2;
    }
    if (total !== undefined && collectorTotals.get(`${language}:${setId}`) !== total) rank += 1;
    ranks.set(entry, rank);
    matches.push(entry);
  }
  return byRank(matches, (e) => ranks.get(e) ?? 0).slice(0, SET_AND_NUMBER_LIMIT);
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
