// Receives an uploaded document as it streams in: inflated when sent gzip-compressed, refused
// the moment it passes the size limit, checked to be one JSON object without parsing it, and
// handed on in pieces that fit a D1 value as soon as each is complete, so no more than one
// piece is ever held. The text is stored exactly as it was sent.
import { HttpError } from './http';
import { JsonCheckError, JsonObjectCheck } from './jsonCheck';
import { snapshotTooLarge } from '../../shared/cloud/wire';

// A D1 value holds at most 2,000,000 bytes; a piece is at most this many bytes of the body plus
// the up to three bytes of a character begun in the piece before.
export const CHUNK_BYTES = 600_000;

export interface ReceivedDocument {
  /** Pieces handed on. */
  chunkCount: number;
  /** Bytes of the (inflated) document. */
  size: number;
}

/** Keeps one piece of the document's text, at most CHUNK_BYTES + 3 bytes; `seq` counts from 0. */
export type StoreChunk = (text: string, seq: number) => Promise<void>;

/** The body as sent, inflated when compressed; refuses at once a declared size over `limit` or an unknown encoding. */
export function openDocumentBody(request: Request, limit: number): ReadableStream<Uint8Array> | null {
  const encoding = (request.headers.get('content-encoding') ?? '').trim().toLowerCase();
  if (encoding === '' || encoding === 'identity') {
    const declared = Number(request.headers.get('content-length') ?? '');
    if (Number.isFinite(declared) && declared > limit) throw new HttpError(413, snapshotTooLarge(limit));
    return request.body;
  }
  if (encoding === 'gzip') return request.body?.pipeThrough(new DecompressionStream('gzip')) ?? null;
  throw new HttpError(415, 'The collection was sent in an encoding the cloud service does not read. Send it as plain or gzip-compressed JSON.');
}

/** Reads the body through; the pieces handed on form a whole document only when this resolves. */
export async function receiveDocument(stream: ReadableStream<Uint8Array> | null, limit: number, store: StoreChunk): Promise<ReceivedDocument> {
  const check = new JsonObjectCheck();
  const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });
  let chunkCount = 0;
  let current: string[] = [];
  let room = CHUNK_BYTES;
  let size = 0;

  const take = (text: string) => {
    check.feed(text);
    current.push(text);
  };
  const flush = async () => {
    const text = current.join('');
    current = [];
    room = CHUNK_BYTES;
    if (text) await store(text, chunkCount++);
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
        if (room === 0) await flush();
      }
    }
    take(decode());
    check.end();
    await flush();
    return { chunkCount, size };
  } catch (err) {
    await reader?.cancel().catch(() => {});
    if (err instanceof JsonCheckError) {
      throw new HttpError(400, err.reason === 'syntax' ? 'The collection sent is not valid JSON.' : 'The collection sent must be a JSON object.');
    }
    throw err;
  }
}
