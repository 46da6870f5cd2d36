// Prices one refresh batch. Rows are grouped by the price file (set) they need, so one file
// serves every row of its set; files wanted by more rows are fetched first, and a row whose
// file no longer fits in the batch is listed as BATCH_FULL, never silently left out.
import { dict } from '../../shared/cloud/plain';
import type {
  MarketReferenceEntry as Entry,
  MarketReferenceVariant as Variant,
  MarketRefreshCardRow as CardRow,
  MarketRefreshRequest,
  MarketRefreshSealedRow as SealedRow,
  SealedMarketEntry,
  UnpricedReason,
  UnpricedRow,
} from '../../shared/cloud/wire';
import { fileKey, type PriceSource } from './priceSource';
import { candidateGroups, finishName, type PriceRow } from './tcgcsv';

export interface PricedBatch {
  entries: Record<string, Entry>;
  sealedEntries: Record<string, SealedMarketEntry>;
  unpriced: UnpricedRow[];
}

export function buildEntry(card: CardRow, rows: PriceRow[]): Entry | null {
  const variants = dict<Variant>();
  for (const row of rows) {
    if (row.productId !== card.productId) continue;
    const finish = finishName(row.subTypeName);
    // The first row of a finish wins, in the order the upstream gives.
    if (variants[finish]) continue;
    variants[finish] = {
      marketPrice: row.marketPrice,
      lowPrice: row.lowPrice,
      midPrice: row.midPrice,
      highPrice: row.highPrice,
      tcgplayerProductId: row.productId,
      tcgplayerSubType: row.subTypeName,
    };
  }
  if (!Object.keys(variants).length) return null;
  return {
    tcgdexId: card.tcgdexId,
    tcgplayerProductId: card.productId,
    sourceUrl: card.sourceUrl ?? `https://www.tcgplayer.com/product/${card.productId}`,
    variants,
  };
}

function sealedEntry(item: SealedRow, rows: PriceRow[]): SealedMarketEntry | null {
  const row = rows.find((r) => r.productId === item.productId && r.marketPrice !== null);
  return row && row.marketPrice !== null ? { marketPrice: row.marketPrice, tcgplayerProductId: row.productId } : null;
}

/** A row still waiting for a price, with the groups that may hold it, best first. */
interface Waiting {
  row: { kind: 'card'; card: CardRow } | { kind: 'sealed'; item: SealedRow };
  categoryId: number;
  groups: number[];
  next: number;
}

/** First row of each id, in the order sent. */
function unique<T>(rows: T[], id: (row: T) => string): Map<string, T> {
  const out = new Map<string, T>();
  for (const row of rows) if (!out.has(id(row))) out.set(id(row), row);
  return out;
}

export async function priceBatch(source: PriceSource, batch: MarketRefreshRequest): Promise<PricedBatch> {
  const cards = unique(batch.cards, (c) => c.tcgdexId);
  const sealed = unique(batch.sealed, (s) => s.sealedItemId);
  const out: PricedBatch = { entries: dict(), sealedEntries: dict(), unpriced: [] };
  const reasons = new Map<string, UnpricedReason>();
  const reasonKey = (kind: string, id: string) => `${kind}:${id}`;

  let waiting: Waiting[] = [];
  for (const card of cards.values()) {
    const groups = candidateGroups(await source.categoryGroups(card.categoryId), card.setName, card.setCode).map((g) => g.groupId);
    if (groups.length) waiting.push({ row: { kind: 'card', card }, categoryId: card.categoryId, groups, next: 0 });
    else reasons.set(reasonKey('card', card.tcgdexId), 'NO_PRICE');
  }
  for (const item of sealed.values()) {
    waiting.push({ row: { kind: 'sealed', item }, categoryId: item.categoryId, groups: [item.groupId], next: 0 });
  }

  const settle = (w: Waiting, rows: PriceRow[]): boolean => {
    if (w.row.kind === 'card') {
      const entry = buildEntry(w.row.card, rows);
      if (entry) out.entries[w.row.card.tcgdexId] = entry;
      else if (++w.next < w.groups.length) return false;
      else reasons.set(reasonKey('card', w.row.card.tcgdexId), 'NO_PRICE');
      return true;
    }
    const entry = sealedEntry(w.row.item, rows);
    if (entry) out.sealedEntries[w.row.item.sealedItemId] = entry;
    else reasons.set(reasonKey('sealed', w.row.item.sealedItemId), 'NO_PRICE');
    return true;
  };
  const idOf = (w: Waiting) => (w.row.kind === 'card' ? w.row.card.tcgdexId : w.row.item.sealedItemId);

  // Each round fetches the next file every waiting row needs; a card not in its best guess
  // of a set waits for the next round and its next guess.
  while (waiting.length) {
    const wanted = new Map<string, { categoryId: number; groupId: number; rows: Waiting[] }>();
    for (const w of waiting) {
      const groupId = w.groups[w.next]!;
      const key = fileKey(w.categoryId, groupId);
      const file = wanted.get(key) ?? { categoryId: w.categoryId, groupId, rows: [] };
      file.rows.push(w);
      wanted.set(key, file);
    }
    // Sorting is stable: among files of equal use, the order sent decides.
    const files = [...wanted.entries()].sort((a, b) => b[1].rows.length - a[1].rows.length);
    const fetched: { rows: Waiting[]; prices: Promise<PriceRow[]> }[] = [];
    for (const [key, file] of files) {
      if (source.has(key) || source.canFetch) fetched.push({ rows: file.rows, prices: source.prices(file.categoryId, file.groupId) });
      else for (const w of file.rows) reasons.set(reasonKey(w.row.kind, idOf(w)), 'BATCH_FULL');
    }
    const next: Waiting[] = [];
    const answers = await Promise.all(fetched.map((f) => f.prices));
    fetched.forEach((f, i) => {
      for (const w of f.rows) if (!settle(w, answers[i]!)) next.push(w);
    });
    waiting = next;
  }

  for (const id of cards.keys()) {
    const reason = reasons.get(reasonKey('card', id));
    if (reason) out.unpriced.push({ kind: 'card', id, reason });
  }
  for (const id of sealed.keys()) {
    const reason = reasons.get(reasonKey('sealed', id));
    if (reason) out.unpriced.push({ kind: 'sealed', id, reason });
  }
  return out;
}
