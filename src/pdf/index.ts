// Printed documents: the app's own PDF writer and the documents built on it (missing-card
// checklist, placeholder cards, binder page divider, want list, collection valuation). Screens
// of other subsystems call the document actions below with plain figures; the valuation
// document is offered from the profile's backup section through the exchange's port.
import { nextTask, valuationDocument } from '../exchange';
import { provision, type SubsystemDefinition } from '../shell';
import { toast } from '../store';
import { downloadInsuranceAppraisalPdf } from './actions';
import { currentValuationFigures } from './valuationFigures';
import { exposePdfTestHooks } from './testHooks';

export {
  downloadInsuranceAppraisalPdf,
  downloadMissingCardsPdf,
  downloadWantListPdf,
  openBinderPageDividerPdf,
  openMissingCardPlaceholderPdf,
  openWantListPdf,
  type WantListAlert,
} from './actions';
export { documentAlerts, type DocumentAlerts } from './ports/documentAlerts';
export { openDocumentAlert, type AlertDocumentPorts, type DocumentAlert } from './model/alertDocuments';
export { pocketCopies, type PocketCopy } from './model/divider';
export { comparableNumber } from './model/numbers';
export type { ChecklistPrinting, PlannedSet } from './model/missingCards';
export type { GridLayout, PlaceholderPrinting } from './model/placeholders';
export type { FxSource, ValuationFigures, ValuedCopy, ValuedSealed } from './model/valuation';
export type { WantEntry } from './model/wantList';

export const subsystem: SubsystemDefinition = {
  name: 'pdf',
  install() {
    if (import.meta.env.VITE_KOLLEKTA_TEST_HOOKS === '1') exposePdfTestHooks();
  },
  provides: [
    provision(valuationDocument, {
      available: () => true,
      async download() {
        // The figures of a large collection take a while: the busy button is drawn first.
        await nextTask();
        const figures = currentValuationFigures();
        await nextTask();
        if (!figures) toast('Sign in to make a valuation of your collection.');
        else await downloadInsuranceAppraisalPdf(figures);
      },
    }),
  ],
};
