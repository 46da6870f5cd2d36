// Bringing a card of the outside catalogue into the document as printings. Between the
// existence check and the append there is no wait, so concurrent imports of one card
// write one printing per id.
import { card, data, isPlainObject, now, save, type CatalogCard } from '../store';
import { catalogueSetId, conceptIdFor, documentedFinishes, variantId } from './ids';
import { bundledCatalogueSources, sourceForLanguage as bundledSource, type TcgdexSource } from './languages';
import { formatCollectorNumber } from './numbers';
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

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function lowImage(image: unknown): string | null {
  return typeof image === 'string' && image ? `${image.replace(/\/+$/, '')}/low.webp` : null;
}

/** Writes one printing per documented finish; the id of the first, or undefined when none is documented. */
export async function importCatalogueCard(source: TcgdexSource, brief: CardBrief): Promise<string | undefined> {
  let detail: Record<string, unknown>;
  try {
    detail = await fetchCardDetail(source.api, brief.id);
  } catch {
    throw new Error(DETAIL_FAILED);
  }
  const tcgdexId = text(detail.id) || brief.id;
  const set = isPlainObject(detail.set) ? detail.set : {};
  const setId = text(set.id) || catalogueSetId({ id: tcgdexId });
  const setName = text(set.name) || text(set.id) || setId;
  const finishes = documentedFinishes(detail);
  if (!finishes.length) return undefined;
  const name = text(detail.name) || text(brief.name);
  const rarity = text(detail.rarity) || 'Unknown';
  const releaseDate = text(set.releaseDate) || null;
  const imageUrl = lowImage(typeof detail.image === 'string' && detail.image ? detail.image : brief.image);
  const number = text(detail.localId) || text(brief.localId) || '?';
  const writtenAt = now();
  const ids = finishes.map((finish) => variantId(source.api, setId, tcgdexId, finish));
  finishes.forEach((finish, i) => {
    const id = ids[i] as string;
    if (card(id)) return;
    const printing: CatalogCard = {
      id,
      conceptId: conceptIdFor(source.api, name),
      name,
      language: source.language,
      market: source.market,
      setId,
      set: setName,
      number,
      rarity,
      variant: finish,
      releaseDate,
      imageLabel: name,
      imageUrl,
      externalIds: { tcgdex: tcgdexId },
      provider: 'tcgdex',
      sourceRetrievedAt: writtenAt,
    };
    data.cards.push(printing);
  });
  save();
  return ids[0];
}

/** Writes (or finds) the unconfirmed "Standard" printing of a card index entry, offline. */
export async function earlyImportCatalogueEntry(entry: CardBrief): Promise<string> {
  await ensureCollectorTotals();
  const language = text(entry.language);
  const api = bundledCatalogueSources[language];
  if (!api) throw new Error(UNSUPPORTED_LANGUAGE);
  if (typeof entry.id !== 'string' || !entry.id) throw new Error('The card has no catalogue id');
  const setId = catalogueSetId(entry);
  const id = variantId(api, setId, entry.id, 'Standard');
  let printing = card(id);
  if (!printing) {
    const name = text(entry.name);
    printing = {
      id,
      conceptId: conceptIdFor(api, name),
      name,
      language,
      market: text(entry.market),
      setId,
      set: setId.toUpperCase(),
      number: text(entry.localId) || '?',
      rarity: 'Unknown',
      variant: 'Standard',
      releaseDate: null,
      imageLabel: name,
      imageUrl: lowImage(entry.image),
      externalIds: { tcgdex: entry.id },
      provider: 'tcgdex',
      sourceRetrievedAt: now(),
    };
    data.cards.push(printing);
  }
  // An entry without a number keeps "?" rather than an empty number.
  const formatted = formatCollectorNumber(entry.localId, setId, language);
  if (formatted) printing.number = formatted;
  save();
  return id;
}

/**
 * Imports a card index entry behind its "Choose" button: the button reads "Loading..." and is
 * disabled meanwhile, and is given back when nothing could be imported. Returns the first
 * printing's id, or undefined.
 */
export async function importEntryFromButton(entry: CardBrief & { language: string }, button: HTMLButtonElement): Promise<string | undefined> {
  button.disabled = true;
  button.textContent = 'Loading...';
  const source = bundledSource(entry.language);
  let id: string | undefined;
  try {
    id = source ? await importCatalogueCard(source, entry) : undefined;
  } catch {
    id = undefined;
  }
  if (!id || !card(id)) {
    button.disabled = false;
    button.textContent = 'Choose';
    return undefined;
  }
  return id;
}
