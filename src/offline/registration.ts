// The page's side of the offline cache: register the service once the page has loaded, or,
// on the local development host and in the development server, remove every registration
// and cache so that an edited file is never answered from an old copy.
import { CACHE_PREFIX } from './model/shellList';

export const SERVICE_WORKER_FILE = 'sw.js';

export interface OfflinePlatform {
  hostname: string;
  /** A built app, served as files; the development server has no service script to register. */
  built: boolean;
  localDevHost: string;
  serviceWorker?: ServiceWorkerContainer;
  caches?: CacheStorage;
  /** Runs `work` once the page has loaded (at once when it already has). */
  whenLoaded: (work: () => void) => void;
  /** Address of the service script, beside the page. */
  scriptUrl: string;
}

export function browserPlatform(localDevHost: string): OfflinePlatform {
  return {
    hostname: location.hostname,
    // Only the development server has hot updates; every build, whatever its mode, has none.
    built: !import.meta.hot,
    localDevHost,
    serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    caches: typeof caches === 'object' ? caches : undefined,
    whenLoaded: (work) => (document.readyState === 'complete' ? work() : window.addEventListener('load', work, { once: true })),
    scriptUrl: new URL(SERVICE_WORKER_FILE, document.baseURI).href,
  };
}

/** Removes every registration and every cache of this app; failures are ignored. */
export async function removeOfflineCache(platform: OfflinePlatform): Promise<void> {
  const registrations = await platform.serviceWorker?.getRegistrations().catch(() => []);
  await Promise.all((registrations ?? []).map((r) => r.unregister().catch(() => false)));
  const names = await platform.caches?.keys().catch(() => []);
  await Promise.all((names ?? []).filter((n) => n.startsWith(CACHE_PREFIX)).map((n) => platform.caches?.delete(n).catch(() => false)));
}

/** Whether this page registers the service: a built app, away from the development host. */
export function registers(platform: OfflinePlatform): boolean {
  return platform.built && platform.hostname !== platform.localDevHost;
}

/**
 * Registers the service (or removes it on the development host). Returns the registration's
 * promise, or undefined when nothing was registered; a failure only means no offline support.
 */
export function startOfflineCache(platform: OfflinePlatform): Promise<ServiceWorkerRegistration | undefined> {
  if (!registers(platform)) {
    return removeOfflineCache(platform).then(
      () => undefined,
      () => undefined,
    );
  }
  const container = platform.serviceWorker;
  if (!container) return Promise.resolve(undefined);
  return new Promise((resolve) =>
    platform.whenLoaded(() => {
      container.register(platform.scriptUrl).then(resolve, () => resolve(undefined));
    }),
  );
}
