/*
 * Drives a real `GrowingList` in a small document and checks how many rows count as reached,
 * through the getter, the list's data attribute and the "Show more" button. Every test stops its
 * list afterwards, so no observer outlives it.
 */
import { html } from 'lit-html';
import { afterEach, describe, expect, it } from 'vitest';
import { GrowingList } from './growingList';

/**
 * `button` is a function because the button disappears once everything is reached, so it has to be
 * looked up afresh after each step.
 */
function setUp() {
  document.body.innerHTML = '<ul class="rows"></ul><div class="more"></div>';
  const list = document.querySelector<HTMLElement>('.rows')!;
  const more = document.querySelector<HTMLElement>('.more')!;
  const rows = new GrowingList<number>({
    list,
    more,
    moreLabel: (left) => `Show more · ${left} left`,
    first: 5,
    step: 10,
    key: String,
    estimate: 10,
    row: (n, index, size) => html`<li data-key=${n} aria-posinset=${index + 1} aria-setsize=${size}><button type="button">Row ${n}</button></li>`,
  });
  const button = () => more.querySelector<HTMLButtonElement>('.show-more');
  return { list, rows, button };
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('a growing list', () => {
  let stop: (() => void) | undefined;
  afterEach(() => stop?.());

  it('reaches the first rows, then a step per "Show more", focusing the first new row', () => {
    const { list, rows, button } = setUp();
    stop = () => rows.stop();
    rows.show(range(18));
    expect([rows.reached, list.dataset.reached, button()?.textContent]).toEqual([5, '5', 'Show more · 13 left']);
    // The set size is the number of rows reached, 5, and not the 18 items.
    expect(list.querySelector('li')?.getAttribute('aria-setsize')).toBe('5');
    button()!.click();
    expect([rows.reached, button()?.textContent]).toEqual([15, 'Show more · 3 left']);
    // Five rows were reached before the click, so focus lands on index 5, which is position 6.
    expect(document.activeElement?.closest('li')?.getAttribute('aria-posinset')).toBe('6');
    button()!.click();
    // 15 plus a step of 10 is capped at the 18 items.
    expect([rows.reached, button()]).toEqual([18, null]);
    expect(list.querySelector('[aria-setsize]')?.getAttribute('aria-setsize')).toBe('18');
  });

  // The larger of 5 and the number asked is capped by the item count: 3 items give 3, 12 asked of
  // 18 gives 12, and 50 asked of 8 gives 8.
  it.each([
    ['a short list', 3, 0, 3],
    ['rows reached before a redraw', 18, 12, 12],
    ['more reached than there are', 8, 50, 8],
  ])('%s: %i items, %i asked → %i reached', (_, items, asked, reached) => {
    const { rows, button } = setUp();
    stop = () => rows.stop();
    rows.show(range(items), asked);
    expect(rows.reached).toBe(reached);
    expect(button() === null).toBe(reached === items);
  });
});
