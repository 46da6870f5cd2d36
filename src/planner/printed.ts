// The planner's printed documents: placeholder cards for the missing printings, page for
// page as the binder view shows them, and the missing-card checklist.
import { documentAlerts, downloadMissingCardsPdf, openMissingCardPlaceholderPdf } from '../pdf';
import { toast } from '../store';
import type { PlannerProgress } from './model/checklist';
import { plannerGrid, type SetPlanner } from './model/record';
import { plannerTitle } from './plannerData';

const missingOf = (progress: PlannerProgress) => progress.rows.filter((r) => r.copies === 0).map((r) => r.card);
const setOf = (planner: SetPlanner) => ({ id: planner.setId, language: planner.language, market: planner.market, name: plannerTitle(planner) });

let printing = false;

export async function printPlaceholderCards(planner: SetPlanner, progress: PlannerProgress, redraw: () => void): Promise<void> {
  if (printing) return;
  printing = true;
  redraw();
  try {
    const { columns, rows } = plannerGrid(planner);
    await openMissingCardPlaceholderPdf(setOf(planner), { gridColumns: columns, gridRows: rows }, missingOf(progress));
  } finally {
    printing = false;
    redraw();
  }
}

export const placeholdersRunning = (): boolean => printing;

export function downloadMissingPdf(planner: SetPlanner, progress: PlannerProgress): void {
  const missing = missingOf(progress);
  const kept = documentAlerts.use.missingCardsPdf(
    planner.id,
    missing.map((c) => c.id),
  );
  // The toast comes at once; the file follows when it is written.
  toast(kept ? 'Missing-card PDF downloaded. A copy is in Alerts.' : 'Missing-card PDF downloaded.');
  void downloadMissingCardsPdf(setOf(planner), missing.map((c) => ({ number: c.number, name: c.name, variant: c.variant })));
}
