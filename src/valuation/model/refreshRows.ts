// What a market price refresh sends and how its answers are taken in: the owned printings the
// price index knows a TCGplayer product for, highest value first, and the matched sealed
// products, in batches of 25 of each.
import type { MarketRefreshCardRow, MarketRefreshSealedRow } from '../../../shared/cloud/wire';
import type { CatalogCard, CollectionItem, StoredRecord } from '../../store';
import { CARD_TCGCSV_CATEGORY, entryFor, printingSetCode, type MarketReferenceIndex, type MarketReferenceOverlay } from './marketIndex';

export const BATCH_ROWS = 25;
export const BATCH_PAUSE_MS = 160;

const whole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

type Printing = (id: string) => CatalogCard | undefined;

/** Each owned printing the index knows a whole TCGplayer product for, each TCGdex id once. */
function* eligiblePrintings(items: readonly CollectionItem[], printing: Printing, index: MarketReferenceIndex) {
  const seen = new Set<string>();
  // Thousands of copies share a printing: each printing is looked at once.
  const looked = new Set<string>();
  for (const item of items) {
    if (looked.has(item.cardId)) continue;
    looked.add(item.cardId);
    const p = printing(item.cardId);
    const tcgdexId = p?.externalIds?.tcgdex;
    const categoryId = p ? CARD_TCGCSV_CATEGORY[p.language] : undefined;
    if (!p || !tcgdexId || !categoryId || seen.has(tcgdexId)) continue;
    seen.add(tcgdexId);
    const entry = entryFor(index, tcgdexId);
    if (!entry || !whole(entry.tcgplayerProductId)) continue;
    yield { p, tcgdexId, categoryId, productId: entry.tcgplayerProductId, sourceUrl: entry.sourceUrl };
  }
}

/** Rows of the owned printings, each TCGdex id once, ranked by `value` (−1 for none), highest first. */
export function refreshableOwnedMarketCards(
  items: readonly CollectionItem[],
  printing: Printing,
  index: MarketReferenceIndex | undefined,
  value: (printing: CatalogCard) => number | null | undefined,
): MarketRefreshCardRow[] {
  if (!index) return [];
  const ranked: { row: MarketRefreshCardRow; value: number; at: number }[] = [];
  for (const { p, tcgdexId, categoryId, productId, sourceUrl } of eligiblePrintings(items, printing, index)) {
    const row: MarketRefreshCardRow = {
      tcgdexId,
      productId,
      setName: p.set,
      setCode: printingSetCode(tcgdexId),
      categoryId,
      sourceUrl: typeof sourceUrl === 'string' && sourceUrl ? sourceUrl : null,
    };
    const v = value(p);
    ranked.push({ row, value: typeof v === 'number' && Number.isFinite(v) ? v : -1, at: ranked.length });
  }
  return ranked.sort((a, b) => b.value - a.value || a.at - b.at).map((r) => r.row);
}

/** How many rows `refreshableOwnedMarketCards` would give, without valuing or ranking them. */
export function refreshableOwnedMarketCardCount(items: readonly CollectionItem[], printing: Printing, index: MarketReferenceIndex | undefined): number {
  if (!index) return 0;
  let count = 0;
  for (const _ of eligiblePrintings(items, printing, index)) count++;
  return count;
}

export function refreshableSealedProducts(products: readonly StoredRecord[]): MarketRefreshSealedRow[] {
  return products.flatMap((s): MarketRefreshSealedRow[] => {
    const categoryId = s.tcgcsvCategoryId;
    if (typeof s.id !== 'string' || !whole(s.tcgcsvProductId) || !whole(s.tcgcsvGroupId) || (categoryId !== 3 && categoryId !== 85)) return [];
    return [{ sealedItemId: s.id, groupId: s.tcgcsvGroupId, productId: s.tcgcsvProductId, categoryId }];
  });
}

export interface Batch {
  cards: MarketRefreshCardRow[];
  sealed: MarketRefreshSealedRow[];
}

/** At least one batch; batch i carries the i-th 25 of each kind (either may be empty). */
export function refreshBatches(cards: readonly MarketRefreshCardRow[], sealed: readonly MarketRefreshSealedRow[], size = BATCH_ROWS): Batch[] {
  const count = Math.max(1, Math.ceil(cards.length / size), Math.ceil(sealed.length / size));
  return Array.from({ length: count }, (_, i) => ({ cards: cards.slice(i * size, (i + 1) * size), sealed: sealed.slice(i * size, (i + 1) * size) }));
}

export interface OverlayAnswer {
  entries: MarketReferenceOverlay['entries'];
  retrievedAt: string;
  sourceLastUpdatedAt: string | null;
  provider: string;
  kind: string;
}

/** A new overlay: the old entries with the answer's put over them whole, and the answer's dates. */
export function overlayWith(old: MarketReferenceOverlay, answer: OverlayAnswer): MarketReferenceOverlay {
  return {
    entries: { ...old.entries, ...answer.entries },
    retrievedAt: answer.retrievedAt || old.retrievedAt || null,
    sourceLastUpdatedAt: answer.sourceLastUpdatedAt,
    provider: answer.provider,
    kind: answer.kind,
  };
}

export function refreshedLine(cards: number, sealed: number): string {
  return `${cards} owned card price${cards === 1 ? '' : 's'} and ${sealed} sealed product price${sealed === 1 ? '' : 's'} refreshed.`;
}
