// Offline cache: the service that keeps the built app on the device (`cache.sw.ts`, built
// into `sw.js` by the build), its registration at start-up and the offer to reload when a new
// version has taken charge. See CONTEXT.md.
import type { SubsystemDefinition } from '../shell';
import { settings } from '../settings';
import { browserPlatform, registers, startOfflineCache } from './registration';
import { updateButton, watchForUpdates } from './updateOffer';

export { UPDATE_READY, RELOAD_LABEL } from './updateOffer';

/** Looks for a new version when the page comes back to the foreground or online. */
function checkForUpdates(registration: ServiceWorkerRegistration): void {
  const check = () => void registration.update().catch(() => undefined);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
  window.addEventListener('online', check);
}

export const subsystem: SubsystemDefinition = {
  name: 'offline',
  topBar: [{ order: 5, draw: updateButton }],
  install() {
    const platform = browserPlatform(settings.localDevHost);
    // Listening starts before the page has loaded: a new version may take charge that early.
    if (registers(platform) && platform.serviceWorker) watchForUpdates(platform.serviceWorker);
    void startOfflineCache(platform).then((registration) => {
      if (registration) checkForUpdates(registration);
    });
  },
};
