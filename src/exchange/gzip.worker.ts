// Worker: gzip-compresses one upload body, so the compression of a large collection never
// holds the page.
import { gzipBlobHere } from './cloudClientGzip';

self.onmessage = async (event: MessageEvent<Blob>) => {
  try {
    self.postMessage(await gzipBlobHere(event.data));
  } catch (error) {
    self.postMessage({ failed: error instanceof Error ? error.message : String(error) });
  }
};
