// Gzip through the platform's CompressionStream, where it has one: a collection's JSON shrinks
// to a fraction, so an upload on a phone line takes a fraction of the time.

export const canCompress = (): boolean => typeof CompressionStream === 'function';

export async function gzip(bytes: Uint8Array): Promise<Uint8Array> {
  const input = new ReadableStream<BufferSource>({
    start(controller) {
      controller.enqueue(bytes as BufferSource);
      controller.close();
    },
  });
  const reader = input.pipeThrough(new CompressionStream('gzip')).getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    size += value.byteLength;
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.byteLength;
  }
  return out;
}

/** A gzip-compressed copy of the body, compressed as a stream on the calling thread. */
export function gzipBlobHere(body: Blob): Promise<Blob> {
  return new Response(body.stream().pipeThrough(new CompressionStream('gzip'))).blob();
}
