// The Wants screen (route `wants`): the want list grouped by set, its filters, the PDF, and
// the acquired cards waiting to be placed. The list is windowed: thousands of wants keep a
// few screens of rows in the page.
import { html, nothing, render as draw, type TemplateResult } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import { chooseBinderModal } from '../binders';
import { openCardPicker } from '../catalogue';
import { downloadWantListPdf, type WantEntry } from '../pdf';
import { heading, layout, makeLongSelectSearchable, render, WindowedList } from '../shell';
import { card, data, languageName, me, money, toast } from '../store';
import { copyValues } from '../valuation';
import { placeableCopies } from './model/acquire';
import { wantLines, wantListView, type WantFilters, type WantLine, type WantListView, type WantRow } from './model/list';
import { acquiredNotice, INTRO, NO_MATCHES, NO_WANTS, NOTHING_TO_PLACE, PLACE_TITLE, placeNotice } from './model/texts';
import { PRIORITIES } from './model/want';
import { addWant, checkOffWant, placeAcquiredCopies, removeWant } from './operations';
import { wantsView } from './view';
import { lineKey, wantLine } from './wantRow';
import './wants.css';

export const NOT_CONFIRMED = 'No printing could be confirmed for that card.';

let rows: WindowedList<WantLine> | undefined;
const heights = new Map<string, number>();
/** The line to focus after the next drawing: where a checked-off or removed want stood. */
let focusAfter: number | undefined;

export function wantList(): void {
  const user = me();
  const view = wantListView(data.wants, card, user?.id ?? '', wantsView.wantsFilters);
  wantsView.wantsFilters = view.filters;
  const open = wantsView.wantsFiltersOpen;
  const acquired = wantsView.wantsRecentlyAcquired.size;
  layout(html`${heading(
      'Want list',
      INTRO,
      html`<button type="button" class="primary" @click=${addFromCatalogue}>Add from catalogue</button>
        <button type="button" class="secondary" aria-expanded=${open ? 'true' : 'false'} aria-controls="want-filters" @click=${toggleFilters}>${open ? 'Hide filters' : 'Filters'}</button>
        <button type="button" class="secondary" ?disabled=${!view.passing.length} @click=${() => void downloadWantListPdf(view.passing.map(pdfEntry))}>Download PDF</button>`,
    )}
    <section id="want-filters" class="card want-filters" aria-label="Want list filters" ?hidden=${!open}></section>
    ${acquired
      ? html`<section class="notice want-acquired" role="status">
          <p><strong>${acquiredNotice(acquired)}</strong> They're in your collection now, unplaced.</p>
          <button type="button" class="primary" @click=${placeAcquiredWantsInBinder}>Place in a binder</button>
        </section>`
      : nothing}
    <section class="want-list" aria-label="Wanted printings"></section>`);

  const screen = document.getElementById('content')!;
  drawFilters(screen.querySelector<HTMLElement>('#want-filters')!, view);
  rows?.stop();
  rows = new WindowedList<WantLine>({
    list: screen.querySelector<HTMLElement>('.want-list')!,
    key: lineKey,
    estimate: 150,
    heights,
    empty: () => html`<p class="empty-state">${view.hasWants ? NO_MATCHES : NO_WANTS}</p>`,
    row: (line, index) => wantLine(line, index, { gotIt, remove }),
  });
  const lines = wantLines(view.groups);
  rows.show(lines);
  if (focusAfter !== undefined) {
    // A row that left keeps the keyboard where it was: on the line that took its place.
    const at = Math.min(focusAfter, lines.length - 1);
    focusAfter = undefined;
    if (at >= 0) rows.focusRow(lines[at]?.kind === 'set' && at + 1 < lines.length ? at + 1 : at);
    // The row's first button is its picture, kept out of the tab order: its name stands for it.
    const picture = document.activeElement?.closest('.want-picture');
    picture?.closest('.want-row')?.querySelector<HTMLElement>('.want-name')?.focus();
  }
}

/** The choices each filter panel was last drawn with. */
const panelChoices = new WeakMap<HTMLElement, string>();

// The choices are drawn anew only when they change: a long list's narrowing field rewrites its
// options itself, and a filter change must leave it, and the focus, where they are.
function drawFilters(panel: HTMLElement, view: WantListView): void {
  const choices = `${view.languages.join('\u0000')}\u0001${view.sets.join('\u0000')}`;
  if (panelChoices.get(panel) === choices) return;
  panelChoices.set(panel, choices);
  draw(keyed(choices, filterPanel(view)), panel);
  makeLongSelectSearchable(panel);
}

function filterPanel(view: WantListView): TemplateResult {
  const f = view.filters;
  const choice = (name: keyof WantFilters, label: string, all: string, options: ReadonlyArray<readonly [string, string]>) =>
    html`<label class="want-filter">${label}
      <select name=${name} @change=${(e: Event) => setFilter(name, (e.currentTarget as HTMLSelectElement).value)}>
        <option value="" ?selected=${!f[name]}>${all}</option>
        ${options.map(([value, text]) => html`<option value=${value} ?selected=${f[name] === value}>${text}</option>`)}
      </select>
    </label>`;
  return html`<div class="want-filter-grid">
    ${choice('language', 'Language', 'All languages', view.languages.map((code) => [code, languageName(code)] as const))}
    ${choice('priority', 'Priority', 'All priorities', PRIORITIES.map((p) => [p, p] as const))}
    ${choice('setName', 'Set', 'All sets', view.sets.map((s) => [s, s] as const))}
  </div>`;
}

function setFilter(name: keyof WantFilters, value: string): void {
  wantsView.wantsFilters = { ...wantsView.wantsFilters, [name]: value };
  render();
}

function toggleFilters(): void {
  wantsView.wantsFiltersOpen = !wantsView.wantsFiltersOpen;
  render();
}

function gotIt(wantId: string, index: number): void {
  checkOffWant(wantId);
  focusAfter = index;
  render();
}

function remove(wantId: string, index: number): void {
  removeWant(wantId);
  focusAfter = index;
  render();
}

function pdfEntry({ want, printing }: WantRow): WantEntry {
  const quote = copyValues.use.marketReference(printing.id);
  const price = quote && quote.base !== null ? money(quote.base, quote.currency) : undefined;
  return { wantId: want.id, name: printing.name, number: printing.number, rarity: printing.rarity, set: printing.set, ...(price ? { price } : {}) };
}

function addFromCatalogue(): void {
  void openCardPicker((cardId) => {
    if (!cardId) {
      toast(NOT_CONFIRMED);
      return;
    }
    addWant(cardId);
    render();
  });
}

/** `placeAcquiredWantsInBinder`: the acquired copies still unplaced go into the binder the collector picks. */
export function placeAcquiredWantsInBinder(): void {
  const user = me();
  const copies = user ? placeableCopies(wantsView.wantsRecentlyAcquired, data.items, user.id) : [];
  if (!copies.length) {
    toast(NOTHING_TO_PLACE);
    return;
  }
  void chooseBinderModal(PLACE_TITLE, placeNotice(copies.length), (binder) => {
    placeAcquiredCopies(binder);
    render();
  });
}
