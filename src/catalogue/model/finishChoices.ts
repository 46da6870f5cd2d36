// The printing review's finish buttons: one per physical finish. A card can be in the
// document twice under one finish (a built-in printing and the one just imported under
// the catalogue's own set name); the printing that was there first keeps the button.
import type { CatalogCard } from '../../store';

const finishKey = (p: CatalogCard) => p.variant.trim().toLowerCase();

export function finishChoices(printings: readonly CatalogCard[], existedBefore: ReadonlySet<string>): CatalogCard[] {
  const chosen = new Map<string, CatalogCard>();
  for (const p of printings) {
    const kept = chosen.get(finishKey(p));
    if (!kept || (!existedBefore.has(kept.id) && existedBefore.has(p.id))) chosen.set(finishKey(p), p);
  }
  return printings.filter((p) => chosen.get(finishKey(p)) === p);
}
