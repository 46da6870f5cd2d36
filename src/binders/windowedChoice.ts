// A choice among possibly thousands of pockets: a list box that draws only the rows in view,
// with a narrowing field, the arrow keys, Home, End and the page keys.
import { html, render as draw } from 'lit-html';

export interface WindowedChoice {
  /** Index into the choices given, or -1 when narrowing left none. */
  selected(): number;
}

/**
 * Row positions, the scrolled height and the window of drawn rows are all computed from this
 * number, so rows must really be this tall.
 */
const ROW_PX = 40;
const VISIBLE_ROWS = 7;
const OVERSCAN = 4;
let lists = 0;

/**
 * `shown` lists the indexes of the choices that pass the narrowing, and `at` is a position in
 * `shown`, not in `choices`. Everything that leaves the function or names a row therefore goes
 * through `shown[at]`. The frame is drawn once into `host`; afterwards only the rows, the active
 * row and the count change.
 */
export function windowedChoice(host: HTMLElement, label: string, choices: readonly string[]): WindowedChoice {
  const id = `pocket-list-${++lists}`;
  const lower = choices.map((c) => c.toLowerCase());
  let shown: number[] = choices.map((_, i) => i);
  let at = shown.length ? 0 : -1;

  draw(
    html`<div class="windowed-choice">
      <span class="field-label" id=${`${id}-label`}>${label}</span>
      <input type="search" class="narrow-field" placeholder="Start typing to narrow this list" aria-label=${`Narrow ${label}`} aria-controls=${id} autocomplete="off" />
      <div class="windowed-scroll" role="listbox" id=${id} tabindex="0" aria-labelledby=${`${id}-label`} style=${`height:${Math.min(VISIBLE_ROWS, Math.max(1, choices.length)) * ROW_PX}px`}>
        <div class="windowed-rows"></div>
      </div>
      <p class="small muted windowed-count" aria-live="polite"></p>
    </div>`,
    host,
  );
  const box = host.querySelector<HTMLElement>('[role="listbox"]')!;
  const rows = box.querySelector<HTMLElement>('.windowed-rows')!;
  const count = host.querySelector<HTMLElement>('.windowed-count')!;
  const narrow = host.querySelector<HTMLInputElement>('.narrow-field')!;

  // The full height is set first so that the scroll bar covers rows that are not drawn. At a
  // scroll of 400 px the first row is 10 - 4 = 6 and the end is 6 + 7 + 8 = 21, so rows 6 to 20
  // are drawn if there are that many.
  const paint = () => {
    rows.style.height = `${shown.length * ROW_PX}px`;
    const first = Math.max(0, Math.floor(box.scrollTop / ROW_PX) - OVERSCAN);
    const last = Math.min(shown.length, first + VISIBLE_ROWS + OVERSCAN * 2);
    const window: number[] = [];
    for (let n = first; n < last; n++) window.push(n);
    // The chosen row stays in the document so the list box can name it as active.
    if (at >= 0 && (at < first || at >= last)) window.push(at);
    draw(
      window.map((n) => {
        const index = shown[n]!;
        return html`<div role="option" id=${`${id}-${index}`} class="windowed-row" aria-selected=${n === at ? 'true' : 'false'} aria-posinset=${n + 1} aria-setsize=${shown.length}
          style=${`top:${n * ROW_PX}px`} @click=${() => choose(n, true)}>${choices[index]}</div>`;
      }),
      rows,
    );
    if (at >= 0) box.setAttribute('aria-activedescendant', `${id}-${shown[at]}`);
    else box.removeAttribute('aria-activedescendant');
    count.textContent = shown.length === choices.length ? `${choices.length} choice${choices.length === 1 ? '' : 's'}` : `${shown.length} of ${choices.length} choices`;
  };

  // Clamps the position, so arrow and page keys stop at the ends, and an empty list gives -1. It
  // scrolls just far enough: with a client height of 280 px at scroll 0, row 9 ends at 400 px and
  // the box moves to 120.
  const choose = (n: number, focus = false) => {
    at = shown.length ? Math.max(0, Math.min(shown.length - 1, n)) : -1;
    const top = at * ROW_PX;
    if (top < box.scrollTop) box.scrollTop = top;
    else if (top + ROW_PX > box.scrollTop + box.clientHeight) box.scrollTop = top + ROW_PX - box.clientHeight;
    paint();
    if (focus) box.focus();
  };

  box.addEventListener('scroll', () => requestAnimationFrame(paint));
  box.addEventListener('keydown', (event) => {
    // One row less than is visible, so a page key keeps one row of the former view.
    const page = VISIBLE_ROWS - 1;
    const moves: Record<string, number> = { ArrowDown: at + 1, ArrowUp: at - 1, Home: 0, End: shown.length - 1, PageDown: at + page, PageUp: at - page };
    const next = moves[event.key];
    if (next === undefined) return;
    event.preventDefault();
    choose(next);
  });
  narrow.addEventListener('input', () => {
    const needle = narrow.value.trim().toLowerCase();
    // The choice is remembered by its index in `choices`, because its position in `shown` changes
    // with the filter. If choice 2 is chosen and is the only match left, it moves to position 0
    // and `selected` still returns 2. If it no longer matches, the first match is chosen.
    const chosen = shown[at];
    shown = choices.map((_, i) => i).filter((i) => !needle || lower[i]!.includes(needle));
    const kept = chosen === undefined ? -1 : shown.indexOf(chosen);
    box.scrollTop = 0;
    choose(kept >= 0 ? kept : 0);
  });
  paint();
  return { selected: () => (at >= 0 ? shown[at]! : -1) };
}
