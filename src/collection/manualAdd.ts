// "Add a card manually" / "Add a card to this binder slot": a copy of any printing, with an
// index search in the eight TCGdex languages to bring a new printing in first.
import { html, nothing, render as draw } from 'lit-html';
import { binderPlacement } from '../binders';
import { amountField, quantityField } from './formRules';
import { showCollectionAfterSave } from './afterSave';
import { keptFromLastCopy } from './model/entryDefaults';
import { bindKeptNotes, keptNote, keptNoteId } from './keptNote';
import { printingLabel } from './model/printingLabel';
import { CONDITIONS, METHODS } from './model/records';
import { AMOUNT_MAX, card, currencies, data, languageName, NOTES_MAX, profile, textRefusal, toast, today } from '../store';
import { closeModal, modal, submitOnEnter } from '../shell';
import { bundledCardCountText, CardIndexUnavailable, ensureCollectorTotals, importCatalogueCard, searchCardIndex, sourceForLanguage, tcgdexLanguages, type CardIndexEntry } from '../catalogue';
import { manualAddCopies, type PocketTarget } from './model/manualAdd';

/**
 * Pause after the last keystroke before the index is searched; each further keystroke restarts it.
 */
export const INDEX_WAIT_MS = 180;
/**
 * Covers each way a choice can fail: no source for the language, an import that throws, or an id
 * that the store does not know afterwards.
 */
export const LOAD_FAILED = 'Could not load the selected card. Check your connection and try again.';

/**
 * The dialog is kept beside its target because only a successful save clears this variable. A form
 * closed in another way leaves it set, and the detached dialog shows that it is stale.
 */
let openTarget: { target: PocketTarget; dialog: HTMLElement } | null = null;

/** The pocket the open manual add form fills; null when no such form is open. */
export function manualAddTarget(): PocketTarget | null {
  // Checks that the dialog is still in the document, so a target left from a closed form reads as
  // null.
  return openTarget && openTarget.dialog.isConnected ? openTarget.target : null;
}

/**
 * Carries a search from one form to the next: bindIndexSearch hands it back and the reopen
 * callback passes it in again.
 */
export interface ManualAddPrefill {
  /** The index search's language. */
  language?: string;
  /** The last index query; it starts selected, so typing replaces it. */
  query?: string;
}

/**
 * Draws the dialog, binds its search and notes, then saves on submit. A target fixes the quantity
 * at one and leads to the binder afterwards; without one the collector picks the quantity and
 * returns to the collection.
 */
