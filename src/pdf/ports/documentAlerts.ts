// The alerts that keep a downloaded document ready to open again. The alerts provide them;
// until then a download keeps no copy there.
import { port } from '../../shell';

export interface DocumentAlerts {
  /** Records the want list's alert for the current collector; answers whether one for these wants now stands in Alerts. */
  wantListPdf(wantIds: readonly string[]): boolean;
  /** Records the missing-card checklist's alert; answers whether one for this list now stands in Alerts. */
  missingCardsPdf(plannerId: string, cardIds: readonly string[]): boolean;
}

export const documentAlerts = port<DocumentAlerts>('document alerts', { wantListPdf: () => false, missingCardsPdf: () => false });
