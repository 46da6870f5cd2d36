// Bringing a card of the outside catalogue into the document as printings. Between the
// existence check and the append there is no wait, so concurrent imports of one card
// write one printing per id.
import { card, data, now, save } from '../store';
import { isPlainObject, valueText as text } from '../values';
import { catalogueSetId, documentedFinishes, variantId } from './model/ids';
import { bundledCatalogueSources, type TcgdexSource } from './model/languages';
import { formatCollectorNumber } from './model/numbers';
import { lowImage, tcgdexPrinting } from './model/printing';
import { ensureCollectorTotals } from './totals';
import { fetchCardDetail } from './tcgdex';

export const DETAIL_FAILED = 'Card detail could not be loaded';
export const UNSUPPORTED_LANGUAGE = 'Unsupported language';

export interface CardBrief {
  id: string;
  name?: unknown;
  localId?: unknown;
  image?: unknown;
  language?: unknown;
  market?: unknown;
}

/** Writes one printing per documented finish; the id of the first, or undefined when none is documented. */
export async function importCatalogueCard(source: TcgdexSource, brief: CardBrief): Promise<string | undefined> {
  let detail: Record<string, unknown>;
  try {
    detail = await fetchCardDetail(source.api, brief.id);
  } catch {
    throw new Error(DETAIL_FAILED);
  }
  return importCardDetail(source, brief, detail);
}

/** `importCatalogueCard` for a card detail already fetched (the printing review shows it too). */
export async function importCardDetail(source: TcgdexSource, brief: CardBrief, detail: Record<string, unknown>): Promise<string | undefined> {
  const tcgdexId = text(detail.id) || brief.id;
  const set = isPlainObject(detail.set) ? detail.set : {};
  const setId = text(set.id) || catalogueSetId({ id: tcgdexId });
  const setName = text(set.name) || text(set.id) || setId;
  const finishes = documentedFinishes(detail);
  if (!finishes.length) return undefined;
  const name = text(detail.name) || text(brief.name);
  // The printing carries its number as printed ("025/165") from the start, so the
  // Collection search finds a copy added this run by either form.
  await ensureCollectorTotals().catch(() => undefined);
  const localId = text(detail.localId) || text(brief.localId);
  const fields = {
    api: source.api,
    tcgdexId,
    name,
    language: source.language,
    market: source.market,
    setId,
    set: setName,
    number: formatCollectorNumber(localId, setId, source.language) || '?',
    rarity: text(detail.rarity) || 'Unknown',
    releaseDate: text(set.releaseDate) || null,
    imageUrl: lowImage(typeof detail.image === 'string' && detail.image ? detail.image : brief.image),
    retrievedAt: now(),
  };
  const ids = finishes.map((finish) => variantId(source.api, setId, tcgdexId, finish));
  finishes.forEach((finish, i) => {
    const id = ids[i] as string;
    if (!card(id)) data.cards.push(tcgdexPrinting({ ...fields, id, variant: finish }));
  });
  save({ lists: ['cards'] });
  return ids[0];
}

/** Writes (or finds) the unconfirmed printing of a card index entry in one finish ("Standard" unless told), offline. */
export async function earlyImportCatalogueEntry(entry: CardBrief, finish = 'Standard'): Promise<string> {
  await ensureCollectorTotals();
  const language = text(entry.language);
  const api = bundledCatalogueSources[language];
  if (!api) throw new Error(UNSUPPORTED_LANGUAGE);
  if (typeof entry.id !== 'string' || !entry.id) throw new Error('The card has no catalogue id');
  const setId = catalogueSetId(entry);
  const id = variantId(api, setId, entry.id, finish);
  let printing = card(id);
  if (!printing) {
    printing = tcgdexPrinting({
      id,
      api,
      tcgdexId: entry.id,
      name: text(entry.name),
      language,
      market: text(entry.market),
      setId,
      set: setId.toUpperCase(),
      number: text(entry.localId) || '?',
      rarity: 'Unknown',
      variant: finish,
      releaseDate: null,
      imageUrl: lowImage(entry.image),
      retrievedAt: now(),
    });
    data.cards.push(printing);
  }
  // An entry without a number keeps "?" rather than an empty number.
  const formatted = formatCollectorNumber(entry.localId, setId, language);
  if (formatted) printing.number = formatted;
  save({ lists: ['cards'] });
  return id;
}
