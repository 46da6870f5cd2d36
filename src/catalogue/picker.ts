// "Search catalogue": the shipped English card index by name or collector number,
// optionally narrowed by set; each result leads to the printing review.
import { html, render as draw } from 'lit-html';
import { data, type SetRelease } from '../store';
import { modal } from '../shell';
import { catalogueSetId } from './model/ids';
import { formatCollectorNumber } from './model/numbers';
import { englishSets, setCountText, setSuggestions } from './model/setChoices';
import { entryArt, reviewCataloguePrinting, type PrintingChosen } from './printingReview';
import { catalogueSetName, ensurePlannerReferenceLibrary } from './setLibrary';
import { setFacts } from './lookup';
import { CardIndexUnavailable, searchPickerIndex } from './cardIndexStore';
import { prepareShippedIndex, type CardIndexEntry } from './shipped';
import { ensureCollectorTotals } from './totals';

export const NO_PICKER_MATCH = 'No cards match. Try the card name, collector number, or add a set filter.';
/**
 * Stands in for any search error other than CardIndexUnavailable, whose own message is shown
 * instead.
 */
export const PICKER_INDEX_FAILED = 'The included catalogue could not be searched.';

export interface PickerPrefill {
  /** The last name or number searched; it starts selected, so typing replaces it. */
  query?: string;
  /** Id of an English set to filter by. */
  setId?: string;
}