export function manualCardAdd(target: PocketTarget | null = null, prefill: ManualAddPrefill = {}): void {
  const p = profile();
  // Binder and page are looked up only for the wording of the notice, which has fallbacks when
  // they are not found. Saving uses the target itself.
  const binder = target ? data.binders.find((b) => b.id === target.binderId) : undefined;
  const page = binder?.pages.find((pg) => pg.id === target?.pageId);
  const currency = p?.preferredCurrency ?? p?.defaults.currency ?? 'CAD';
  const condition = p?.defaults.condition ?? 'NM';
  const method = p?.defaults.method ?? 'Purchased';
  // Keyed by field name so each list can find its own note. A field without an entry gets neither
  // the note nor the aria-describedby that would point to it.
  const kept = new Map(keptFromLastCopy(p?.defaults).map((k) => [k.field, k]));
  const dialog = modal(
    target ? 'Add a card to this binder slot' : 'Add a card manually',
    html`<p class="notice">This creates a separate owned physical copy. ${target
        ? `It will be placed in ${binder?.name ?? 'this binder'}, page ${page?.pageNumber ?? '?'}, position ${target.slot + 1}.`
        : 'You can place it in a physical binder later.'}</p>
      <section class="index-search">
        <h3>Search all bundled cards</h3>
        <label>Language
          <select name="indexLanguage">${tcgdexLanguages.map((s) => html`<option value=${s.language}>${languageName(s.language)}</option>`)}</select>
        </label>
        <input type="search" name="indexQuery" aria-label="Search all bundled cards" placeholder="Start typing a name or card number, e.g. Pikachu or 025" autocomplete="off" />
        <p class="hint">Type at least 2 characters. This searches the bundled ${bundledCardCountText()}-card index.</p>
        <div class="index-results" aria-live="polite"></div>
      </section>
      <form class="form manual-form" novalidate>
        <label>Card printing
          <select name="cardId">${data.cards.map((c) => html`<option value=${c.id}>${printingLabel(c)}</option>`)}</select>
        </label>
        ${target ? nothing : html`<label>Quantity <input name="quantity" type="number" inputmode="numeric" min="1" max="50" step="1" value="1" /></label>`}
        <label>Condition
          <select name="condition" aria-describedby=${kept.has('condition') ? keptNoteId('condition') : nothing}>${CONDITIONS.map((c) => html`<option value=${c} ?selected=${c === condition}>${c}</option>`)}</select>
        </label>
        ${keptNote(kept.get('condition'))}
        <label>How acquired
          <select name="method" aria-describedby=${kept.has('method') ? keptNoteId('method') : nothing}>${METHODS.map((m) => html`<option value=${m} ?selected=${m === method}>${m}</option>`)}</select>
        </label>
        ${keptNote(kept.get('method'))}
        <label>Cost (optional) <input name="cost" type="number" inputmode="decimal" min="0" max=${AMOUNT_MAX} step="0.01" placeholder="Leave blank if unknown" /></label>
        <label>Original currency <select name="currency">${currencies.map((c) => html`<option value=${c} ?selected=${c === currency}>${c}</option>`)}</select></label>
        <label>Date acquired <input name="acquisitionDate" type="date" .value=${today()} /></label>
        <label>Private notes <textarea name="notes" rows="2" maxlength=${NOTES_MAX} placeholder="Optional"></textarea></label>
        <div class="form-actions">
          <p class="form-error" role="alert"></p>
          <button type="submit" class="primary">${target ? 'Add and place card' : 'Add card to collection'}</button>
        </div>
      </form>`,
  );
  // Opening a form without a target also resets the variable, so an earlier pocket is not reported
  // for it.
  openTarget = target ? { target, dialog } : null;
  // This is a function, not a value: it is called at save time to get the search as it stands
  // then.
  const lastSearch = bindIndexSearch(dialog, prefill);

  const form = dialog.querySelector<HTMLFormElement>('form.manual-form')!;
  const error = form.querySelector<HTMLElement>('.form-error')!;
  bindKeptNotes(form);
  submitOnEnter(form);
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    // Reads the form anew on each call, and turns a missing field into an empty string so callers
    // deal with strings only.
    const get = (name: string) => {
      const v = new FormData(form).get(name);
      return typeof v === 'string' ? v : '';
    };
    // Returns the input element rather than its text, because a number input reports unreadable
    // text as an empty value and only its validity tells that apart from a blank field.
    const number = (name: string) => form.querySelector<HTMLInputElement>(`[name="${name}"]`);
    // A pocket takes one copy and its form has no quantity input, so a ready result of 1 stands in
    // for the parsed field.
    const quantity = target ? { ok: true as const, value: 1 } : quantityField(number('quantity'));
    const cost = amountField(number('cost'), 'Cost');
    const cardId = get('cardId');
    const notes = textRefusal('Private notes', get('notes'), NOTES_MAX);
    // The first refusal wins, in the order quantity, cost, notes, printing. With quantity and cost
    // both refused, only the quantity message shows. An empty string means that nothing was
    // refused, and writing it below clears the message of an earlier attempt.
    const refusal = !quantity.ok ? quantity.message : !cost.ok ? cost.message : notes ?? (!card(cardId) ? 'Choose a card printing first.' : '');
    error.textContent = refusal;
    // The two ok checks also narrow the types, so that the value of quantity and cost can be read
    // below.
    if (refusal || !quantity.ok || !cost.ok) return;
    const result = manualAddCopies(
      { cardId, quantity: quantity.value, condition: get('condition'), method: get('method'), cost: cost.value, currency: get('currency'), acquisitionDate: get('acquisitionDate') || today(), notes: get('notes') },
      target,
    );
    // The dialog stays open on failure, so what the collector entered is kept for another try.
    if (!result.ok) {
      toast(result.message);
      return;
    }
    closeModal();
    openTarget = null;
    toast(result.message);
    if (target) {
      binderPlacement.use.openBinder(target.binderId, target.pageId);
      return;
    }
    const added = card(cardId);
    // The dialog is closed by now, but the closure still holds its elements, so the search can be
    // read.
    const again = lastSearch();
    showCollectionAfterSave(added ? { label: `${added.name} · ${added.set}`, reopen: () => manualCardAdd(null, again) } : undefined);
  });
}

