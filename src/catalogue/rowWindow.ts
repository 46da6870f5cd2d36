// Long lists draw a first window of rows and grow as the collector scrolls near the end (or
// presses "Show more"), so a list of thousands never builds thousands of rows at once.
import { html, nothing, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';

export const WINDOW_ROWS = 60;

export class RowWindow {
  private shown = WINDOW_ROWS;
  private key: unknown;
  private observer?: IntersectionObserver;
  private sentinel?: Element;

  /** `redraw` draws the list again (only the list, where the screen can). */
  constructor(private readonly redraw: () => void) {}

  /** A new `key` (a new search, another planner) starts from the first window again. */
  draw<T>(key: unknown, rows: readonly T[], row: (item: T) => TemplateResult): TemplateResult {
    if (key !== this.key) {
      this.key = key;
      this.shown = WINDOW_ROWS;
    }
    const visible = rows.length > this.shown ? rows.slice(0, this.shown) : rows;
    const left = rows.length - visible.length;
    return html`${visible.map(row)}${left > 0
      ? html`<button type="button" class="secondary show-more" ${ref(this.watch)} @click=${this.more}>Show more · ${left} left</button>`
      : nothing}`;
  }

  private readonly more = (): void => {
    this.shown += WINDOW_ROWS * 4;
    this.redraw();
    // A sentinel still in view after growing gets a fresh first notice.
    if (this.sentinel && this.observer) {
      this.observer.unobserve(this.sentinel);
      this.observer.observe(this.sentinel);
    }
  };

  private readonly watch = (el?: Element): void => {
    this.observer?.disconnect();
    this.sentinel = el;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    this.observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) this.more();
    }, { rootMargin: '400px' });
    this.observer.observe(el);
  };
}
