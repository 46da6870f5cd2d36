// The collector-started checklist load: the set detail, then every card's detail four at a
// time. Everything is fetched before anything is written, so a failure writes nothing.
import { conceptIdFor, fetchCardDetail, fetchSetDetail, finishLabel, sourceForLanguage, supportsReverseHolo, variantId } from '../../catalogue';
import { card, data, now, save, type CatalogCard } from '../../store';
import { isPlainObject, valueText as text } from '../../values';
import { lowImageOf } from './documented';
import { sharedCursor } from './materialize';
import { sameRelease, type SetPlanner } from './record';

export const CHECKLIST_WORKERS = 4;
export const NO_SOURCE = 'This language is not available from the selected catalog source.';
export const CHECKLIST_FAILED = 'This set checklist could not be loaded. Try again shortly.';

/**
 * A class of its own lets a caller tell a language with no source, which no retry will change,
 * from a failed request by `instanceof`.
 */
export class NoCatalogueSource extends Error {}

/** Finishes of a card of the checklist: true `variants` keys, else its `variant`, else "Standard". */
export function checklistFinishes(c: Record<string, unknown>): string[] {
  const v = c.variants;
  const finishes = isPlainObject(v)
    ? Object.entries(v)
        .filter(([, on]) => on === true)
        .map(([key]) => finishLabel(key))
    : [text(c.variant).trim() || 'Standard'];
  // The rarity check comes last and also covers the fallback finish. The list can end up empty,
  // for instance when Reverse Holo is the one finish and the rarity rules it out; the card then
  // adds no printing.
  return supportsReverseHolo(c.rarity) ? finishes : finishes.filter((f) => f !== 'Reverse Holo');
}

export interface ChecklistLoaded {
  added: number;
  setName: string;
}

export async function loadTcgDexSetChecklist(planner: SetPlanner): Promise<ChecklistLoaded> {
  const source = sourceForLanguage(planner.language);
  if (!source) throw new NoCatalogueSource(NO_SOURCE);
  const detail = await fetchSetDetail(source.api, planner.setId);
  const briefs = Array.isArray(detail.cards) ? (detail.cards as Record<string, unknown>[]) : [];
  // Results come back in the order of the briefs, whichever request ends first, so printings are
  // appended in the set's own order.
  const cards = await sharedCursor(briefs, CHECKLIST_WORKERS, async (brief) => {
    try {
      // Detail fields win over the brief's, and the brief still supplies whatever the detail
      // lacks.
      return { ...brief, ...(await fetchCardDetail(source.api, text(brief.id))) };
    } catch {
      // One failed card does not reject the load: its brief goes on alone, and without `variants`
      // or `variant` it yields a single "Standard" printing. A failed set detail, fetched above,
      // does reject.
      return brief;
    }
  });
  const setName =
    text(detail.name) || data.sets.find((s) => s.id === planner.setId && s.language === planner.language)?.name || planner.setId;
  const releaseDate = text(detail.releaseDate) || null;
  const retrievedAt = now();
  let added = 0;
  for (const c of cards) {
    const cardId = text(c.id) || text(c.localId);
    const name = text(c.name) || 'Unknown card';
    for (const finish of checklistFinishes(c)) {
      const id = variantId(source.api, planner.setId, cardId, finish);
      // A stored printing is skipped, not updated, so repeating the load leaves it as it was and
      // `added` counts new printings only.
      if (card(id)) continue;
      const printing: CatalogCard = {
        id,
        conceptId: conceptIdFor(source.api, text(c.name)),
        name,
        language: planner.language,
        market: planner.market,
        setId: planner.setId,
        set: setName,
        number: text(c.localId) || text(c.id) || '?',
        rarity: text(c.rarity) || 'Unknown',
        variant: finish,
        releaseDate,
        imageLabel: text(c.name) || 'Card',
        imageUrl: lowImageOf(c.image),
        externalIds: { tcgdex: cardId },
        provider: 'tcgdex',
        sourceRetrievedAt: retrievedAt,
      };
      data.cards.push(printing);
      added++;
    }
  }
  // The status changes only after the whole loop has run. Without a matching release the printings
  // are still saved.
  const release = data.catalogSets.find((s) => sameRelease(planner, { setId: s.id, language: s.language, market: s.market }));
  if (release) release.catalogStatus = 'CARDS_LOADED';
  save({ lists: ['cards', 'catalogSets'] });
  return { added, setName };
}
