// Where embedded fonts come from: families split into pieces by character range, each piece
// a font file of its own, loaded only when a document shows one of its characters.

export interface FontSource {
  /** PostScript-style family name written into the PDF. */
  psName: string;
  /** Piece name → the CSS unicode-range list of the characters it holds. */
  coverage(): Promise<Record<string, string>>;
  /** The piece's font file (TrueType or WOFF 1.0). */
  file(piece: string): Promise<Uint8Array>;
}

export interface RangeIndex {
  starts: Uint32Array;
  ends: Uint32Array;
  pieces: string[];
  pieceOf: Uint32Array;
}

/** Sorted ranges of every piece, for a binary search per character. */
export function rangeIndex(coverage: Record<string, string>): RangeIndex {
  const ranges: [number, number, number][] = [];
  const pieces = Object.keys(coverage);
  pieces.forEach((piece, p) => {
    for (const part of coverage[piece]!.split(',')) {
      const m = /^\s*U\+([0-9a-f]+)(?:-([0-9a-f]+))?\s*$/i.exec(part);
      if (!m) continue;
      const start = parseInt(m[1]!, 16);
      ranges.push([start, m[2] ? parseInt(m[2], 16) : start, p]);
    }
  });
  ranges.sort((a, b) => a[0] - b[0]);
  return {
    starts: Uint32Array.from(ranges, (r) => r[0]),
    ends: Uint32Array.from(ranges, (r) => r[1]),
    pieceOf: Uint32Array.from(ranges, (r) => r[2]),
    pieces,
  };
}

export function pieceFor(index: RangeIndex, codePoint: number): string | undefined {
  let lo = 0;
  let hi = index.starts.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (index.starts[mid]! > codePoint) hi = mid - 1;
    else if (index.ends[mid]! < codePoint) lo = mid + 1;
    else return index.pieces[index.pieceOf[mid]!];
  }
  return undefined;
}
