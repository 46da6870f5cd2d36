// The automatic checklist loading run on every drawing of a planner: a bounded number of
// attempts per run, one load in flight per planner, and the notice the screen shows.
import type { CatalogCard, SetRelease } from '../../store';
import { sameRelease, type SetPlanner } from './record';

export const PLANNER_CARD_LOAD_MAX_ATTEMPTS = 2;
export const CHECKING_NOTICE = 'Checking the documented finishes for this set…';
export const CHECK_FAILED = 'Could not check card finishes right now. Connect to the internet and reopen this planner.';

export type LoadNotice =
  | { kind: 'checking' }
  | { kind: 'stalled'; documented: number; expected: number; text: string }
  | { kind: 'failed'; text: string };

export interface AutoLoadHooks {
  sets: readonly SetRelease[];
  cards: readonly CatalogCard[];
  materialize(planner: SetPlanner): Promise<number>;
  /** A load finished: the screen toasts and redraws when the planner is still open. */
  finished(planner: SetPlanner, count: number): void;
  failed(planner: SetPlanner): void;
}

const inFlight = new Set<string>();
const attempts = new Map<string, number>();
const failures = new Set<string>();

export function expectedCards(planner: SetPlanner, sets: readonly SetRelease[]): number {
  const set = sets.find((s) => sameRelease(planner, { setId: s.id, language: s.language, market: s.market }));
  const count = set?.cardCount;
  return typeof count === 'number' && Number.isFinite(count) && count > 0 ? count : 1;
}

export function documentedCards(planner: SetPlanner, cards: readonly CatalogCard[]): number {
  let n = 0;
  for (const c of cards) if (c.variantSource === 'documented' && sameRelease(planner, c)) n++;
  return n;
}

/** Starts a load when one is due; the notice to show now, if any. */
export function automaticChecklistLoad(planner: SetPlanner, hooks: AutoLoadHooks): LoadNotice | undefined {
  if (inFlight.has(planner.id)) return { kind: 'checking' };
  const expected = expectedCards(planner, hooks.sets);
  const documented = documentedCards(planner, hooks.cards);
  if (documented >= expected) return undefined;
  // The error line shows on the drawing after the failure; reopening the planner tries again.
  if (failures.delete(planner.id)) return { kind: 'failed', text: CHECK_FAILED };
  const made = attempts.get(planner.id) ?? 0;
  if (made >= PLANNER_CARD_LOAD_MAX_ATTEMPTS) {
    return {
      kind: 'stalled',
      documented,
      expected,
      text: `${documented} of ${expected} cards verified against documented finishes. Some could not be checked (offline, or unavailable).`,
    };
  }
  inFlight.add(planner.id);
  attempts.set(planner.id, made + 1);
  hooks.materialize(planner).then(
    (count) => {
      inFlight.delete(planner.id);
      hooks.finished(planner, count);
    },
    () => {
      inFlight.delete(planner.id);
      failures.add(planner.id);
      hooks.failed(planner);
    },
  );
  return { kind: 'checking' };
}

/** "Retry checking finishes": the planner gets its automatic attempts back. */
export function forgetLoadAttempts(plannerId: string): void {
  attempts.delete(plannerId);
  failures.delete(plannerId);
}

/** A fresh run (tests). */
export function resetAutomaticLoads(): void {
  inFlight.clear();
  attempts.clear();
  failures.clear();
}
