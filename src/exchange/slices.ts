// Long text work done a slice at a time, so the page keeps answering input in between.
export const SLICE_MS = 12;

/** Resolves in a new task, after pending input and drawing had their turn. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel !== 'function') return void setTimeout(resolve, 0);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * A file of the generator's text, drawn in slices of about `sliceMs` with a new task between.
 * Each slice's text is encoded there and then, so no one task encodes the whole file.
 */
export async function blobInSlices(pieces: Iterator<string>, type: string, sliceMs = SLICE_MS): Promise<Blob> {
  const parts: Blob[] = [];
  for (;;) {
    const start = performance.now();
    const texts: string[] = [];
    let done = false;
    while (performance.now() - start < sliceMs) {
      const next = pieces.next();
      if (next.done) {
        done = true;
        break;
      }
      texts.push(next.value);
    }
    parts.push(new Blob(texts));
    if (done) return new Blob(parts, { type });
    await nextTask();
  }
}
