// The offline cache service: keeps the files of one build so the installed app starts and
// works without a network. The build writes the list of those files (with their content
// hashes) into this script, so every release is a new script and gets a cache of its own.
import { answerShellRequest } from './model/fetchHandling';
import { cacheName, shellPathOf, staleCaches, type ShellEntry } from './model/shellList';

declare const self: ServiceWorkerGlobalScope;
declare const KOLLEKTA_SHELL: readonly ShellEntry[];

// Named once: the build writes the list in place of the name.
const SHELL = KOLLEKTA_SHELL;
const CURRENT = cacheName(SHELL);
const PATHS = new Set(SHELL.map((e) => e.path));
// Enough requests at once to fill the pipe, few enough not to starve the page.
const AT_ONCE = 6;

const scope = () => self.registration.scope;

// One handle for the life of this worker: a copy stored through it after a newer version (or
// the development host's clean-up) removed the cache goes nowhere, where opening the cache by
// name again would bring it back.
let handle: Promise<Cache | undefined> | undefined;
const existingCache = (): Promise<Cache | undefined> => {
  handle ??= caches.has(CURRENT).then((kept) => (kept ? caches.open(CURRENT) : undefined));
  return handle;
};

async function fill(cache: Cache): Promise<void> {
  const queue = [...PATHS];
  const worker = async () => {
    for (let path = queue.shift(); path !== undefined; path = queue.shift()) {
      // Past the browser's own cache: the copy kept must be the file this build lists.
      const request = new Request(new URL(path, scope()).href, { cache: 'no-cache' });
      const answer = await fetch(request);
      if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
      await cache.put(request, answer);
    }
  };
  await Promise.all(Array.from({ length: AT_ONCE }, worker));
}

self.addEventListener('install', (event) => {
  void self.skipWaiting();
  // A file that cannot be fetched fails the install; the previous version stays in charge.
  event.waitUntil(
    caches.open(CURRENT).then((cache) =>
      fill(cache).then(() => void (handle = Promise.resolve(cache)), async (error: unknown) => {
        await caches.delete(CURRENT);
        throw error;
      }),
    ),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(staleCaches(names, CURRENT).map((n) => caches.delete(n))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('message', (event) => {
  if (event.data === 'activate-update') void self.skipWaiting();
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || shellPathOf(request.url, scope(), PATHS) === undefined) return;
  event.respondWith(
    answerShellRequest(request, {
      network: (r) => fetch(r),
      cache: existingCache,
      root: scope(),
      keep: (work) => event.waitUntil(work),
    }),
  );
});
