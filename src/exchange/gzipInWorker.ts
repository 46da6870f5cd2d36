// Upload bodies compressed in a worker, so the compression of a large collection never holds
// the page; where no worker starts, on the page as a stream.
import { gzipBlobHere } from './cloudClientGzip';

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
  return gzipBlobHere(body);
}
