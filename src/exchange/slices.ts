// Long text work done a slice at a time, so the page keeps answering input in between.
export const SLICE_MS = 12;

function nextTask(): Promise<void> {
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

/** Every piece of the generator, drawn in slices of about `sliceMs` with a new task between. */
export async function collectInSlices(pieces: Iterator<string>, sliceMs = SLICE_MS): Promise<string[]> {
  const out: string[] = [];
  for (;;) {
    const start = performance.now();
    while (performance.now() - start < sliceMs) {
      const next = pieces.next();
      if (next.done) return out;
      out.push(next.value);
    }
    await nextTask();
  }
}
