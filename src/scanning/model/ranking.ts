// Ranking a read against the document's printings and the card index: one linear pass over
// each list, keeping only the best few, ties in list order.
import { catalogueSetId, type CardIndexEntry } from '../../catalogue';
import type { CatalogCard } from '../../store';
import { CANDIDATE_THRESHOLD, capScore, scoreRecord, type Read, type RecordScore, type ScoredRecord } from './scoring';

export const CANDIDATE_LIMIT = 8;

export interface ScanCandidate {
  id: string;
  score: number;
  /** The finish is never inferred from the picture. */
  variantUnknown: true;
}

export type IndexCandidate = CardIndexEntry & { score: number };

/** Printed set total of a language's set, or null when unknown. */
export type SetTotals = (language: string, setId: string) => number | null;

interface Ranked<T> extends RecordScore {
  item: T;
}

/**
 * Set evidence ranks first: stray digits a read picks up elsewhere on the card add number
 * credit to many records, but never the printed set.
 */
function before(a: RecordScore, b: RecordScore): boolean {
  return a.evidence !== b.evidence ? a.evidence > b.evidence : a.raw > b.raw;
}

/** The best `limit` items scoring at least the threshold, best first; equal ranks keep list order. */
export function topScored<T>(items: readonly T[], score: (item: T) => RecordScore, limit = CANDIDATE_LIMIT): Ranked<T>[] {
  const best: Ranked<T>[] = [];
  for (const item of items) {
    const s = score(item);
    if (s.raw < CANDIDATE_THRESHOLD) continue;
    if (best.length === limit && !before(s, best[limit - 1] as Ranked<T>)) continue;
    let at = best.length;
    while (at > 0 && before(s, best[at - 1] as Ranked<T>)) at -= 1;
    best.splice(at, 0, { item, ...s });
    if (best.length > limit) best.pop();
  }
  return best;
}

export function printingRecord(p: CatalogCard, totals: SetTotals): ScoredRecord {
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const setId = text(p.setId);
  return { name: text(p.name), number: text(p.number), setText: text(p.set), setId, total: totals(text(p.language), setId), localId: false };
}

export function entryRecord(e: CardIndexEntry, totals: SetTotals): ScoredRecord {
  const setId = catalogueSetId(e);
  return { name: e.name ?? '', number: e.localId ?? '', setText: e.id, setId, total: totals(e.language, setId), localId: true };
}

export function rankPrintings(read: Read, cards: readonly CatalogCard[], totals: SetTotals): ScanCandidate[] {
  return topScored(cards, (p) => scoreRecord(read, printingRecord(p, totals))).map((r) => ({
    id: r.item.id,
    score: capScore(r.raw),
    variantUnknown: true,
  }));
}

export function rankIndexEntries(read: Read, entries: readonly CardIndexEntry[], totals: SetTotals): IndexCandidate[] {
  return topScored(entries, (e) => scoreRecord(read, entryRecord(e, totals))).map((r) => ({ ...r.item, score: capScore(r.raw) }));
}
