// A fetch for the app's cloud client that keeps every request body it sent and every answer
// the service gave, so a test can hold both against the shared wire readers.
export interface Exchange {
  path: string;
  method: string;
  sent: unknown;
  answered: unknown;
}

export function recordingFetch(): { fetch: typeof fetch; log: Exchange[] } {
  const log: Exchange[] = [];
  const recorder = (async (input: string | URL | Request, init: RequestInit = {}) => {
    const res = await fetch(input, init);
    const text = await res.clone().text();
    log.push({
      path: new URL(String(input)).pathname,
      method: init.method ?? 'GET',
      sent: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      answered: text ? JSON.parse(text) : null,
    });
    return res;
  }) as typeof fetch;
  return { fetch: recorder, log };
}