/** Opens the picker; `choose` hears the printing the collector confirms in the printing review. */
export async function catalogueCardPicker(choose: PrintingChosen, prefill: PickerPrefill = {}): Promise<void> {
  // The set field and the button start disabled because the set choices and totals are not loaded
  // yet. The form is novalidate so that an empty query still reaches the submit handler, which
  // asks for the browser's message itself.
  const dialog = modal(
    'Search catalogue',
    html`<form class="form picker-form" novalidate>
        <label>Card name or number
          <input type="search" name="query" required placeholder="e.g. Gourgeist, Slowbro, or 102" autocomplete="off" />
        </label>
        <label>Set name (optional)
          <input type="search" name="set" placeholder="Type to narrow results, e.g. Chaos Rising" autocomplete="off" disabled />
        </label>
        <div class="set-suggestions" aria-live="polite"></div>
        <button type="submit" class="primary" disabled>Search catalogue</button>
      </form>
      <div class="picker-output" aria-live="polite"></div>`,
  );
  const form = dialog.querySelector<HTMLFormElement>('form')!;
  const query = form.querySelector<HTMLInputElement>('[name="query"]')!;
  const setField = form.querySelector<HTMLInputElement>('[name="set"]')!;
  const suggestions = form.querySelector<HTMLElement>('.set-suggestions')!;
  const submit = form.querySelector<HTMLButtonElement>('[type="submit"]')!;
  const output = dialog.querySelector<HTMLElement>('.picker-output')!;
  query.value = prefill.query ?? '';
  query.focus();
  query.select();
  // The search handler added further down does not cancel the event, so this listener is what
  // keeps a submit from reloading the page.
  form.addEventListener('submit', (e) => e.preventDefault());
  // The index takes a moment to read: it is read while the collector types.
  prepareShippedIndex();

  // Both loads run side by side and each swallows its own failure, so the picker still opens for
  // searching when totals or set names could not be fetched.
  await Promise.all([ensureCollectorTotals().catch(() => undefined), ensurePlannerReferenceLibrary().catch(() => undefined)]);
  // The dialog may have been closed during the wait; then there is nothing left to enable or wire
  // up.
  if (!dialog.isConnected) return;
  // A copy made once after the library load; sets that arrive later do not appear in this dialog.
  const choices = englishSets(data.sets);
  setField.disabled = false;
  submit.disabled = false;

  // The field receives the set's name, and that text is what a search sends, not the id. Assigning
  // the value from code fires no input event, so the notice is not replaced by suggestions.
  const chooseSet = (set: SetRelease) => {
    setField.value = set.name;
    draw(html`<p class="notice">Set filter: ${set.name} · ${set.id}</p>`, suggestions);
    query.focus();
  };
  // An id that is not among the English choices is ignored, and the picker opens without a filter.
  const prefilled = prefill.setId ? choices.find((s) => s.id === prefill.setId) : undefined;
  if (prefilled) {
    chooseSet(prefilled);
    // chooseSet moved the focus back to the query; selecting it again lets typing replace the
    // prefilled text.
    query.select();
  }
  setField.addEventListener('input', () => {
    // setSuggestions has the same minimum, but its empty result would draw "No English set
    // matches" after one letter. Clearing here avoids that and also removes an earlier set notice.
    if (setField.value.trim().length < 2) return draw(html``, suggestions);
    const found = setSuggestions(choices, setField.value);
    draw(
      found.length
        ? html`<p class="small">Optional set filter:</p>
            <ul class="set-match-list">${found.map(
              (s) => html`<li><button type="button" class="set-match" @click=${() => chooseSet(s)}><strong>${s.name}</strong> <small>${setCountText(s)}</small></button></li>`,
            )}</ul>`
        : html`<p class="muted">No English set matches that name.</p>`,
      suggestions,
    );
  });

  // Numbers the searches so that only the newest may draw. If search 1 is still pending when
  // search 2 starts, run becomes 2, and the late result or error of search 1 finds 1 !== 2 and is
  // dropped.
  let run = 0;
  form.addEventListener('submit', async () => {
    if (!query.value.trim()) {
      query.reportValidity();
      return;
    }
    const mine = ++run;
    const start = performance.now();
    // Kept apart from the field because the collector may type on while results are shown; "add
    // another" must reopen with the query that produced them.
    const asked = query.value.trim();
    draw(html`<p class="muted">Searching the included catalogue…</p>`, output);
    let found: CardIndexEntry[];
    try {
      found = await searchPickerIndex({ kind: 'picker', query: query.value, set: setField.value, sets: setFacts('en') });
    } catch (error) {
      if (mine === run) draw(html`<p class="form-error">${error instanceof CardIndexUnavailable ? error.message : PICKER_INDEX_FAILED}</p>`, output);
      return;
    }
    if (mine !== run || !dialog.isConnected) return;
    // "Add another from this set" comes back here with the card's set and this query.
    const again = (entry: CardIndexEntry) => () => void catalogueCardPicker(choose, { query: asked, setId: catalogueSetId(entry) });
    draw(found.length ? html`<ul class="picker-results">${found.map((e) => resultRow(e, choose, again(e)))}</ul>` : html`<p class="muted">${NO_PICKER_MATCH}</p>`, output);
    // Covers the time from submit to drawn results; failed and superseded searches return earlier
    // and are not measured. The optional call skips runtimes that lack measure.
    performance.measure?.('kollekta:picker-search', { start });
  });
}

/**
 * The number takes its denominator from the totals awaited when the picker opened: a localId of
 * "7" shows as #007/165 if the set's total is 165, and as #007 if none is known. The confirmed
 * card id is passed on together with addAnother, so the caller can offer to return to this search.
 */
function resultRow(entry: CardIndexEntry, choose: PrintingChosen, addAnother: () => void) {
  const setId = catalogueSetId(entry);
  return html`<li class="picker-result">
    ${entryArt(entry)}
    <div>
      <strong>${entry.name}</strong>
      <div class="small">${catalogueSetName('en', setId)} · #${formatCollectorNumber(entry.localId, setId, 'en')}</div>
      <div class="small muted">${entry.market || 'US/CA'} · Open to confirm rarity and finish</div>
    </div>
    <button type="button" class="secondary" @click=${() => void reviewCataloguePrinting(entry, (cardId) => choose(cardId, addAnother))}>Choose</button>
  </li>`;
}

