// Alerts: creating one (unless its category is off or an undismissed one has its key), the
// price rule, reading, dismissing and the preferences. Each change ends in one save.
import { card, me, now, save, uid } from '../../store';
import { developmentPrice } from '../../valuation';
import { priceAlerts, suppressed } from '../model/alertRules';
import { CATEGORIES, CHANNELS, type AlertAction, type Category, type Channel, type Notification } from '../model/records';
import { notificationPreferences, notifications, wants } from '../lists';

const ALERTS = { lists: ['notifications'] } as const;

/** Creates an alert for that collector unless suppressed; true when one was added. */
export function notifyUser(ownerId: string, category: Category, title: string, message: string, action: AlertAction = {}, priority = 'NORMAL', dedupeKey: string | null = null): boolean {
  if (addAlert(ownerId, category, title, message, action, priority, dedupeKey)) {
    save(ALERTS);
    return true;
  }
  return false;
}

function addAlert(ownerId: string, category: Category, title: string, message: string, action: AlertAction, priority: string, dedupeKey: string | null): boolean {
  if (suppressed(notifications(), notificationPreferences(), ownerId, category, dedupeKey)) return false;
  const alert: Notification = {
    id: uid(),
    ownerId,
    category,
    title,
    message,
    action,
    priority,
    dedupeKey,
    createdAt: now(),
    readAt: null,
    dismissedAt: null,
    deliveries: [{ channel: 'IN_APP', status: 'SENT' }],
  };
  notifications().push(alert);
  return true;
}

/** The price rule over the signed-in collector's wants; saves once when it added any alert. */
export function evaluateNotificationRules(): number {
  const user = me();
  if (!user) return 0;
  const due = priceAlerts(
    wants().filter((w) => w.ownerId === user.id),
    (cardId) => {
      const printing = card(cardId);
      return printing ? developmentPrice(printing) : undefined;
    },
  );
  let added = 0;
  for (const { want, dedupeKey } of due)
    if (addAlert(user.id, 'PRICES', 'Target price reached', 'A wanted printing is at or below your target price.', { route: 'card', cardId: want.cardId }, 'NORMAL', dedupeKey)) added += 1;
  if (added) save(ALERTS);
  return added;
}

const mine = (): Notification[] => {
  const user = me();
  return user ? notifications().filter((n) => n.ownerId === user.id && !n.dismissedAt) : [];
};

export function markAllRead(): void {
  const at = now();
  for (const n of mine()) if (!n.readAt) n.readAt = at;
  save(ALERTS);
}

export function markRead(alert: Notification): void {
  if (!alert.readAt) alert.readAt = now();
  save(ALERTS);
}

export function dismissAlert(id: string): void {
  const alert = mine().find((n) => n.id === id);
  if (!alert) return;
  alert.dismissedAt = now();
  save(ALERTS);
}

/** Replaces all of the collector's preferences by one value per category and channel. */
export function savePreferences(enabled: (category: Category, channel: Channel) => boolean): void {
  const user = me();
  if (!user) return;
  const others = notificationPreferences().filter((p) => p.ownerId !== user.id);
  for (const category of CATEGORIES) for (const channel of CHANNELS) others.push({ ownerId: user.id, category, channel, enabled: enabled(category, channel) });
  notificationPreferences().splice(0, Infinity, ...others);
  save({ lists: ['notificationPreferences'] });
}

/** True when the collector's inbox now holds an undismissed alert with that key. */
function documentAlert(title: string, message: string, action: AlertAction, dedupeKey: string): boolean {
  const user = me();
  if (!user) return false;
  notifyUser(user.id, 'COLLECTION', title, message, action, 'NORMAL', dedupeKey);
  return notifications().some((n) => n.ownerId === user.id && n.dedupeKey === dedupeKey && !n.dismissedAt);
}

/** The alert of a downloaded want list; true when a copy of it stands in Alerts. */
export function recordWantListPdfAlert(wantIds: readonly string[]): boolean {
  return documentAlert('Want list PDF is ready', `Your ${wantIds.length}-card want list is ready to open again.`, { type: 'WANT_LIST_PDF', wantIds: [...wantIds] }, `want-list-pdf:${wantIds.join(',')}`);
}

/** The alert of a downloaded missing-card checklist; true when a copy of it stands in Alerts. */
export function recordMissingCardsPdfAlert(plannerId: string, cardIds: readonly string[]): boolean {
  return documentAlert(
    'Missing-card PDF is ready',
    `Your ${cardIds.length}-card missing list is ready to open again.`,
    { type: 'MISSING_CARDS_PDF', plannerId, cardIds: [...cardIds] },
    `missing-pdf:${plannerId}:${cardIds.join(',')}`,
  );
}
