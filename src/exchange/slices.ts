// Long text work done a slice at a time, so the page keeps answering input in between.
export const SLICE_MS = 12;
const PART_CHARS = 256 * 1024;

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
 * Each piece is encoded as it comes, within its slice's time: encoding a slice's text after
 * the slice made it would take about as long again in the same task.
 */
export async function blobInSlices(pieces: Iterator<string>, type: string, sliceMs = SLICE_MS): Promise<Blob> {
  // Small pieces are gathered into parts of about PART_CHARS: a file of thousands of parts
  // takes the browser long to put together and to hand over.
  const parts: Blob[] = [];
  let gathered = '';
  for (;;) {
    const start = performance.now();
    while (performance.now() - start < sliceMs) {
      const next = pieces.next();
      if (next.done) {
        if (gathered) parts.push(new Blob([gathered]));
        return new Blob(parts, { type });
      }
      gathered += next.value;
      if (gathered.length >= PART_CHARS) {
        parts.push(new Blob([gathered]));
        gathered = '';
      }
    }
    await nextTask();
  }
}
