// How the offline cache answers a request for a shell file: the network first, so an online
// start gets the newest files; the cached copy only when the network fails.

/** The parts of the platform's cache the answer needs. */
export interface ShellCache {
  match(request: Request | string, options?: CacheQueryOptions): Promise<Response | undefined>;
  put(request: Request, response: Response): Promise<void>;
}

export interface AnswerContext {
  network: (request: Request) => Promise<Response>;
  /** This version's cache; undefined once a newer version has removed it. */
  cache: () => Promise<ShellCache | undefined>;
  /** Address of the root, answered for a page navigation that finds nothing cached. */
  root: string;
  /** Keeps the worker alive for work that must not delay the answer. */
  keep: (work: Promise<unknown>) => void;
}

const isPage = (request: Request) => request.mode === 'navigate' || request.destination === 'document';

export async function answerShellRequest(request: Request, context: AnswerContext): Promise<Response> {
  let answer: Response;
  try {
    answer = await context.network(request);
  } catch {
    return cachedAnswer(request, context);
  }
  // A failed status is passed on but never replaces the copy kept from a good answer.
  if (answer.ok && answer.type === 'basic') {
    const copy = answer.clone();
    context.keep(
      context
        .cache()
        .then((cache) => cache?.put(request, copy))
        .catch(() => undefined),
    );
  }
  return answer;
}

async function cachedAnswer(request: Request, context: AnswerContext): Promise<Response> {
  const cache = await context.cache();
  if (!cache) return Response.error();
  // An exact match is a keyed lookup; ignoring the query string makes the platform scan the whole cache.
  const kept = (await cache.match(request)) ?? (await cache.match(request, { ignoreSearch: true }));
  if (kept) return kept;
  if (isPage(request)) {
    const page = await cache.match(context.root, { ignoreSearch: true });
    if (page) return page;
  }
  // A missing script, style or data file fails as itself, never as the page.
  return Response.error();
}
