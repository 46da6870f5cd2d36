// JSON text of the document in pieces, one or more per top-level entry: a list is cut into
// ranges of records. Joined, the pieces equal JSON.stringify. Entries a save did not change
// keep the pieces of the last serialisation, and a range keeps the record it starts with,
// so a change rewrites only the pieces that hold what it changed.

/** Characters a range of records is cut at, the first time a list is serialised. */
export const PIECE_CHARS = 128_000;

let pieceChars = PIECE_CHARS;

/** Cuts ranges at that size from now on (tests cut a small document into many ranges). */
export function cutRangesAt(chars: number = PIECE_CHARS): void {
  pieceChars = chars;
}

interface Range {
  /** The records of the range, as they stood when it was serialised. */
  records: unknown[];
  piece: string;
  first: boolean;
  last: boolean;
}

interface Entry {
  value: unknown;
  first: boolean;
  pieces: string[];
  /** The ranges of a list, by their first record. */
  ranges: Map<unknown, Range>;
}

/** Pieces of a serialisation, by top-level entry, for the next one to reuse. */
export type Layout = Map<string, Entry>;

/**
 * How an entry changed since the layout was made: not at all (undefined), in any record
 * ('all'), or for a list only in the records named (records added or removed are found).
 */
export type EntryChange = undefined | 'all' | ReadonlySet<unknown>;

function sameRecords(list: readonly unknown[], at: number, range: Range, changed: ReadonlySet<unknown>): boolean {
  if (at + range.records.length > list.length) return false;
  for (let j = 0; j < range.records.length; j++) {
    const record = range.records[j];
    if (list[at + j] !== record || changed.has(record)) return false;
  }
  return true;
}

/**
 * Yields the pieces one at a time (a caller may pause between them), filling `next`.
 * An entry is serialised again when `changed` says so or when it is another value now;
 * of a list changed in named records, the ranges holding none of them are kept.
 */
export function* documentPieces(
  doc: Record<string, unknown>,
  previous: Layout,
  changed: (key: string) => EntryChange,
  next: Layout,
  options: { target?: number; stored?: readonly string[] | null } = {},
): Generator<string> {
  const target = options.target ?? pieceChars;
  // A new piece equal to the stored one at its place is that very string: one copy of the text is held.
  const stored = options.stored;
  let at = 0;
  const held = (piece: string): string => {
    const same = stored?.[at];
    at += 1;
    return same === piece ? same : piece;
  };
  yield held('{');
  let first = true;
  for (const key of Object.keys(doc)) {
    const value = doc[key];
    const before = previous.get(key);
    const change = changed(key);
    if (before && before.value === value && before.first === first && change === undefined) {
      next.set(key, before);
      at += before.pieces.length;
      yield* before.pieces;
      first = false;
      continue;
    }
    const prefix = `${first ? '' : ','}${JSON.stringify(key)}:`;
    const entry: Entry = { value, first, pieces: [], ranges: new Map() };
    if (Array.isArray(value)) {
      // Ranges start where they started before; a range grown to twice the size is cut.
      const starts = before?.ranges;
      const kept = before?.first === first && typeof change === 'object' ? change : undefined;
      const limit = starts ? 2 * target : target;
      let from = 0;
      let parts: string[] = [];
      let chars = 0;
      const cut = (to: number) => {
        const last = to === value.length;
        const firstRange = entry.pieces.length === 0;
        const piece = held(`${firstRange ? `${prefix}[` : ','}${parts.join(',')}${last ? ']' : ''}`);
        entry.pieces.push(piece);
        if (to > from) entry.ranges.set(value[from], { records: value.slice(from, to), piece, first: firstRange, last });
        parts = [];
        chars = 0;
        return piece;
      };
      for (let i = 0; i < value.length; ) {
        const record: unknown = value[i];
        if (parts.length && (starts?.has(record) || chars >= limit)) yield cut(i);
        if (!parts.length) {
          const range = kept && starts?.get(record);
          if (range && range.first === (entry.pieces.length === 0) && range.last === (i + range.records.length === value.length) && sameRecords(value, i, range, kept)) {
            at += 1;
            entry.pieces.push(range.piece);
            entry.ranges.set(record, range);
            yield range.piece;
            i += range.records.length;
            from = i;
            continue;
          }
          from = i;
        }
        const json = JSON.stringify(record) ?? 'null';
        parts.push(json);
        chars += json.length;
        i += 1;
      }
      if (parts.length || entry.pieces.length === 0) yield cut(value.length);
    } else {
      const json = JSON.stringify(value);
      if (json === undefined) continue;
      const piece = held(prefix + json);
      entry.pieces.push(piece);
      yield piece;
    }
    next.set(key, entry);
    first = false;
  }
  yield held('}');
}

/** The pieces of the whole document, one at a time. */
export function* jsonPieces(doc: Record<string, unknown>, target = PIECE_CHARS): Generator<string> {
  yield* documentPieces(doc, new Map(), () => 'all', new Map(), { target });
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
