// Alerts of the signed-in collector.
import { data, me } from '../../store';

/** Alerts of the signed-in user with neither a read nor a dismissal time. */
export function unreadAlerts(): number {
  const user = me();
  if (!user) return 0;
  return data.notifications.filter((n) => n.ownerId === user.id && !n.readAt && !n.dismissedAt).length;
}
