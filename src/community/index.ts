// Community and marketplace: collector network, marketplace, checkout, trades and alerts,
// all a local simulation. Not built yet: its routes show the placeholder; the alerts bell
// stands in the top bar from the start.
import type { SubsystemDefinition } from '../shell';
import { alertsBell } from './alertsBell';

export { unreadAlerts } from './model/alerts';
export { selling, type Selling } from './ports/selling';

export const subsystem: SubsystemDefinition = {
  name: 'community',
  routes: [
    { route: 'trades', label: 'Trades', nav: { place: 'secondary', order: 60 } },
    { route: 'marketplace', label: 'Market', nav: { place: 'primary', order: 70 } },
    { route: 'network', label: 'Network', nav: { place: 'secondary', order: 80 } },
    { route: 'notifications', label: 'Alerts', nav: { place: 'secondary', order: 90 } },
  ],
  topBar: [{ order: 10, draw: alertsBell }],
};
