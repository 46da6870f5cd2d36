// Duplicate groups: the printings a collector owns more than once, computed on every drawing
// and never stored. The copies themselves stay separate records everywhere else.
import type { CatalogCard, CollectionItem } from '../../store';

export interface DuplicateGroup {
  printing: CatalogCard;
  /** The copies of the printing, in document order. */
  copies: CollectionItem[];
}

/**
 * `duplicateGroupsFor`: copies grouped by printing in order of first appearance, only printings
 * the document knows and holds more than once, largest group first (the sort is stable).
 */
export function duplicateGroupsFor(copies: readonly CollectionItem[], printing: (id: string) => CatalogCard | undefined): DuplicateGroup[] {
  const byCard = new Map<string, CollectionItem[]>();
  for (const copy of copies) {
    const list = byCard.get(copy.cardId);
    if (list) list.push(copy);
    else byCard.set(copy.cardId, [copy]);
  }
  const groups: DuplicateGroup[] = [];
  for (const [cardId, list] of byCard) {
    const found = list.length > 1 ? printing(cardId) : undefined;
    if (found) groups.push({ printing: found, copies: list });
  }
  return groups.sort((a, b) => b.copies.length - a.copies.length);
}
