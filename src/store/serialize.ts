// JSON text of the document in pieces, one or more per top-level entry: a list is cut into
// ranges of records. Joined, the pieces equal JSON.stringify. Entries a save did not change
// keep the pieces of the last serialisation, and a range keeps the record it starts with,
// so a change rewrites only the pieces that hold what it changed.

/** Characters a range of records is cut at, the first time a list is serialised. */
export const PIECE_CHARS = 128_000;

interface Entry {
  value: unknown;
  first: boolean;
  pieces: string[];
  /** The first record of every range. */
  starts: Set<unknown>;
}

/** Pieces of a serialisation, by top-level entry, for the next one to reuse. */
export type Layout = Map<string, Entry>;

/**
 * Yields the pieces one at a time (a caller may pause between them), filling `next`.
 * An entry is serialised again when `changed` says so or when it is another value now.
 */
export function* documentPieces(doc: Record<string, unknown>, previous: Layout, changed: (key: string) => boolean, next: Layout, target = PIECE_CHARS): Generator<string> {
  yield '{';
  let first = true;
  for (const key of Object.keys(doc)) {
    const value = doc[key];
    const before = previous.get(key);
    if (before && before.value === value && before.first === first && !changed(key)) {
      next.set(key, before);
      yield* before.pieces;
      first = false;
      continue;
    }
    const prefix = `${first ? '' : ','}${JSON.stringify(key)}:`;
    const entry: Entry = { value, first, pieces: [], starts: new Set() };
    if (Array.isArray(value)) {
      // Ranges start where they started before; a range grown to twice the size is cut.
      const starts = before?.starts;
      const limit = starts ? 2 * target : target;
      let parts: string[] = [];
      let chars = 0;
      const cut = (last: boolean) => {
        const piece = `${entry.pieces.length === 0 ? `${prefix}[` : ','}${parts.join(',')}${last ? ']' : ''}`;
        entry.pieces.push(piece);
        parts = [];
        chars = 0;
        return piece;
      };
      for (let i = 0; i < value.length; i++) {
        const record: unknown = value[i];
        if (parts.length && (starts?.has(record) || chars >= limit)) yield cut(false);
        if (!parts.length) entry.starts.add(record);
        const json = JSON.stringify(record) ?? 'null';
        parts.push(json);
        chars += json.length;
      }
      yield cut(true);
    } else {
      const json = JSON.stringify(value);
      if (json === undefined) continue;
      entry.pieces.push(prefix + json);
      yield prefix + json;
    }
    next.set(key, entry);
    first = false;
  }
  yield '}';
}

/** The pieces of the whole document at once. */
export function jsonPieces(doc: Record<string, unknown>, target = PIECE_CHARS): string[] {
  return [...documentPieces(doc, new Map(), () => true, new Map(), target)];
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
