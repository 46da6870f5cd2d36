// Network first, the kept copy when the network fails, the page for a navigation that finds
// nothing, and never the page for a missing file.
import { describe, expect, it } from 'vitest';
import { answerShellRequest, type ShellCache } from './fetchHandling';

/** A cache keyed by address, matched with or without the query string as the platform does. */
function memoryCache(seed: Record<string, string> = {}) {
  // Bodies are kept as text because a response's body can be read only once; `match` builds a new
  // response from the text each time.
  const kept = new Map(Object.entries(seed).map(([url, body]) => [url, body]));
  const bare = (url: string) => url.split('?')[0]!;
  const cache: ShellCache = {
    async match(request, options) {
      const url = typeof request === 'string' ? request : request.url;
      // Without `ignoreSearch` only the identical address matches; with it, the first entry stored
      // under the same bare address wins, so a request for `app.js?v=9` finds `app.js?v=7.15.0`.
      for (const [key, body] of kept) if (key === url || (options?.ignoreSearch && bare(key) === bare(url))) return new Response(body);
      return undefined;
    },
    async put(request, response) {
      // Reading the text uses up the response handed in, so the caller's answer stays readable
      // only because `answerShellRequest` stores a clone.
      kept.set(request.url, await response.text());
    },
  };
  return { cache, kept };
}

/**
 * With `removed`, the cache lookup gives undefined while `kept` is still returned, so a test can
 * show that nothing was written. Call `settled` after the answer has arrived: it waits only for
 * work handed to `keep` by then.
 */
function setUp(network: (r: Request) => Promise<Response>, seed?: Record<string, string>, removed = false) {
  const { cache, kept } = memoryCache(seed);
  const pending: Promise<unknown>[] = [];
  const context = { network, cache: async () => (removed ? undefined : cache), root: 'https://app.test/', keep: (w: Promise<unknown>) => void pending.push(w) };
  return { context, kept, settled: () => Promise.all(pending) };
}

/**
 * A response built by hand has the type "default", and only "basic" answers are kept, so the type
 * is overridden on the object.
 */
const okAnswer = (body: string) => async () => Object.defineProperty(new Response(body, { status: 200 }), 'type', { value: 'basic' });
/**
 * Rejects, as `fetch` does without a connection; a response with an error status would be passed
 * on instead of leading to the cache.
 */
const offline = async (): Promise<Response> => {
  throw new TypeError('Failed to fetch');
};
/**
 * The `Request` constructor refuses the mode "navigate", so it is set afterwards.
 */
const asPage = (url: string) => Object.defineProperty(new Request(url), 'mode', { value: 'navigate' });

describe('answering a shell request', () => {
  it('answers from the network and keeps the answer under its own address', async () => {
    const { context, kept, settled } = setUp(okAnswer('new module'), { 'https://app.test/app.js?v=7.14.0': 'old module' });
    const answer = await answerShellRequest(new Request('https://app.test/app.js?v=7.15.0'), context);
    expect(await answer.text()).toBe('new module');
    // Storing runs beside the answer, so the kept copy can be checked only once that work has
    // finished.
    await settled();
    expect(kept.get('https://app.test/app.js?v=7.15.0')).toBe('new module');
  });

  it.each([404, 500])('passes a %i on and keeps the earlier copy', async (status) => {
    const { context, kept, settled } = setUp(async () => new Response('broken', { status }), { 'https://app.test/styles.css': 'good styles' });
    const answer = await answerShellRequest(new Request('https://app.test/styles.css'), context);
    expect(answer.status).toBe(status);
    await settled();
    expect(kept.get('https://app.test/styles.css')).toBe('good styles');
  });

  it('without a network answers the kept copy whatever version query asks', async () => {
    const { context } = setUp(offline, { 'https://app.test/app.js?v=7.15.0': 'kept module' });
    expect(await (await answerShellRequest(new Request('https://app.test/app.js?v=9'), context)).text()).toBe('kept module');
    // Neither request matches exactly; each is answered by the second lookup, which ignores the
    // query.
    expect(await (await answerShellRequest(new Request('https://app.test/app.js'), context)).text()).toBe('kept module');
  });

  it('without a network a page navigation that finds nothing gets the kept root', async () => {
    const { context } = setUp(offline, { 'https://app.test/': 'the page' });
    // `/index.html` is not kept even without its query, so the answer comes from the last step,
    // the root.
    expect(await (await answerShellRequest(asPage('https://app.test/index.html?route=scan'), context)).text()).toBe('the page');
  });

  it('without a network a file never kept fails as a network error, never as the page', async () => {
    const { context } = setUp(offline, { 'https://app.test/': 'the page' });
    const answer = await answerShellRequest(new Request('https://app.test/chunks/scanner.js'), context);
    expect(answer.type).toBe('error');
  });

  it('once a newer version removed this cache, answers online without keeping and offline with a network error', async () => {
    const online = setUp(okAnswer('module'), {}, true);
    expect(await (await answerShellRequest(new Request('https://app.test/app.js'), online.context)).text()).toBe('module');
    await online.settled();
    // The store step is skipped when there is no cache, and the online answer still arrives.
    expect(online.kept.size).toBe(0);
    const without = setUp(offline, {}, true);
    expect((await answerShellRequest(new Request('https://app.test/app.js'), without.context)).type).toBe('error');
  });
});
