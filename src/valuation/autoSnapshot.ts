// The day's automatic valuation snapshot, checked after every drawing.
import { data, me, now, profile, save, today, uid } from '../store';
import { portfolioData } from './figures';
import { autoSnapshotDue, valuationSnapshot } from './model/history';
import { marketDataSettled } from './load';

/**
 * At most one automatic snapshot per UTC date, none while the collection is empty; nothing is
 * redrawn. The first drawing comes before the price index and the rates have arrived, and a
 * snapshot taken then would record the day's value without most of its prices, so the check
 * waits until the start-up loads have settled.
 */
export function maybeAutoRecordValuationSnapshot(): void {
  if (!marketDataSettled()) return;
  const p = profile();
  const user = me();
  const date = today();
  if (!p || !user || p.lastAutoValuationDate === date) return;
  const figures = portfolioData();
  if (!autoSnapshotDue(p, date, figures)) return;
  p.lastAutoValuationDate = date;
  data.valuationSnapshots.push(valuationSnapshot(figures, { id: uid(), ownerId: user.id, valuedAt: now() }, true));
  save({ lists: ['profiles', 'valuationSnapshots'] });
}
