// The physical finishes a collector chooses between for a recognised printing.
import type { CatalogCard } from '../../store';

/**
 * The printing and its siblings of the same name, set, number and language, one per finish
 * in order of first appearance; the last printing found stands for a repeated finish.
 */
export function finishVariantsFor(printing: CatalogCard | null | undefined, cards: readonly CatalogCard[]): CatalogCard[] {
  if (!printing) return [];
  const same = (p: CatalogCard) =>
    p.name === printing.name && p.setId === printing.setId && p.number === printing.number && p.language === printing.language;
  const byFinish = new Map<string, CatalogCard>();
  const consider = (p: CatalogCard) => {
    // Re-setting a key keeps its first position in the map.
    byFinish.set(p.variant ?? '', p);
  };
  const inCards = cards.includes(printing);
  if (!inCards) consider(printing);
  for (const p of cards) if (p === printing || same(p)) consider(p);
  return [...byFinish.values()];
}
