// How a printing reads in every choice list: the finish is part of it, or two finishes of
// one card look the same.
import { languageName, type CatalogCard } from '../../store';

export function printingLabel(p: CatalogCard): string {
  return `${p.name} · ${languageName(p.language)} · ${p.set} #${p.number} · ${p.variant}`;
}
