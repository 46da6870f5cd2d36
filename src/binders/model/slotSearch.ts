// "Search your unplaced copies" in the add-to-pocket dialog.
import type { CatalogCard, CollectionItem } from '../../store';

export const SLOT_SEARCH_LIMIT = 30;

/** Every term must occur in "{name} {set} {number}" of the copy's printing; empty matches all. */
export function unplacedMatches(
  items: readonly CollectionItem[],
  ownerId: string,
  printing: (cardId: string) => CatalogCard | undefined,
  query: string,
  limit = SLOT_SEARCH_LIMIT,
): CollectionItem[] {
  const terms = query.toLowerCase().split(/\s+/).filter(Boolean);
  const out: CollectionItem[] = [];
  for (const item of items) {
    if (item.ownerId !== ownerId || item.binderId) continue;
    const p = printing(item.cardId);
    const text = `${p?.name ?? ''} ${p?.set ?? ''} ${p?.number ?? ''}`.toLowerCase();
    if (!terms.every((t) => text.includes(t))) continue;
    out.push(item);
    if (out.length >= limit) break;
  }
  return out;
}
