// Worker: gzip-compresses one upload body, so the compression of a large collection never
// holds the page.
self.onmessage = async (event: MessageEvent<Blob>) => {
  try {
    self.postMessage(await new Response(event.data.stream().pipeThrough(new CompressionStream('gzip'))).blob());
  } catch (error) {
    self.postMessage({ failed: error instanceof Error ? error.message : String(error) });
  }
};
