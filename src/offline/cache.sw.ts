// The offline cache service: keeps the files of one build so the installed app starts and
// works without a network. The build writes the list of those files (with their content
// hashes) into this script, so every release is a new script and gets a cache of its own.
import { answerShellRequest } from './model/fetchHandling';
import { cacheName, contentHash, LIST_KEY, parseShellList, shellPathOf, staleCaches, type ShellEntry } from './model/shellList';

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

const address = (path: string) => new URL(path, scope()).href;

/** Files of this build that an earlier version kept unchanged: path → the cache holding it. */
async function earlierCopies(): Promise<Map<string, Cache>> {
  const wanted = new Map(SHELL.map((e) => [e.path, e.hash]));
  const found = new Map<string, Cache>();
  for (const name of staleCaches(await caches.keys(), CURRENT)) {
    const cache = await caches.open(name);
    const listed = await cache.match(address(LIST_KEY));
    const entries = parseShellList(listed ? await listed.json().catch(() => null) : null);
    for (const e of entries) if (wanted.get(e.path) === e.hash && !found.has(e.path)) found.set(e.path, cache);
  }
  return found;
}

/** The earlier copy of an unchanged file, checked against this build's hash. */
async function unchangedCopy(entry: ShellEntry, earlier: Map<string, Cache>): Promise<Response | undefined> {
  const kept = await earlier.get(entry.path)?.match(address(entry.path));
  if (!kept) return undefined;
  const body = await kept.arrayBuffer();
  // Refreshed online since from a later server, it is not this build's file.
  if (contentHash(new Uint8Array(await crypto.subtle.digest('SHA-256', body))) !== entry.hash) return undefined;
  return new Response(body, { status: kept.status, statusText: kept.statusText, headers: kept.headers });
}

// Unchanged files (the recogniser, the fonts) come from the earlier cache; the rest from the network.
async function fill(cache: Cache): Promise<void> {
  const earlier = await earlierCopies().catch(() => new Map<string, Cache>());
  const queue = [...SHELL];
  const worker = async () => {
    for (let entry = queue.shift(); entry !== undefined; entry = queue.shift()) {
      // Past the browser's own cache: the copy kept must be the file this build lists.
      const request = new Request(address(entry.path), { cache: 'no-cache' });
      const answer = (await unchangedCopy(entry, earlier).catch(() => undefined)) ?? (await fetch(request));
      if (!answer.ok) throw new Error(`${entry.path} answered ${answer.status}`);
      await cache.put(request, answer);
    }
  };
  await Promise.all(Array.from({ length: AT_ONCE }, worker));
  await cache.put(address(LIST_KEY), new Response(JSON.stringify(SHELL), { headers: { 'Content-Type': 'application/json' } }));
}

self.addEventListener('install', (event) => {
  void self.skipWaiting();
  // A file neither kept unchanged nor fetched fails the install; the previous version stays in charge.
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
