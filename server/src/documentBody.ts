// Receives an uploaded document as it streams in: inflated when sent gzip-compressed, refused
// the moment it passes the size limit, checked to be one JSON object without parsing it, and
// cut into pieces that fit a D1 value. The text is stored exactly as it was sent.
import { HttpError } from './http';
import { JsonCheckError, JsonObjectCheck } from './jsonCheck';
import { snapshotTooLarge } from '../../shared/cloud/wire';

// A D1 value holds at most 2,000,000 bytes; a piece is at most this many bytes of the body plus
// the up to three bytes of a character begun in the piece before.
export const CHUNK_BYTES = 600_000;

export interface ReceivedDocument {
  /** The document's text in order, each piece at most CHUNK_BYTES + 3 bytes. */
  chunks: string[];
  /** Bytes of the (inflated) document. */
  size: number;
}

function bodyStream(request: Request, limit: number): ReadableStream<Uint8Array> | null {
  const encoding = (request.headers.get('content-encoding') ?? '').trim().toLowerCase();
  if (encoding === '' || encoding === 'identity') {
    const declared = Number(request.headers.get('content-length') ?? '');
    if (Number.isFinite(declared) && declared > limit) throw new HttpError(413, snapshotTooLarge(limit));
    return request.body;
  }
  if (encoding === 'gzip') return request.body?.pipeThrough(new DecompressionStream('gzip')) ?? null;
  throw new HttpError(415, 'The collection was sent in an encoding the cloud service does not read. Send it as plain or gzip-compressed JSON.');
}

export async function receiveDocument(request: Request, limit: number): Promise<ReceivedDocument> {
  const stream = bodyStream(request, limit);
  const check = new JsonObjectCheck();
  const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });
  const chunks: string[] = [];
  let current: string[] = [];
  let room = CHUNK_BYTES;
  let size = 0;

  const take = (text: string) => {
    check.feed(text);
    current.push(text);
  };
  const flush = () => {
    if (current.length) chunks.push(current.join(''));
    current = [];
    room = CHUNK_BYTES;
  };
  const decode = (bytes?: Uint8Array) => {
    try {
      return bytes ? decoder.decode(bytes, { stream: true }) : decoder.decode();
    } catch {
      throw new HttpError(400, 'The collection sent is not valid UTF-8 text.');
    }
  };

  const reader = stream?.getReader();
  try {
    for (;;) {
      let next: ReadableStreamReadResult<Uint8Array> | undefined;
      try {
        next = await reader?.read();
      } catch {
        throw new HttpError(400, 'The collection sent is not valid gzip data.');
      }
      if (!next || next.done) break;
      let bytes = next.value;
      size += bytes.byteLength;
      if (size > limit) throw new HttpError(413, snapshotTooLarge(limit));
      while (bytes.byteLength) {
        const piece = bytes.subarray(0, room);
        bytes = bytes.subarray(piece.byteLength);
        take(decode(piece));
        room -= piece.byteLength;
        if (room === 0) flush();
      }
    }
    take(decode());
    check.end();
    flush();
    return { chunks, size };
  } catch (err) {
    await reader?.cancel().catch(() => {});
    if (err instanceof JsonCheckError) {
      throw new HttpError(400, err.reason === 'syntax' ? 'The collection sent is not valid JSON.' : 'The collection sent must be a JSON object.');
    }
    throw err;
  }
}
