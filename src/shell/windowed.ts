// A long list drawn only near the viewport: rows above and below stand as padding of their
// measured (or estimated) height, so the page scrolls as if every row were there while the
// DOM holds a few screens of rows. Works for a one-column list and for a grid of equal
// columns; the page itself scrolls.
import { nothing, render, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { LineOffsets, linesInView } from './lineOffsets';

const STRAY_MARKERS = 200;

export interface WindowedOptions<T> {
  /** The list element; its children are the rows. */
  list: HTMLElement;
  key: (item: T) => string;
  row: (item: T, index: number) => TemplateResult;
  /** The row element's `data-*` attribute that holds its key ("key" gives `data-key`). */
  keyAttribute?: string;
  /** Height of a row (with the gap after it) before one was measured. */
  estimate: number;
  /** Drawn in the list when there are no rows. */
  empty?: () => TemplateResult;
  /** Measured row heights by key, kept across redraws of the same screen. */
  heights?: Map<string, number>;
}

/** Which lines of a list stand in the viewport: a pure function of the heights. */
export function visibleLines(
  lines: number,
  height: (line: number) => number,
  from: number,
  to: number,
): { first: number; last: number; before: number; after: number } {
  return linesInView(new LineOffsets(lines, height), from, to);
}

export class WindowedList<T> {
  private items: readonly T[] = [];
  private lanes = 1;
  private gap = 0;
  private range = { start: 0, end: 0 };
  private frame = 0;
  private focusedKey: string | undefined;
  private focusedControl = 0;
  private readonly heights: Map<string, number>;
  private measuredSum = 0;
  private measuredCount = 0;
  private unit: number | undefined;
  private width = -1;
  /** Line heights of the current items; made again when the items, the width or the unit change. */
  private offsets: LineOffsets | undefined;
  /** False once `show` gave rows the DOM does not hold yet. */
  private current = false;
  /** The list changed size on its own (a row grew as its picture arrived): measure again. */
  private resized = false;
  private readonly onScroll = () => this.schedule();
  private readonly onFocusIn = (event: FocusEvent) => this.remember(event.target);
  private readonly resize?: ResizeObserver;

  constructor(private readonly options: WindowedOptions<T>) {
    this.heights = options.heights ?? new Map();
    // The browser's own anchoring would hold on to rows as they leave the DOM and scroll back
    // to them; the list keeps the view still itself.
    options.list.style.overflowAnchor = 'none';
    for (const h of this.heights.values()) this.count(h);
    addEventListener('scroll', this.onScroll, { passive: true });
    addEventListener('resize', this.onScroll);
    document.addEventListener('focusin', this.onFocusIn);
    if (typeof ResizeObserver === 'function') {
      this.resize = new ResizeObserver(() => {
        this.resized = true;
        this.schedule();
      });
      this.resize.observe(options.list);
    }
  }

  stop(): void {
    removeEventListener('scroll', this.onScroll);
    removeEventListener('resize', this.onScroll);
    document.removeEventListener('focusin', this.onFocusIn);
    this.resize?.disconnect();
    cancelAnimationFrame(this.frame);
  }

  /** Draws a new list of rows around the current scroll position. */
  show(items: readonly T[]): void {
    this.items = items;
    this.offsets = undefined;
    this.current = false;
    this.update();
  }

  /** The rows in the DOM, as indexes [start, end). */
  drawn(): { start: number; end: number } {
    return { ...this.range };
  }

  /** Scrolls row `index` into view (drawing it) and focuses its first button. */
  focusRow(index: number): void {
    const key = this.items[index] === undefined ? undefined : this.options.key(this.items[index] as T);
    if (key === undefined) return;
    if (index < this.range.start || index >= this.range.end) {
      scrollTo(scrollX, this.listTop() + this.lineOffsets().offset(Math.floor(index / this.lanes)));
      this.update();
    }
    this.rowElement(key)?.querySelector<HTMLElement>('button, a[href], input, select, textarea')?.focus();
  }

  private schedule(): void {
    if (this.frame || !this.options.list.isConnected) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      if (this.options.list.isConnected) this.update();
    });
  }

  private count(h: number): void {
    this.measuredSum += h;
    this.measuredCount += 1;
  }

  // Rows never drawn stand at the height of the first rows measured, and keep it: were it
  // to follow every measurement, all the padding above would change and the view would jump.
  private average(): number {
    if (this.unit === undefined && this.measuredCount) {
      this.unit = this.measuredSum / this.measuredCount;
      this.offsets = undefined;
    }
    return this.unit ?? this.options.estimate;
  }

  private lineOffsets(): LineOffsets {
    this.average();
    this.offsets ??= new LineOffsets(Math.ceil(this.items.length / this.lanes), (i) => this.lineHeight(i));
    return this.offsets;
  }

  private lineHeight(line: number): number {
    if (this.lanes > 1) return this.average();
    const item = this.items[line];
    return (item !== undefined && this.heights.get(this.options.key(item))) || this.average();
  }

  private listTop(): number {
    return this.options.list.getBoundingClientRect().top + scrollY;
  }

  private update(): void {
    const list = this.options.list;
    const width = list.clientWidth;
    if (width !== this.width) {
      // Another width wraps rows differently: what was measured no longer holds.
      if (this.width !== -1) {
        this.heights.clear();
        this.measuredSum = 0;
        this.measuredCount = 0;
        this.unit = undefined;
      }
      this.offsets = undefined;
      this.resized = true;
      this.width = width;
      const style = getComputedStyle(list);
      this.gap = parseFloat(style.rowGap) || 0;
      this.lanes = Math.max(1, style.gridTemplateColumns.split(' ').filter((c) => c && c !== 'none').length);
    }
    // A second pass when measuring changed what fits.
    for (let pass = 0; pass < 3; pass++) if (!this.drawWindow()) break;
  }

  /** Draws the rows near the viewport; true when measured heights moved the window. */
  private drawWindow(): boolean {
    const { list, key, row } = this.options;
    if (!this.items.length) {
      this.range = { start: 0, end: 0 };
      this.current = false;
      list.style.paddingTop = list.style.paddingBottom = '';
      render(this.options.empty?.() ?? nothing, list);
      return false;
    }
    const top = scrollY - this.listTop();
    // A screen above and below: scrolling and Tab find their next rows already drawn.
    const margin = Math.max(400, innerHeight);
    const view = linesInView(this.lineOffsets(), top - margin, top + innerHeight + margin);
    const start = view.first * this.lanes;
    const end = Math.min(this.items.length, view.last * this.lanes);
    const focusWasInside = this.focusedKey !== undefined && list.contains(document.activeElement);
    // The same rows as drawn (a scroll within the margin, or the pass after measuring) are
    // not drawn again, nor measured unless the list changed size.
    const same = this.current && start === this.range.start && end === this.range.end;
    const remeasure = !same || this.resized;
    this.resized = false;
    if (!same) {
      if (this.strayMarkers()) render(nothing, list);
      render(
        repeat(this.items.slice(start, end), key, (item, i) => row(item, start + i)),
        list,
      );
    }
    this.range = { start, end };
    this.current = true;
    list.style.paddingTop = `${view.before}px`;
    list.style.paddingBottom = `${Math.max(0, view.after - (view.after ? this.gap : 0))}px`;
    this.keepFocus(focusWasInside);
    return remeasure && this.measure(start, end);
  }

  // lit-html's repeat (3.3.1 to 3.3.3) leaves the end marker of every row it removes in the
  // list, so scrolling a long list would pile up comments without end. Past a bound, the list
  // is cleared and its rows drawn anew, which takes the stray markers with it.
  private strayMarkers(): boolean {
    let comments = 0;
    for (const node of this.options.list.childNodes) if (node.nodeType === Node.COMMENT_NODE) comments++;
    // lit-html keeps one for the list and two for each row drawn (more for a row template
    // with bindings of its own at the top): the bound leaves room for those.
    return comments > 4 * (this.range.end - this.range.start) + STRAY_MARKERS;
  }

  private measure(start: number, end: number): boolean {
    if (this.lanes > 1) {
      // Grid lines share one height: the distance between the first two lines drawn.
      const children = this.options.list.children;
      const a = children[0] as HTMLElement | undefined;
      const b = children[this.lanes] as HTMLElement | undefined;
      const h = a && b ? b.offsetTop - a.offsetTop : a ? a.offsetHeight + this.gap : 0;
      if (h > 0 && Math.abs(h - this.average()) > 1) {
        this.unit = h;
        this.offsets = undefined;
        return true;
      }
      return false;
    }
    let moved = false;
    let above = 0;
    const offsets = this.lineOffsets();
    const children = this.options.list.children;
    const name = this.options.keyAttribute ?? 'key';
    for (let i = start; i < end; i++) {
      const k = this.options.key(this.items[i] as T);
      // Rows stand in the list in item order; the search is for a row template of another shape.
      const child = children[i - start] as HTMLElement | undefined;
      const el = child?.dataset[name] === k ? child : this.rowElement(k);
      const h = el ? el.offsetHeight + this.gap : 0;
      if (h <= this.gap) continue;
      const known = this.heights.get(k);
      if (known !== undefined && Math.abs(known - h) < 1) continue;
      if (el && el.getBoundingClientRect().bottom <= 0) above += h - offsets.height(i);
      if (known !== undefined) this.measuredSum -= known;
      else this.measuredCount += 1;
      this.measuredSum += h;
      this.heights.set(k, h);
      offsets.set(i, h);
      moved = true;
    }
    // A row above the view that turned out taller or shorter would push the view: keep it still.
    if (Math.abs(above) >= 1) scrollBy(0, above);
    return moved;
  }

  private rowElement(key: string): HTMLElement | undefined {
    const name = this.options.keyAttribute ?? 'key';
    for (const child of this.options.list.children) if ((child as HTMLElement).dataset[name] === key) return child as HTMLElement;
    return undefined;
  }

  private remember(target: EventTarget | null): void {
    const name = this.options.keyAttribute ?? 'key';
    const row = target instanceof Element ? target.closest<HTMLElement>(`[data-${name}]`) : null;
    if (!row || row.parentElement !== this.options.list) {
      if (target !== this.options.list) this.focusedKey = undefined;
      return;
    }
    this.focusedKey = row.dataset[name];
    this.focusedControl = [...row.querySelectorAll('button, a[href], input, select, textarea')].indexOf(target as Element);
  }

  // A focused row that scrolls out is taken from the DOM: focus waits on the list itself and
  // returns to the same control when the row is drawn again.
  private keepFocus(wasInside: boolean): void {
    const list = this.options.list;
    if (this.focusedKey === undefined) return;
    const active = document.activeElement;
    if (active && active !== document.body && active !== list) return;
    if (active === document.body && !wasInside) return;
    const row = this.rowElement(this.focusedKey);
    if (row) {
      const controls = row.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea');
      (controls[Math.max(0, this.focusedControl)] ?? row).focus({ preventScroll: true });
    } else if (active !== list) {
      list.tabIndex = -1;
      list.focus({ preventScroll: true });
    }
  }
}
