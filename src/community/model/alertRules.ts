// When an alert is created: the recipient's in-app preference, the dedupe key, and the
// price rule's candidates.
import { toCents } from './money';
import type { Category, Notification, NotificationPreference, WantRecord } from './records';

/** Without a stored preference in-app counts as on, e-mail and push as off. */
export function channelEnabled(preferences: readonly NotificationPreference[], ownerId: string, category: Category, channel: NotificationPreference['channel']): boolean {
  const stored = preferences.find((p) => p.ownerId === ownerId && p.category === category && p.channel === channel);
  return stored ? stored.enabled === true : channel === 'IN_APP';
}

/** Suppressed by a switched-off category, or by an undismissed alert with the same key. */
export function suppressed(
  notifications: readonly Notification[],
  preferences: readonly NotificationPreference[],
  ownerId: string,
  category: Category,
  dedupeKey: string | null,
): boolean {
  if (!channelEnabled(preferences, ownerId, category, 'IN_APP')) return true;
  return dedupeKey !== null && notifications.some((n) => n.ownerId === ownerId && n.dedupeKey === dedupeKey && !n.dismissedAt);
}

export interface PriceAlert {
  want: WantRecord;
  dedupeKey: string;
}

/** Wants whose printing's reference is at or below the target, in the target's own currency. */
export function priceAlerts(wants: readonly WantRecord[], reference: (cardId: string) => { base?: number | null; currency?: string } | undefined): PriceAlert[] {
  const due: PriceAlert[] = [];
  for (const want of wants) {
    const target = toCents(want.targetPrice);
    if (target === undefined || !want.targetCurrency) continue;
    const quote = reference(want.cardId);
    if (!quote || quote.currency !== want.targetCurrency || typeof quote.base !== 'number') continue;
    const base = toCents(quote.base);
    if (base === undefined || base > target) continue;
    due.push({ want, dedupeKey: `target:${want.id}:${quote.base}` });
  }
  return due;
}

/** Undismissed alerts of one collector, newest first. */
export function inbox(notifications: readonly Notification[], ownerId: string): Notification[] {
  return notifications.filter((n) => n.ownerId === ownerId && !n.dismissedAt).sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
}
