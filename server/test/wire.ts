// A fetch for the app's cloud client that keeps every request body it sent and every answer
// the service gave, so a test can hold both against the shared wire readers.
export interface Exchange {
  path: string;
  method: string;
  sent: unknown;
  answered: unknown;
}

import { gunzipSync } from 'node:zlib';

function sentBody(init: RequestInit): unknown {
  const { body } = init;
  if (typeof body === 'string') return JSON.parse(body);
  if (!(body instanceof Uint8Array)) return undefined;
  const gzip = (init.headers as Record<string, string> | undefined)?.['content-encoding'] === 'gzip';
  return JSON.parse((gzip ? gunzipSync(body) : Buffer.from(body)).toString('utf8'));
}

export function recordingFetch(): { fetch: typeof fetch; log: Exchange[] } {
  const log: Exchange[] = [];
  const recorder = (async (input: string | URL | Request, init: RequestInit = {}) => {
    const res = await fetch(input, init);
    const text = await res.clone().text();
    log.push({
      path: new URL(String(input)).pathname,
      method: init.method ?? 'GET',
      sent: sentBody(init),
      answered: text ? JSON.parse(text) : null,
    });
    return res;
  }) as typeof fetch;
  return { fetch: recorder, log };
}
