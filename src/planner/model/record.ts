// The set planner record: a collector's goal for one set release in one language and market.
import type { StoredRecord } from '../../store';

export type PlannerScope = 'BASE' | 'BASE_PLUS_REVERSE' | 'MASTER';

export const PLANNER_SCOPES: ReadonlyArray<readonly [scope: PlannerScope, choice: string]> = [
  ['BASE', 'Base set'],
  ['BASE_PLUS_REVERSE', 'Base set + reverse holos'],
  ['MASTER', 'Master set (all catalogued variants/promos)'],
];

export const PLANNER_LAYOUTS: ReadonlyArray<readonly [columns: number, rows: number]> = [
  [2, 2],
  [3, 3],
  [4, 4],
];

export interface SetPlanner extends StoredRecord {
  id: string;
  ownerId: string;
  setId: string;
  language: string;
  market: string;
  scope: string;
  gridColumns?: number;
  gridRows?: number;
  createdAt: string;
  updatedAt: string;
}

/** The set release a planner targets: the SetRelease key fields. */
export interface SetKeyFields {
  id?: unknown;
  setId?: unknown;
  language?: unknown;
  market?: unknown;
}

const SCOPE_LABELS: Readonly<Record<string, string>> = {
  BASE: 'Base set',
  BASE_PLUS_REVERSE: 'Base + reverse holos',
  MASTER: 'Master set',
};

export function plannerScopeLabel(scope: unknown): string {
  const s = typeof scope === 'string' ? scope : String(scope ?? '');
  return Object.hasOwn(SCOPE_LABELS, s) ? (SCOPE_LABELS[s] as string) : s;
}

/** Stored records that carry what a planner needs; anything else in the list is left alone. */
export function isSetPlanner(record: StoredRecord): record is SetPlanner {
  return typeof record.id === 'string' && typeof record.ownerId === 'string' && typeof record.setId === 'string' && typeof record.language === 'string';
}

/** The page layout, 3 × 3 for a planner without a valid one. */
export function plannerGrid(planner: { gridColumns?: unknown; gridRows?: unknown }): { columns: number; rows: number } {
  const ok = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= 6;
  return ok(planner.gridColumns) && ok(planner.gridRows) ? { columns: planner.gridColumns, rows: planner.gridRows } : { columns: 3, rows: 3 };
}

export function sameRelease(planner: { setId: string; language: string; market: string }, p: { setId?: unknown; language?: unknown; market?: unknown }): boolean {
  return p.setId === planner.setId && p.language === planner.language && (p.market ?? '') === (planner.market ?? '');
}

/** The user's first planner (in list order) for that set's id, language and market. */
export function plannerForSet(planners: readonly StoredRecord[], userId: string | undefined, set: SetKeyFields): SetPlanner | undefined {
  if (!userId) return undefined;
  const setId = set.setId ?? set.id;
  return planners.find(
    (p): p is SetPlanner => isSetPlanner(p) && p.ownerId === userId && p.setId === setId && p.language === set.language && (p.market ?? '') === (set.market ?? ''),
  );
}
