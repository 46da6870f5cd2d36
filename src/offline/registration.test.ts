/*
 * Checks when the offline service is registered, when it is cleared away instead, and that no
 * failure in either reaches the caller. Each test runs `startOfflineCache` on a made-up platform
 * whose mocks record registrations, removals and deleted caches. The page's load event is a
 * callback the test fires itself, which lets it look at the state before and after loading.
 */
import { describe, expect, it, vi } from 'vitest';
import { registers, startOfflineCache, type OfflinePlatform } from './registration';

function platform(over: Partial<OfflinePlatform> = {}) {
  const unregister = vi.fn(async () => true);
  const register = vi.fn(async () => ({ scope: 'https://app.test/' }) as ServiceWorkerRegistration);
  const names = ['kollekta-shell-v82', 'kollekta-shell-v83-aa', 'someone-else'];
  const deleted: string[] = [];
  let loaded: (() => void) | undefined;
  const p: OfflinePlatform = {
    hostname: 'app.test',
    built: true,
    localDevHost: '127.0.0.1',
    scriptUrl: 'https://app.test/sw.js',
    serviceWorker: { register, getRegistrations: async () => [{ unregister }, { unregister }] } as unknown as ServiceWorkerContainer,
    caches: {
      keys: async () => names,
      delete: async (n: string) => {
        deleted.push(n);
        return true;
      },
    } as unknown as CacheStorage,
    // Holds the work back until `load()` is called.
    whenLoaded: (work) => (loaded = work),
    ...over,
  };
  return { p, register, unregister, deleted, load: () => loaded?.() };
}

describe('starting the offline cache', () => {
  it('registers the service beside the page once the page has loaded', async () => {
    const { p, register, deleted, load } = platform();
    // Not awaited yet: the registration it resolves to comes only after `load()`, so waiting here
    // would hang.
    const started = startOfflineCache(p);
    expect(register).not.toHaveBeenCalled();
    load();
    expect(await started).toEqual({ scope: 'https://app.test/' });
    expect(register).toHaveBeenCalledWith('https://app.test/sw.js');
    expect(deleted).toEqual([]);
  });

  it.each([
    ['on the local development host', { hostname: '127.0.0.1' }],
    ['in the development server', { built: false }],
  ])('%s removes every registration and this app’s caches, and registers nothing', async (_, over) => {
    const { p, register, unregister, deleted } = platform(over);
    expect(registers(p)).toBe(false);
    // Clean-up does not wait for the page to load; `load()` is never called here.
    expect(await startOfflineCache(p)).toBeUndefined();
    expect(unregister).toHaveBeenCalledTimes(2);
    // `someone-else` is left alone, as it lacks this app's prefix.
    expect(deleted).toEqual(['kollekta-shell-v82', 'kollekta-shell-v83-aa']);
    expect(register).not.toHaveBeenCalled();
  });

  it('ignores a failed registration and a platform without the service', async () => {
    const failing = platform();
    failing.register.mockRejectedValueOnce(new Error('insecure'));
    const started = startOfflineCache(failing.p);
    failing.load();
    // The rejected registration becomes undefined, the value `install` tests before it starts
    // checking for updates.
    expect(await started).toBeUndefined();
    expect(await startOfflineCache(platform({ serviceWorker: undefined }).p)).toBeUndefined();
  });

  it('ignores failing clean-up', async () => {
    const { p } = platform({
      hostname: '127.0.0.1',
      serviceWorker: { getRegistrations: async () => Promise.reject(new Error('denied')) } as unknown as ServiceWorkerContainer,
      caches: { keys: async () => Promise.reject(new Error('denied')) } as unknown as CacheStorage,
    });
    // `install` calls this without a catch, so a rejection would go unhandled.
    await expect(startOfflineCache(p)).resolves.toBeUndefined();
  });
});