/** Binds the index search; returns what it last searched, for "Add another from this set". */
function bindIndexSearch(dialog: HTMLElement, prefill: ManualAddPrefill): () => ManualAddPrefill {
  const language = dialog.querySelector<HTMLSelectElement>('[name="indexLanguage"]')!;
  const query = dialog.querySelector<HTMLInputElement>('[name="indexQuery"]')!;
  const area = dialog.querySelector<HTMLElement>('.index-results')!;
  const printings = dialog.querySelector<HTMLSelectElement>('select[name="cardId"]')!;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Number of the latest search. An answer that belongs to a lower number is dropped.
  let run = 0;
  // Kept apart from the input, which is emptied when a printing is chosen, so that "Add another"
  // can still repeat the query.
  let searched = '';

  const search = async () => {
    // Raised before the length check, so shortening the text to one character also cancels a
    // running search. If "pik" is run 1 and "pika" run 2, a late answer to run 1 finds 2 here and
    // is ignored.
    const mine = ++run;
    const text = query.value.trim();
    if (text.length < 2) return draw(nothing, area);
    searched = text;
    draw(html`<p class="muted">Searching cards...</p>`, area);
    let found: CardIndexEntry[];
    try {
      // A printed number ("025/165") ranks by the sets' printed totals.
      await ensureCollectorTotals().catch(() => undefined);
      found = await searchCardIndex(language.value, text, 12);
    } catch (error) {
      // A late failure must not replace the results of a newer search.
      if (mine !== run) return;
      draw(html`<p class="form-error">${error instanceof CardIndexUnavailable ? error.message : 'The bundled catalogue could not be opened. Restart the app and try again.'}</p>`, area);
      return;
    }
    if (mine !== run || !dialog.isConnected) return;
    draw(
      found.length
        ? html`<ul class="picker-results">${found.map(
            (entry) => html`<li class="picker-result">
              <div class="picker-art">Card</div>
              <div><strong>${entry.name}</strong><div class="small">#${entry.localId} · ${languageName(entry.language)}</div></div>
              <button type="button" class="secondary" @click=${(e: Event) => void choose(entry, e.currentTarget as HTMLButtonElement)}>Choose</button>
            </li>`,
          )}</ul>`
        : html`<p class="muted">No matches. Try a different spelling, language, or number.</p>`,
      area,
    );
  };

  const choose = async (entry: CardIndexEntry, button: HTMLButtonElement) => {
    // Blocks a second click while the import runs.
    button.disabled = true;
    button.textContent = 'Loading...';
    const source = sourceForLanguage(entry.language);
    let id: string | undefined;
    try {
      id = source ? await importCatalogueCard(source, entry) : undefined;
    } catch {
      id = undefined;
    }
    const printing = id ? card(id) : undefined;
    // The button is restored so the same entry can be tried again.
    if (!printing) {
      button.disabled = false;
      button.textContent = 'Choose';
      toast(LOAD_FAILED);
      return;
    }
    // The printing is already in the store at this point; with the dialog closed there is just no
    // form left to update.
    if (!dialog.isConnected) return;
    // The list was drawn when the dialog opened, so a newly imported printing has no option yet,
    // and a select cannot take a value it has no option for.
    const option = document.createElement('option');
    option.value = printing.id;
    option.textContent = printingLabel(printing);
    printings.prepend(option);
    printings.value = printing.id;
    query.value = '';
    // Cancels a search still in flight, whose results would otherwise overwrite the notice drawn
    // next.
    run++;
    draw(html`<p class="notice">Selected. Complete the copy details below.</p>`, area);
  };

  query.addEventListener('input', () => {
    clearTimeout(timer);
    timer = setTimeout(() => void search(), INDEX_WAIT_MS);
  });
  // A language change searches at once and drops the waiting timer, which would only repeat the
  // search.
  language.addEventListener('change', () => {
    clearTimeout(timer);
    void search();
  });

  // The language is set only if the list offers it; assigning an unknown value would leave the
  // select with nothing selected.
  if (prefill.language && [...language.options].some((o) => o.value === prefill.language)) language.value = prefill.language;
  if (prefill.query) {
    query.value = prefill.query;
    query.focus();
    query.select();
    // Setting the value from code fires no input event, so the search is started here.
    void search();
  }
  return () => ({ language: language.value, query: searched });
}
