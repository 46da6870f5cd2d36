// The document actions screens call: each builds its document from plain figures, saves it
// and tells the collector, with the texts the screens promise.
import { nextTask } from '../exchange';
import { toast } from '../store';
import { binderPageDividerPdf, type PocketCopy } from './model/divider';
import { missingCardsPdf, type ChecklistPrinting, type PlannedSet } from './model/missingCards';
import { documentDates, plural } from './model/naming';
import { missingCardPlaceholderPdf, type GridLayout, type PlaceholderPrinting } from './model/placeholders';
import { insuranceAppraisalPdf, type ValuationFigures } from './model/valuation';
import { wantListPdf, type WantEntry } from './model/wantList';
import { documentAlerts } from './ports/documentAlerts';
import { savePdf } from './save';

/**
 * Shows no message and makes no check for an empty list; whatever the builder returns is saved.
 */
export function downloadMissingCardsPdf(set: PlannedSet, printings: readonly ChecklistPrinting[]): Promise<void> {
  return savePdf(missingCardsPdf(set, printings, documentDates()));
}

/** Records the "ready again" alert where alerts exist; answers whether one was recorded. */
export type WantListAlert = (entries: readonly WantEntry[]) => boolean;

/**
 * The port is looked up on each call, not when this module loads, so an implementation put in
 * place later is still used.
 */
const keepWantList: WantListAlert = (entries) => documentAlerts.use.wantListPdf(entries.map((e) => e.wantId));

export async function downloadWantListPdf(entries: readonly WantEntry[], recordAlert: WantListAlert = keepWantList): Promise<void> {
  if (!entries.length) {
    toast('No wants match the current filters to export.');
    return;
  }
  // The save is awaited before the alert is recorded, so a save that rejects leaves neither an
  // alert nor a success message.
  await savePdf(wantListPdf(entries, documentDates()));
  toast(recordAlert(entries) ? 'Want list PDF downloaded. A copy is in Alerts.' : 'Want list PDF downloaded.');
}

export async function openWantListPdf(entries: readonly WantEntry[]): Promise<void> {
  if (!entries.length) {
    toast('None of those wants are still on your list.');
    return;
  }
  // Reopening records no alert and stays silent on success, so opening a list from its alert does
  // not add another alert.
  await savePdf(wantListPdf(entries, documentDates()));
}

export async function openMissingCardPlaceholderPdf(set: { id: string; name?: string }, layout: GridLayout, missing: readonly PlaceholderPrinting[]): Promise<void> {
  if (!missing.length) {
    toast('Nothing missing in this set -- no placeholders needed.');
    return;
  }
  await savePdf(missingCardPlaceholderPdf(set, layout, missing));
  // Counts the printings, not the files: three missing cards give one document and "3 placeholder
  // cards".
  toast(`${plural(missing.length, 'placeholder card', 'placeholder cards')} ready to print and cut out.`);
}

/**
 * Needs no check for an empty page, because the builder prints a pocket without a copy as "(empty
 * pocket)".
 */
export async function openBinderPageDividerPdf(binder: GridLayout & { name: string }, pageNumber: number, pockets: readonly (PocketCopy | undefined)[]): Promise<void> {
  await savePdf(binderPageDividerPdf(binder, pageNumber, pockets));
  toast('Binder page divider ready to print.');
}

export async function downloadInsuranceAppraisalPdf(figures: ValuationFigures): Promise<void> {
  const doc = insuranceAppraisalPdf(figures, documentDates());
  // The document is built in one synchronous run, so this wait separates that work from the
  // writing that follows.
  await nextTask();
  await savePdf(doc);
  toast('Valuation document ready.');
}
