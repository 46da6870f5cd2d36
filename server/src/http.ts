// JSON answers, the one error shape, and body reading with a byte limit.

export class HttpError extends Error {
  /**
   * The message is worded for the person using the app, and status and headers travel with it so
   * that a catcher can pass all three to errorResponse.
   */
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/**
 * The caller's headers are spread last and so replace these defaults, but only under the same
 * lower-case name; "Content-Type" would be a second key, and its value would be joined to the
 * first.
 */
export function json(body: unknown, status = 200, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', ...headers },
  });
}

export function errorResponse(status: number, message: string, headers: Record<string, string> = {}): Response {
  return json({ error: message }, status, headers);
}

/** Reads the body as text, refusing it as soon as it passes `limit` bytes. */
export async function readText(request: Request, limit: number, tooLarge: string): Promise<string> {
  // An absent header becomes 0 and a malformed one NaN; both pass here, because the count below is
  // what enforces the limit.
  const declared = Number(request.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > limit) throw new HttpError(413, tooLarge);
  if (!request.body) return '';
  const reader = request.body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    // Checked before the part is kept; a body of exactly `limit` bytes is accepted.
    if (size > limit) {
      await reader.cancel();
      throw new HttpError(413, tooLarge);
    }
    parts.push(value);
  }
  // Joined before decoding, since a multi-byte character may be split between two parts.
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.byteLength;
  }
  try {
    // fatal makes bad bytes throw instead of turning into replacement characters, and a leading
    // byte order mark is dropped, which JSON.parse would reject.
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    throw new HttpError(400, 'The request body is not valid UTF-8 text.');
  }
}

export { isPlainObject } from '../../shared/cloud/plain';
import { isPlainObject } from '../../shared/cloud/plain';

/** Parses a JSON object body; anything else is a 400 with a sentence naming what was expected. */
export async function readJsonObject(request: Request, limit = 64 * 1024): Promise<Record<string, unknown>> {
  // An empty body comes back as '' and fails in JSON.parse, so it is answered with a 400 too.
  const text = await readText(request, limit, 'The request body is too large.');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'The request body is not valid JSON.');
  }
  if (!isPlainObject(value)) throw new HttpError(400, 'The request body must be a JSON object.');
  return value;
}

export const nowIso = (): string => new Date().toISOString();
/**
 * The YYYY-MM-DD part of the ISO form, so days change at midnight UTC and sort correctly as text.
 */
export const utcDay = (ms = Date.now()): string => new Date(ms).toISOString().slice(0, 10);
