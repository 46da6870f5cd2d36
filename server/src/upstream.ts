// Requests to the outside services the Worker reads (rates, price files). Every answer is
// capped in size as it streams in, and a redirect is followed only within the same origin:
// an upstream never makes the Worker hold more than it asked for or fetch from elsewhere.

/** The upstream could not be reached, failed, or answered beyond its limits. */
export class UpstreamError extends Error {}

export interface UpstreamRequest {
  /** Largest answer body accepted, in bytes. */
  maxBytes: number;
  timeoutMs: number;
  accept?: string;
}

export interface UpstreamAnswer {
  status: number;
  ok: boolean;
  /** The body as text; empty for an answer that is not a success. */
  text: string;
}

const MAX_REDIRECTS = 3;

/** Reads a body as UTF-8 text, refusing it as soon as it passes `maxBytes`. */
export async function readCapped(body: ReadableStream<Uint8Array> | null, maxBytes: number, tooLarge: () => Error): Promise<string> {
  if (!body) return '';
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let size = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      throw tooLarge();
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

export async function fetchUpstream(url: string, request: UpstreamRequest): Promise<UpstreamAnswer> {
  const signal = AbortSignal.timeout(request.timeoutMs);
  let target = url;
  for (let hop = 0; ; hop++) {
    let res: Response;
    try {
      res = await fetch(target, { headers: { accept: request.accept ?? 'application/json' }, redirect: 'manual', signal });
    } catch (err) {
      throw new UpstreamError(err instanceof Error ? err.message : String(err));
    }
    if (res.status >= 300 && res.status < 400) {
      await res.body?.cancel();
      const location = res.headers.get('location');
      const next = location ? new URL(location, target) : null;
      if (!next || next.origin !== new URL(target).origin) throw new UpstreamError(`redirect to another host: ${location}`);
      if (hop >= MAX_REDIRECTS) throw new UpstreamError('too many redirects');
      target = next.href;
      continue;
    }
    if (!res.ok) {
      await res.body?.cancel();
      return { status: res.status, ok: false, text: '' };
    }
    const declared = Number(res.headers.get('content-length') ?? '');
    const tooLarge = () => new UpstreamError(`answer larger than ${request.maxBytes} bytes`);
    if (Number.isFinite(declared) && declared > request.maxBytes) {
      await res.body?.cancel();
      throw tooLarge();
    }
    try {
      return { status: res.status, ok: true, text: await readCapped(res.body, request.maxBytes, tooLarge) };
    } catch (err) {
      if (err instanceof UpstreamError) throw err;
      throw new UpstreamError(err instanceof Error ? err.message : String(err));
    }
  }
}
