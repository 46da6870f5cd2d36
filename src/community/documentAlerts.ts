// Alerts that stand for a printed document open it again: the missing-card checklist as it
// was (the stored printings), or the want list of the stored wants.
import { downloadMissingCardsPdf, openDocumentAlert, openWantListPdf, type DocumentAlert, type WantEntry } from '../pdf';
import { navigate } from '../shell';
import { card, data, me, money, now, save } from '../store';
import { developmentPrice } from '../valuation';
import type { Notification } from './model/records';
import { wants } from './lists';

/**
 * The ids only select: rows come in the order of `wants()`, not of `wantIds`, and a repeated id
 * gives one row. Name, rarity and price are looked up at the time of the call, so a want edited
 * since the alert shows its present state, and a deleted one drops out.
 */
function wantEntries(wantIds: readonly string[]): WantEntry[] {
  const user = me();
  const asked = new Set(wantIds);
  return wants()
    .filter((w) => w.ownerId === user?.id && asked.has(w.id))
    .flatMap((w) => {
      const printing = card(w.cardId);
      if (!printing) return [];
      const quote = developmentPrice(printing);
      // Without a numeric base the price stays undefined, so a missing quote is not printed as an
      // amount.
      return [{ wantId: w.id, name: printing.name, number: printing.number, rarity: printing.rarity, set: printing.set, price: typeof quote.base === 'number' ? money(quote.base, quote.currency) : undefined }];
    });
}

/**
 * Returns without a download unless the planner still exists and belongs to the current user.
 */
function missingCards(plannerId: string, cardIds: string[]): Promise<void> | void {
  const planner = data.setPlanners.find((p) => p.id === plannerId && p.ownerId === me()?.id);
  if (!planner) return;
  const [setId, language, market] = [planner.setId, planner.language, planner.market].map(String) as [string, string, string];
  // `||` rather than `??`, so an empty set name also falls back to the id.
  const name = data.sets.find((s) => s.id === setId && s.language === language)?.name || setId;
  // Keeps the order of `cardIds`; ids with no printing are left out.
  const printings = cardIds.flatMap((id) => {
    const printing = card(id);
    return printing ? [{ number: printing.number, name: printing.name, variant: printing.variant }] : [];
  });
  return downloadMissingCardsPdf({ id: setId, language, market, name }, printings);
}

/** True when the alert was a document's and has been handled. */
export function openDocumentOf(alert: Notification): Promise<boolean> {
  return openDocumentAlert(alert as DocumentAlert, { now: () => now(), save: () => save({ lists: ['notifications'] }), missingCards, wantList: (ids) => openWantListPdf(wantEntries(ids)), showAlerts: () => navigate('notifications') });
}
