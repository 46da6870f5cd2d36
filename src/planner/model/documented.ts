// Printings of one card as TCGdex documents its finishes, written for a planner's set.
import { conceptIdFor, finishLabel, supportsReverseHolo, variantId, type CardBrief, type TcgdexSource } from '../../catalogue';
import { card, data, now, type CatalogCard } from '../../store';
import { isPlainObject, valueText as text } from '../../values';
import type { SetPlanner } from './record';

export const UNCONFIRMED_FINISH = 'Unconfirmed finish';

/** The true `variants` keys as finish labels; Reverse Holo only where the rarity allows it. */
export function documentedVariants(detail: Record<string, unknown>): string[] {
  const v = detail.variants;
  const finishes = isPlainObject(v)
    ? Object.entries(v)
        .filter(([, on]) => on === true)
        .map(([key]) => finishLabel(key))
        .filter((f) => f !== 'Reverse Holo' || supportsReverseHolo(detail.rarity))
    : [];
  return finishes.length ? finishes : [UNCONFIRMED_FINISH];
}

export function lowImageOf(...images: unknown[]): string | null {
  const image = images.find((i): i is string => typeof i === 'string' && i !== '');
  return image ? `${image.replace(/\/+$/, '')}/low.webp` : null;
}

/** Writes (or updates in place) one printing per documented finish; the ids written. */
export function installDocumentedPlannerCard(source: TcgdexSource, brief: CardBrief, detail: Record<string, unknown>, planner: SetPlanner, setName: string): string[] {
  const set = isPlainObject(detail.set) ? detail.set : {};
  const setId = text(set.id) || planner.setId;
  const name = text(detail.name) || text(brief.name);
  const number = text(detail.localId) || text(brief.localId) || '?';
  const tcgdexId = text(detail.id) || brief.id;
  const retrievedAt = now();
  return documentedVariants(detail).map((finish) => {
    const id = variantId(source.api, setId, tcgdexId, finish);
    const fields: CatalogCard = {
      id,
      conceptId: conceptIdFor(source.api, name),
      name,
      language: source.language,
      market: planner.market,
      setId,
      set: setName,
      number,
      rarity: text(detail.rarity) || 'Unknown',
      variant: finish,
      variantSource: 'documented',
      releaseDate: text(set.releaseDate) || null,
      imageLabel: name,
      imageUrl: lowImageOf(detail.image, brief.image),
      externalIds: { tcgdex: tcgdexId },
      provider: 'tcgdex',
      sourceRetrievedAt: retrievedAt,
    };
    const existing = card(id);
    // No wait between the check and the append: parallel workers never write one id twice.
    if (existing) Object.assign(existing, fields, { externalIds: { ...existing.externalIds, tcgdex: tcgdexId } });
    else data.cards.push(fields);
    return id;
  });
}
