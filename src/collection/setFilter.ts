// The Collection screen's set filter: a type-ahead over the document's sets instead of a
// list of every set. The chosen set key sits in a hidden field the results read.
import { html, render as draw } from 'lit-html';
import { data, languageName, type SetRelease } from '../store';
import { collectionSetMatches } from './model/filter';

/** Sets the filter's value and announces it, so the results are recomputed. */
export function applyCollectionSet(control: HTMLInputElement, value: string): void {
  control.value = value;
  control.dispatchEvent(new Event('change', { bubbles: true }));
}

export function setFilterTemplate() {
  return html`<div class="set-filter">
    <input type="search" class="set-query" placeholder="Filter sets — type a name" aria-label="Set" autocomplete="off" />
    <input type="hidden" name="set" value="" />
    <div class="set-matches" aria-live="polite"></div>
  </div>`;
}

/**
 * Binds the type-ahead inside `root` (the element drawn from `setFilterTemplate`). The
 * returned function chooses a set by its key again, as when the screen keeps its place.
 */
export function searchableCollectionSetControl(root: HTMLElement): (key: string) => void {
  const query = root.querySelector<HTMLInputElement>('.set-query')!;
  const value = root.querySelector<HTMLInputElement>('input[name="set"]')!;
  const area = root.querySelector<HTMLElement>('.set-matches')!;

  const clear = () => {
    query.value = '';
    draw(html``, area);
    applyCollectionSet(value, '');
    query.focus();
  };
  const choose = (set: SetRelease) => {
    query.value = set.name;
    draw(html`<p class="set-chosen">Filtering by <strong>${set.name}</strong> <button type="button" class="quiet small" @click=${clear}>Clear</button></p>`, area);
    applyCollectionSet(value, `${set.id}:${set.language}`);
  };

  query.addEventListener('input', () => {
    if (!query.value.trim()) {
      draw(html``, area);
      if (value.value) applyCollectionSet(value, '');
      return;
    }
    const matches = collectionSetMatches(query.value, data.sets);
    draw(
      matches.length
        ? html`<ul class="set-match-list">${matches.map(
            (s) => html`<li><button type="button" class="set-match" @click=${() => choose(s)}><strong>${s.name}</strong> <small>${s.id} · ${languageName(s.language)}</small></button></li>`,
          )}</ul>`
        : html`<p class="muted">No sets match that search.</p>`,
      area,
    );
  });
  return (key: string) => {
    const set = data.sets.find((s) => `${s.id}:${s.language}` === key);
    if (set) choose(set);
  };
}
