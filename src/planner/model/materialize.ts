// Materialising a planner's set: every shipped card index entry of the set is checked against
// TCGdex for its documented finishes, six requests at a time. A card that cannot be checked
// becomes a placeholder printing so the checklist is still complete.
import { catalogueSetId, earlyImportCatalogueEntry, fetchCardDetail, shippedEntries, sourceForLanguage, type CardIndexEntry } from '../../catalogue';
import { card, data, save, type CatalogCard } from '../../store';
import { installDocumentedPlannerCard, UNCONFIRMED_FINISH } from './documented';
import { sameRelease, type SetPlanner } from './record';

export const AUTOMATIC_WORKERS = 6;

export function plannerSetName(planner: SetPlanner): string {
  return data.sets.find((s) => sameRelease(planner, { setId: s.id, language: s.language, market: s.market }))?.name || planner.setId.toUpperCase();
}

/** Runs `work` over the items with `workers` sharing one cursor; results in item order. */
export async function sharedCursor<T, R>(items: readonly T[], workers: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const i = next++;
      results[i] = await work(items[i] as T);
    }
  };
  await Promise.all(Array.from({ length: Math.min(workers, items.length) }, worker));
  return results;
}

async function placeholder(entry: CardIndexEntry, planner: SetPlanner, setName: string): Promise<CatalogCard | undefined> {
  const id = await earlyImportCatalogueEntry(entry);
  const printing = card(id);
  if (!printing) return undefined;
  Object.assign(printing, { set: setName, setId: planner.setId, market: planner.market, variantSource: 'placeholder', variant: UNCONFIRMED_FINISH });
  return printing;
}

/** Number of card index entries processed; 0 for a language TCGdex does not serve. */
export async function materializePlannerCards(planner: SetPlanner): Promise<number> {
  const source = sourceForLanguage(planner.language);
  if (!source) return 0;
  const entries = (await shippedEntries(planner.language)).filter((e) => catalogueSetId(e) === planner.setId);
  const setName = plannerSetName(planner);
  // The printings written, added or updated in place: the only ones of the catalogue saved again.
  const written = new Set<CatalogCard>();
  await sharedCursor(entries, AUTOMATIC_WORKERS, async (entry) => {
    try {
      const detail = await fetchCardDetail(source.api, entry.id);
      for (const id of installDocumentedPlannerCard(source, entry, detail, planner, setName)) {
        const printing = card(id);
        if (printing) written.add(printing);
      }
    } catch {
      // An entry that cannot even be written offline is left out rather than stopping the set.
      const printing = await placeholder(entry, planner, setName).catch(() => undefined);
      if (printing) written.add(printing);
    }
  });
  save({ lists: ['cards'], records: { cards: [...written] } });
  return entries.length;
}
