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

function gzipInWorker(body: Blob): Promise<Blob> {
  const worker = new Worker(new URL('./gzip.worker.ts', import.meta.url), { type: 'module', name: 'upload-gzip' });
  return new Promise<Blob>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<Blob | { failed: string }>) => (event.data instanceof Blob ? resolve(event.data) : reject(new Error(event.data.failed)));
    worker.onerror = (event) => reject(new Error(event.message || 'The compression did not start.'));
    worker.postMessage(body);
  }).finally(() => worker.terminate());
}

/** A gzip-compressed copy of the body: in a worker where there is one, else on the page as a stream. */
export async function gzipBlob(body: Blob): Promise<Blob> {
  if (typeof Worker === 'function' && import.meta.env?.MODE !== 'test') {
    try {
      return await gzipInWorker(body);
    } catch {
      // A worker that cannot start leaves the page to compress.
    }
  }
  return new Response(body.stream().pipeThrough(new CompressionStream('gzip'))).blob();
}
