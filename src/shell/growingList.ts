// A long list that is reached a chunk at a time and drawn only near the viewport. The first
// rows count as reached at once, the next when the end of the list comes into view or the
// collector asks for them with "Show more" (the button keyboard and screen-reader users take);
// each row says its place among the rows reached. Rows outside the viewport are not in the DOM.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { WindowedList, type WindowedOptions } from './windowed';

export interface GrowingOptions<T> extends Omit<WindowedOptions<T>, 'row'> {
  /** Where the "Show more" button stands, after the list. */
  more: HTMLElement;
  /** The button's text, with the number of rows not reached yet. */
  moreLabel: (left: number) => string;
  /** `size`: the rows reached, for the row's place ("n of size"). */
  row: (item: T, index: number, size: number) => TemplateResult;
  /** Rows reached at first (60) and added by each step (240). */
  first?: number;
  step?: number;
  /** Told after every drawing. */
  drawn?: (total: number, reached: number) => void;
}

export class GrowingList<T> {
  private items: readonly T[] = [];
  private shown = 0;
  private readonly rows: WindowedList<T>;
  private readonly observer?: IntersectionObserver;
  private readonly first: number;
  private readonly step: number;

  constructor(private readonly options: GrowingOptions<T>) {
    this.first = options.first ?? 60;
    this.step = options.step ?? this.first * 4;
    this.rows = new WindowedList({ ...options, row: (item, index) => options.row(item, index, this.shown) });
    if (typeof IntersectionObserver !== 'undefined')
      this.observer = new IntersectionObserver((entries) => {
        if (entries.some((e) => e.isIntersecting) && options.list.isConnected) this.grow(false);
      }, { rootMargin: '600px 0px' });
  }

  /** The list element this draws into. */
  get list(): HTMLElement {
    return this.options.list;
  }

  /** How many rows are reached. */
  get reached(): number {
    return this.shown;
  }

  stop(): void {
    this.observer?.disconnect();
    this.rows.stop();
  }

  /** Draws `items`, at least `reached` of them (and the first chunk) counting as reached. */
  show(items: readonly T[], reached = 0): void {
    this.items = items;
    this.shown = Math.min(Math.max(this.first, reached), items.length);
    this.draw();
  }

  private grow(moveFocus: boolean): void {
    if (this.shown >= this.items.length) return;
    const first = this.shown;
    // A keyboard user on "Show more" continues at the first new row, also when scrolling
    // the button into view drew the rows before it was pressed.
    const focused = moveFocus || document.activeElement === this.options.more.querySelector('.show-more');
    this.shown = Math.min(this.shown + this.step, this.items.length);
    this.draw();
    if (focused) this.rows.focusRow(first);
  }

  private draw(): void {
    const { list, more, moreLabel } = this.options;
    list.dataset.reached = String(this.shown);
    this.rows.show(this.shown < this.items.length ? this.items.slice(0, this.shown) : this.items);
    const left = this.items.length - this.shown;
    render(
      left > 0 ? html`<button type="button" class="secondary show-more" @click=${() => this.grow(true)}>${moreLabel(left)}</button>` : nothing,
      more,
    );
    this.observer?.disconnect();
    const button = more.querySelector('.show-more');
    if (button) this.observer?.observe(button);
    this.options.drawn?.(this.items.length, this.shown);
  }
}
