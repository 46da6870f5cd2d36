/*
 * Checks the window arithmetic on plain numbers, then drives a real `WindowedList` through
 * hundreds of `show` calls on one `<ul>`. Those calls hand over 20 consecutive numbers and start 7
 * further on each time, so neighbouring lists share 13 keys. The list tests look at what piles up
 * or gets lost between drawings: comment nodes, row order and focus.
 */
import { html } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { visibleLines, WindowedList } from './windowed';

describe('visibleLines', () => {
  const even = () => 100;
  it.each([
    // lines, from, to → first, last, padding before, padding after
    [10, 0, 250, { first: 0, last: 3, before: 0, after: 700 }],
    [10, 150, 350, { first: 1, last: 4, before: 100, after: 600 }],
    [10, -500, 50, { first: 0, last: 1, before: 0, after: 900 }],
    [10, 950, 2000, { first: 9, last: 10, before: 900, after: 0 }],
    [10, 5000, 6000, { first: 10, last: 10, before: 1000, after: 0 }],
    [0, 0, 500, { first: 0, last: 0, before: 0, after: 0 }],
  ])('%i lines of 100 px seen from %i to %i', (lines, from, to, expected) => {
    expect(visibleLines(lines, even, from, to)).toEqual(expected);
  });

  it('follows measured heights: a tall line above moves the window', () => {
    const heights = [400, 100, 100, 100, 100];
    expect(visibleLines(5, (i) => heights[i] as number, 450, 550)).toEqual({ first: 1, last: 3, before: 400, after: 200 });
  });
});

describe('a windowed list drawing other rows again and again', () => {
  const comments = (list: HTMLElement) => [...list.childNodes].filter((n) => n.nodeType === Node.COMMENT_NODE).length;

  it('keeps the markers it leaves in the list bounded, and the rows and focus as drawn', () => {
    document.body.innerHTML = '<ul></ul>';
    const list = document.querySelector('ul')!;
    const rows = new WindowedList<number>({ list, key: String, estimate: 10, row: (n) => html`<li data-key=${n}><button type="button">Row ${n}</button></li>` });
    let most = 0;
    // Each drawing replaces some of the rows, as scrolling does.
    for (let from = 0; from < 5000; from += 7) {
      rows.show(Array.from({ length: 20 }, (_, i) => from + i));
      // Taken after every drawing, since a clearing in between would hide the peak from a final
      // count.
      most = Math.max(most, comments(list));
    }
    const drawn = rows.drawn();
    // An empty window would let the key comparison below pass with two empty arrays.
    expect(drawn.end - drawn.start).toBeGreaterThan(0);
    expect(most).toBeLessThan(4 * (drawn.end - drawn.start) + 220);
    // The last start is 4998, the largest multiple of 7 under 5000.
    expect([...list.querySelectorAll('li')].map((li) => li.dataset.key)).toEqual(Array.from({ length: drawn.end - drawn.start }, (_, i) => String(4998 + drawn.start + i)));
    rows.stop();
  });

  it('keeps focus on the same row when the list is drawn anew', () => {
    document.body.innerHTML = '<ul></ul>';
    const list = document.querySelector('ul')!;
    const rows = new WindowedList<number>({ list, key: String, estimate: 10, row: (n) => html`<li data-key=${n}><button type="button">Row ${n}</button></li>` });
    const lost: number[] = [];
    for (let from = 0; from < 3000; from += 7) {
      rows.show(Array.from({ length: 20 }, (_, i) => from + i));
      // The previous pass focused its start + 10, which is this start + 3; the first pass has
      // nothing focused yet.
      if (from && document.activeElement?.closest('li')?.dataset.key !== String(from + 3)) lost.push(from);
      list.querySelector<HTMLButtonElement>(`[data-key="${from + 10}"] button`)!.focus();
    }
    expect(lost).toEqual([]);
    rows.stop();
  });
});
