// Community and marketplace: collector network, marketplace, checkout, trades and alerts,
// all a local simulation inside the document. See CONTEXT.md.
import { documentAlerts } from '../pdf';
import { provision, render, type SubsystemDefinition } from '../shell';
import { priceAlerts } from '../valuation';
import { alertsBell } from './alertsBell';
import { forgetItemIndex } from './lists';
import { evaluateNotificationRules, recordMissingCardsPdfAlert, recordWantListPdfAlert } from './operations/alerts';
import { selling } from './ports/selling';

export { unreadAlerts } from './model/alerts';
export { selling, type Selling } from './ports/selling';
export { evaluateNotificationRules, notifyUser } from './operations/alerts';

/** The top bar's bell shows the new alert at once. */
const shown =
  <A extends unknown[]>(record: (...args: A) => boolean) =>
  (...args: A): boolean => {
    // The alert is recorded before the redraw because alertsBell counts the unread alerts while it
    // draws; in the opposite order the dot would appear one redraw late.
    const kept = record(...args);
    render();
    // The recorder's answer is passed on unchanged, so a caller can still tell whether the alert
    // was kept. The redraw happens for false as well.
    return kept;
  };

/**
 * Each screen's module is imported when its route is first opened, while the bell and the alert
 * recorders load with this one. forgetItemIndex runs on save because itemById cannot notice a copy
 * swapped within a list of unchanged length. evaluateNotificationRules is provided without the
 * `shown` wrapper, so no redraw is added here after a price refresh.
 */
export const subsystem: SubsystemDefinition = {
  name: 'community',
  routes: [
    { route: 'trades', label: 'Trades', nav: { place: 'secondary', order: 60 }, screen: () => import('./trades').then((m) => m.trades) },
    { route: 'marketplace', label: 'Market', nav: { place: 'primary', order: 70 }, screen: () => import('./marketplace').then((m) => m.marketplace) },
    { route: 'network', label: 'Network', nav: { place: 'secondary', order: 80 }, screen: () => import('./network').then((m) => m.network) },
    { route: 'notifications', label: 'Alerts', nav: { place: 'secondary', order: 90 }, screen: () => import('./notifications').then((m) => m.notifications) },
  ],
  topBar: [{ order: 10, draw: alertsBell }],
  onSave: [forgetItemIndex],
  provides: [
    provision(selling, {
      // The dialog's module loads with its first use.
      sellItem: (itemId) => void import('./sellDialog').then((m) => m.sellItem(itemId)),
    }),
    provision(priceAlerts, { afterRefresh: evaluateNotificationRules }),
    provision(documentAlerts, { wantListPdf: shown(recordWantListPdfAlert), missingCardsPdf: shown(recordMissingCardsPdfAlert) }),
  ],
};
