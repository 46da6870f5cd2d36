// The binder view's pages: the checklist cut into pages of the planner's layout.
import type { ChecklistRow } from './checklist';

export interface PlannerPage {
  /** The rows of the page, then null for the empty tiles that fill the last page. */
  tiles: Array<ChecklistRow | null>;
  index: number;
  count: number;
}

export function pageCount(rows: number, perPage: number): number {
  return Math.max(1, Math.ceil(rows / perPage));
}

/** The page at `wanted`, clamped to the pages there are. */
export function plannerPage(rows: readonly ChecklistRow[], perPage: number, wanted: number): PlannerPage {
  const count = pageCount(rows.length, perPage);
  const index = Math.min(Math.max(0, Math.trunc(wanted) || 0), count - 1);
  const tiles: Array<ChecklistRow | null> = rows.slice(index * perPage, (index + 1) * perPage);
  while (tiles.length < perPage) tiles.push(null);
  return { tiles, index, count };
}
