// The checklist of a planner: which printings it requires and how many owned copies fulfil
// each entry. Counts come from an index of the user's copies built once per drawing, never
// from a scan of every copy per entry.
import type { CatalogCard, CollectionItem } from '../../store';
import { naturalCompare } from '../../catalogue';
import { isReversePrinting, plannerNumber } from './number';
import { sameRelease, type SetPlanner } from './record';

export interface ChecklistRow {
  card: CatalogCard;
  copies: number;
}

export interface PlannerProgress {
  rows: ChecklistRow[];
  collected: number;
  required: number;
  missing: number;
}

/** What the checklist reads: the document's printings and the current user's copies. */
export interface ChecklistSource {
  cards: readonly CatalogCard[];
  /** The current user's collection copies only. */
  items: readonly CollectionItem[];
  card(id: string): CatalogCard | undefined;
}

/** Copies of the user counted once: per printing id, and per planner entry (number and reverse or not). */
export interface OwnedIndex {
  byPrinting: ReadonlyMap<string, number>;
  byEntry: ReadonlyMap<string, number>;
}

const entryKey = (number: string, reverse: boolean) => `${number}:${reverse ? 'reverse' : 'base'}`;

export function ownedIndex(planner: SetPlanner, source: ChecklistSource): OwnedIndex {
  const byPrinting = new Map<string, number>();
  const byEntry = new Map<string, number>();
  for (const item of source.items) {
    byPrinting.set(item.cardId, (byPrinting.get(item.cardId) ?? 0) + 1);
    const printing = source.card(item.cardId);
    if (!printing || !sameRelease(planner, printing)) continue;
    const key = entryKey(plannerNumber(printing.number), isReversePrinting(printing));
    byEntry.set(key, (byEntry.get(key) ?? 0) + 1);
  }
  return { byPrinting, byEntry };
}

function isStandard(p: CatalogCard): boolean {
  return typeof p.variant === 'string' && p.variant.trim().toLowerCase() === 'standard';
}

/** The candidate printings, one per checklist key, in order of first appearance of their keys. */
export function plannerCards(planner: SetPlanner, source: ChecklistSource, owned = ownedIndex(planner, source)): CatalogCard[] {
  const chosen = new Map<string, CatalogCard>();
  const isOwned = (p: CatalogCard) => (owned.byPrinting.get(p.id) ?? 0) > 0;
  for (const p of source.cards) {
    if (!sameRelease(planner, p)) continue;
    const finish = planner.scope === 'MASTER' ? String(p.variant ?? '').toLowerCase() : isReversePrinting(p) ? 'reverse' : 'base';
    const key = `${plannerNumber(p.number)}:${finish}`;
    const current = chosen.get(key);
    if (!current) chosen.set(key, p);
    else if (isOwned(p) && !isOwned(current)) chosen.set(key, p);
    else if (!isOwned(p) && !isOwned(current) && isStandard(p) && !isStandard(current)) chosen.set(key, p);
  }
  const candidates = [...chosen.values()];
  if (planner.scope !== 'MASTER') return candidates;
  // A placeholder written while offline stands for a card whose finishes were unknown; once a
  // documented printing of that number exists it would be a second, unreachable entry.
  const known = new Set(candidates.filter((p) => p.variantSource !== 'placeholder').map((p) => plannerNumber(p.number)));
  return candidates.filter((p) => p.variantSource !== 'placeholder' || !known.has(plannerNumber(p.number)));
}

export function isPromo(p: CatalogCard): boolean {
  return /promo/i.test(String(p.rarity ?? '')) || /promo/i.test(String(p.setId ?? ''));
}

export function plannerRequired(planner: SetPlanner, source: ChecklistSource, owned = ownedIndex(planner, source)): CatalogCard[] {
  const candidates = plannerCards(planner, source, owned);
  if (planner.scope === 'MASTER') return candidates;
  return candidates.filter((p) => !isPromo(p) && (planner.scope === 'BASE_PLUS_REVERSE' || !isReversePrinting(p)));
}

/** Copies of the planner's release with the printing's number, reverse exactly when it is. */
export function plannerCopyCount(printing: CatalogCard, owned: OwnedIndex): number {
  return owned.byEntry.get(entryKey(plannerNumber(printing.number), isReversePrinting(printing))) ?? 0;
}

export function plannerProgress(planner: SetPlanner, source: ChecklistSource): PlannerProgress {
  const owned = ownedIndex(planner, source);
  const required = plannerRequired(planner, source, owned);
  // Array sort is stable: equal numbers keep their checklist order.
  const rows = required
    .map((card) => ({ card, copies: plannerCopyCount(card, owned) }))
    .sort((a, b) => naturalCompare(String(a.card.number ?? ''), String(b.card.number ?? '')));
  const collected = rows.filter((r) => r.copies > 0).length;
  return { rows, collected, required: rows.length, missing: rows.length - collected };
}

/** Whole-number percentage; 0 when nothing is required. */
export function completionPercent(progress: { collected: number; required: number }): number {
  return progress.required ? Math.round((progress.collected / progress.required) * 100) : 0;
}
