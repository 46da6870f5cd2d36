// Heights of a long list's lines as a Fenwick tree: where a line starts and which line stands
// at a given offset cost a few steps at 100,000 lines, and so does changing one line's height,
// where summing the lines on every scroll frame would cost milliseconds.

export class LineOffsets {
  private readonly tree: Float64Array;
  private readonly heights: Float64Array;
  private readonly top: number;

  constructor(
    readonly lines: number,
    height: (line: number) => number,
  ) {
    this.tree = new Float64Array(lines + 1);
    this.heights = new Float64Array(lines);
    for (let i = 0; i < lines; i++) {
      const h = height(i);
      this.heights[i] = h;
      this.tree[i + 1] = (this.tree[i + 1] as number) + h;
      const up = i + 1 + ((i + 1) & -(i + 1));
      if (up <= lines) this.tree[up] = (this.tree[up] as number) + (this.tree[i + 1] as number);
    }
    let top = 1;
    while (top * 2 <= lines) top *= 2;
    this.top = top;
  }

  height(line: number): number {
    return this.heights[line] ?? 0;
  }

  set(line: number, h: number): void {
    const change = h - (this.heights[line] ?? h);
    if (!change) return;
    this.heights[line] = h;
    for (let i = line + 1; i <= this.lines; i += i & -i) this.tree[i] = (this.tree[i] as number) + change;
  }

  /** Sum of the heights of the lines before `line`. */
  offset(line: number): number {
    let sum = 0;
    for (let i = Math.min(line, this.lines); i > 0; i -= i & -i) sum += this.tree[i] as number;
    return sum;
  }

  total(): number {
    return this.offset(this.lines);
  }

  /** The first line whose bottom lies below `y` (or reaches it, with `reaching`); `lines` when none does. */
  lineBelow(y: number, reaching = false): number {
    let line = 0;
    let left = y;
    for (let step = this.lines ? this.top : 0; step > 0; step >>= 1) {
      const next = line + step;
      if (next > this.lines) continue;
      const h = this.tree[next] as number;
      if (reaching ? h < left : h <= left) {
        line = next;
        left -= h;
      }
    }
    return line;
  }
}

/** Which lines stand between `from` and `to`, with the padding before and after them. */
export function linesInView(offsets: LineOffsets, from: number, to: number): { first: number; last: number; before: number; after: number } {
  const lines = offsets.lines;
  const first = offsets.lineBelow(from);
  if (first >= lines) return { first: lines, last: lines, before: offsets.total(), after: 0 };
  const last = Math.min(lines, Math.max(first, offsets.lineBelow(to, true)) + 1);
  return { first, last, before: offsets.offset(first), after: offsets.total() - offsets.offset(last) };
}
