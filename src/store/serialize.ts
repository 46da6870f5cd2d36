// JSON text of the document produced in small pieces, so that a save of a 20,000-copy
// document never holds the main thread for long. Joined, the pieces equal JSON.stringify.
const BATCH = 250;

export function* jsonPieces(doc: Record<string, unknown>, batch = BATCH): Generator<string> {
  yield '{';
  let first = true;
  for (const key of Object.keys(doc)) {
    const value = doc[key];
    const prefix = `${first ? '' : ','}${JSON.stringify(key)}:`;
    if (Array.isArray(value) && value.length > batch) {
      yield `${prefix}[`;
      for (let i = 0; i < value.length; i += batch) {
        const part = JSON.stringify(value.slice(i, i + batch));
        yield (i === 0 ? '' : ',') + part.slice(1, -1);
      }
      yield ']';
    } else {
      const json = JSON.stringify(value);
      if (json === undefined) continue;
      yield prefix + json;
    }
    first = false;
  }
  yield '}';
}

/** Runs the callback in a new task, after pending input and rendering had their turn. */
export function nextTask(callback: () => void): void {
  if (typeof MessageChannel === 'function') {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      callback();
    };
    channel.port2.postMessage(null);
  } else setTimeout(callback, 0);
}
