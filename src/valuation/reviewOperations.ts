// The manual price review's one change to the document: the reminder clock of the profile.
import { now, save, type Profile } from '../store';

/** Set when the reminder is shown, whatever the answer, so it comes at most once per window. */
export function markManualPriceReminderShown(p: Profile, at: Date = new Date()): void {
  p.manualPriceReminderAt = now(at);
  save({ lists: ['profiles'] });
}
