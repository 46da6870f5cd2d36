// The item editor: "Add to collection" / "Edit collection copy".
import { html, nothing } from 'lit-html';
import { closeModal, modal, submitOnEnter } from '../shell';
import {
  card,
  currencies,
  data,
  me,
  owned,
  packPriceFor,
  photoFor,
  profile,
  qualifiesForSinglePackAllocation,
  removePhoto,
  setPhoto,
  textRefusal,
  toast,
  today,
  AMOUNT_MAX,
  GRADE_MAX,
  NOTES_MAX,
  type CatalogCard,
  type CollectionItem,
} from '../store';
import { amountField, quantityField } from './formRules';
import { photoDataUrlFromFile, scannerBulkMode } from '../scanning';
import { MANUAL_PRICE_REVIEW_DAYS, priceLookupUrl } from '../valuation';
import { redrawCollectionInPlace, showCollectionAfterSave } from './afterSave';
import { keptFromLastCopy } from './model/entryDefaults';
import { bindKeptNotes, keptNote, keptNoteId } from './keptNote';

import { printingLabel } from './model/printingLabel';
import { CONDITIONS, GRADING_COMPANIES, METHODS } from './model/records';
import { saveItemForm, type ItemFormValues } from './model/saveItem';

export const PHOTO_DID_NOT_FIT = 'That photo did not fit in this device’s storage. The card was saved without it.';

/**
 * Both options count for a new copy only, as the submit handler tests for editing before it looks
 * at either. The scanner is asked first, so when it takes over, the offer to add another is not
 * made.
 */
export interface ItemModalOptions {
  /** Opened by the scanner: its bulk mode may take over the navigation after adding. */
  fromScanner?: boolean;
  /** Reopens the search the printing came from, for "Add another from this set". */
  addAnother?: () => void;
}

export { printingLabel };

/**
 * Joins name, set and "PSA", leaving out blank parts: Pikachu from Base Set gives "Pikachu Base
 * Set PSA", an unknown printing just "PSA".
 */
function gradedLookup(p: CatalogCard | undefined): string {
  return priceLookupUrl([p?.name ?? '', p?.set ?? '', 'PSA'].filter(Boolean).join(' '));
}

const field = (form: HTMLFormElement, name: string): string => {
  const value = new FormData(form).get(name);
  return typeof value === 'string' ? value : '';
};

/**
 * Collects start values from the copy or the profile, draws the form once, then binds the handlers
 * that keep dependent parts in step. Submitting goes through readForm, then saveItemForm, and only
 * a successful save closes the dialog.
 */
export function itemModal(cardId?: string | null, existingId?: string | null, options: ItemModalOptions = {}): void {
  const existing = existingId ? owned().find((i) => i.id === existingId) : undefined;
  // An id that is not among the owned copies opens nothing. Going on would show the add form, and
  // saving that would create a new copy instead of changing one.
  if (existingId && !existing) return;
  const editing = Boolean(existing);
  const p = profile();
  const preferred = p?.preferredCurrency ?? 'CAD';
  const chosenCardId = existing?.cardId ?? cardId ?? data.cards[0]?.id ?? '';
  // A copy whose printing is missing from the document keeps it unless another is chosen;
  // the list alone would silently preselect its first printing.
  const orphan = existing && !card(existing.cardId) ? existing.cardId : undefined;
  const condition = existing?.condition ?? p?.defaults.condition ?? 'NM';
  // Only a new copy starts at remembered values; an edit shows the copy's own.
  const kept = new Map(editing ? [] : keptFromLastCopy(p?.defaults).map((k) => [k.field, k]));
  const method = existing?.acquisitionMethod ?? p?.defaults.method ?? 'Purchased';
  const currency = existing?.acquisitionCurrency ?? p?.preferredCurrency ?? p?.defaults.currency ?? 'CAD';
  const gradedCurrency = existing?.gradedMarketCurrency ?? preferred;
  const user = me();
  const binders = data.binders.filter((b) => b.ownerId === user?.id);
  // A copy is in a binder when a slot of one of its pages holds the copy's id. If none of the
  // user's binders has it, no option is marked and the list shows "No binder yet".
  const holdingBinder = existing ? binders.find((b) => b.pages.some((pg) => pg.slots.includes(existing.id))) : undefined;
  const photo = existing ? photoFor(existing.id) : undefined;
  // Zero is a real cost and is shown as "0"; only null and undefined leave the field blank. Saving
  // keeps the distinction: a blank cost can lead to a pack allocation price being read, "0"
  // cannot.
  const cost = existing?.acquisitionCost;
  const gradedValue = existing?.gradedMarketPrice;

  // `novalidate` turns off the browser's own checks at submit, so readForm has to enforce the
  // limits the inputs declare. The change handlers use `form`, which is assigned only after modal
  // returns, so none may run while the template is being drawn. Length limits grow to the stored
  // text's length, which keeps a longer old note editable.
  const dialog = modal(
    editing ? 'Edit collection copy' : 'Add to collection',
    html`<form class="form item-form" novalidate>
      <label>Printing
        <select name="cardId" @change=${() => printingChanged()}>
          ${orphan ? html`<option value=${orphan} selected>Unknown printing (${orphan})</option>` : nothing}
          ${data.cards.map((c) => html`<option value=${c.id} ?selected=${c.id === chosenCardId}>${printingLabel(c)}</option>`)}
        </select>
      </label>
      ${editing ? nothing : html`<label>Quantity <input name="quantity" type="number" inputmode="numeric" min="1" max="50" step="1" value="1" required /></label>`}
      <label>Condition
        <select name="condition" aria-describedby=${kept.has('condition') ? keptNoteId('condition') : nothing} @change=${() => conditionChanged()}>
          ${CONDITIONS.map((c) => html`<option value=${c} ?selected=${c === condition}>${c}</option>`)}
        </select>
      </label>
      ${keptNote(kept.get('condition'))}
      <fieldset class="graded-block" ?hidden=${condition !== 'Graded'}>
        <label>Grading company
          <select name="gradingCompany">
            ${GRADING_COMPANIES.map((c) => html`<option value=${c} ?selected=${c === (existing?.gradingCompany ?? 'PSA')}>${c}</option>`)}
          </select>
        </label>
        <label>Grade <input name="grade" placeholder="e.g. 10" maxlength=${Math.max(GRADE_MAX, existing?.grade?.length ?? 0)} .value=${existing?.grade ?? ''} /></label>
        <label>Manual market value
          <input name="gradedValue" type="number" inputmode="decimal" min="0" max=${AMOUNT_MAX} step="0.01" placeholder="Your own estimate" .value=${gradedValue === null || gradedValue === undefined ? '' : String(gradedValue)} />
        </label>
        <label>Currency
          <select name="gradedCurrency">${currencies.map((c) => html`<option value=${c} ?selected=${c === gradedCurrency}>${c}</option>`)}</select>
        </label>
        <a class="graded-lookup" href=${gradedLookup(card(chosenCardId))} target="_blank" rel="noopener noreferrer">Look up graded prices ↗</a>
        <p class="notice">Graded values are manual — Kollekta never invents a price for a specific grade. You'll be reminded to review it every ${MANUAL_PRICE_REVIEW_DAYS} days, the same as sealed products.</p>
      </fieldset>
      <label>Method
        <select name="method" aria-describedby=${kept.has('method') ? keptNoteId('method') : nothing}>${METHODS.map((m) => html`<option value=${m} ?selected=${m === method}>${m}</option>`)}</select>
      </label>
      ${keptNote(kept.get('method'))}
      <label>Acquisition cost
        <input name="cost" type="number" inputmode="decimal" min="0" max=${AMOUNT_MAX} step="0.01" placeholder="Optional" .value=${cost === null || cost === undefined ? '' : String(cost)} />
      </label>
      <label>Original currency
        <select name="currency" @change=${() => currencyChanged()}>${currencies.map((c) => html`<option value=${c} ?selected=${c === currency}>${c}</option>`)}</select>
      </label>
      <p class="notice"><strong>Performance note:</strong> a card without a cost remains in your collection and market value, but is excluded from ROI and performance indicators until you enter a cost or choose an explicit pack allocation.</p>
      ${editing
        ? nothing
        : html`<div class="allocation">
            <label class="check"><input type="checkbox" name="allocate" ?checked=${qualifiesForSinglePackAllocation(card(chosenCardId))} />
              If cost is blank, treat this as one ripped pack and allocate</label>
            <input name="allocationPrice" class="allocation-price" type="number" inputmode="decimal" min="0" max=${AMOUNT_MAX} step="0.01" aria-label="Single-pack price" .value=${String(packPriceFor(currency))} />
            <span class="allocation-currency">${currency}</span><span>. This starts as an approximate typical single-pack price -- correct it once and Kollekta remembers your number for this currency next time. Applies only to one qualifying rare-or-higher card; bulk commons/uncommons and multi-card additions remain unknown.</span>
          </div>`}
      <label>Acquisition date <input name="acquisitionDate" type="date" .value=${existing?.acquisitionDate ?? today()} /></label>
      <label>Binder / location
        <select name="binderId">
          <option value="">No binder yet</option>
          ${binders.map((b) => html`<option value=${b.id} ?selected=${b === holdingBinder}>${b.name} (first free slot)</option>`)}
        </select>
      </label>
      <label>Notes <textarea name="notes" rows="3" maxlength=${Math.max(NOTES_MAX, existing?.notes?.length ?? 0)} .value=${existing?.notes ?? ''}></textarea></label>
      <label class="check"><input type="checkbox" name="availableForTrade" ?checked=${existing?.availableForTrade === true} /> Available for trade (sharing still defaults to private)</label>
      <label>Photo (optional)
        ${photo ? html`<img class="photo-preview" src=${photo} alt="Attached photo" />` : nothing}
        <input name="photo" type="file" accept="image/*" capture="environment" />
      </label>
      ${photo ? html`<label class="check"><input type="checkbox" name="removePhoto" /> Remove the attached photo</label>` : nothing}
      <div class="form-actions">
        <p class="form-error" role="alert"></p>
        <button type="submit" class="primary">${editing ? 'Save copy' : 'Add to collection'}</button>
      </div>
    </form>`,
  );

  const form = dialog.querySelector<HTMLFormElement>('form.item-form')!;
  const error = form.querySelector<HTMLElement>('.form-error')!;
  // Gives null for inputs this form does not have: quantity and the allocation fields are drawn
  // only when adding, removePhoto only when a photo is attached.
  const input = <T extends Element = HTMLInputElement>(name: string) => form.querySelector<T>(`[name="${name}"]`);
  // The button in a kept note sends a bubbling change event from its list, so conditionChanged
  // runs as if the user had chosen. With "Graded" kept and "NM" as standard, pressing it sets NM
  // and hides the graded block.
  bindKeptNotes(form);
  submitOnEnter(form);

  function printingChanged(): void {
    const link = form.querySelector<HTMLAnchorElement>('.graded-lookup');
    if (link) link.href = gradedLookup(card(field(form, 'cardId')));
  }
  function conditionChanged(): void {
    // Hiding leaves the typed grade and value in the form, so switching back to Graded shows them
    // again. readForm leaves out the graded value while another condition is chosen.
    form.querySelector<HTMLElement>('.graded-block')!.hidden = field(form, 'condition') !== 'Graded';
  }
  // The currency the pack price and its label now stand for. Comparing with it keeps
  // currencyChanged from overwriting a typed price without need: 6.00 typed under CAD survives
  // narrowing the printing list, since the currency is still CAD.
  let shownCurrency = currency;
  function currencyChanged(): void {
    const code = field(form, 'currency');
    shownCurrency = code;
    const price = input('allocationPrice');
    if (price) price.value = String(packPriceFor(code));
    const label = form.querySelector('.allocation-currency');
    if (label) label.textContent = code;
  }

  // Narrowing a long list may change its choice without a change event; keep what follows
  // the printing and the currency in step with what the lists now show.
  form.addEventListener('input', (event) => {
    if (!(event.target as Element | null)?.classList.contains('narrow-field')) return;
    printingChanged();
    if (field(form, 'currency') !== shownCurrency) currencyChanged();
  });

  form.addEventListener('submit', (event) => {
    event.preventDefault();
    error.textContent = '';
    const values = readForm(form, editing, orphan, existing);
    if (typeof values === 'string') {
      error.textContent = values;
      return;
    }
    const result = saveItemForm(values, existing);
    if (!result.ok) {
      toast(result.message);
      return;
    }
    // Taken from the form before closeModal takes the dialog away; attachPhoto then works with
    // plain values and does not need the form.
    const file = input('photo')?.files?.[0];
    const removeAttached = input('removePhoto')?.checked === true;
    closeModal();
    toast(result.message);
    void attachPhoto(result.items, file, removeAttached);
    // `&&` stops before the call for edits and for forms opened elsewhere, so the scanner hears
    // only of copies it asked for. When it returns true, the collection is not shown.
    if (!editing && options.fromScanner && scannerBulkMode.use.afterScannerAdd(result.items)) return;
    const added = card(values.cardId);
    showCollectionAfterSave(!editing && options.addAnother && added ? { label: `${added.name} · ${added.set}`, reopen: options.addAnother } : undefined);
  });
}

/** The editor's values, or the first refusal as a sentence. */
function readForm(form: HTMLFormElement, editing: boolean, orphan?: string, existing?: CollectionItem): ItemFormValues | string {
  // Returns the element, not its text: FormData carries no `validity`, and an unreadable number
  // would look like a blank there.
  const number = (name: string) => form.querySelector<HTMLInputElement>(`[name="${name}"]`);
  // The form's values read once, not once per field.
  const values = new FormData(form);
  const read = (name: string) => {
    const value = values.get(name);
    return typeof value === 'string' ? value : '';
  };
  // The first failure is returned, in this order: quantity, cost, graded value, pack price, grade,
  // notes, printing. An edit has no quantity field and concerns one copy, so it takes 1.
  const quantity = editing ? { ok: true as const, value: 1 } : quantityField(number('quantity'));
  if (!quantity.ok) return quantity.message;
  const cost = amountField(number('cost'), 'Acquisition cost', existing?.acquisitionCost);
  if (!cost.ok) return cost.message;
  const condition = read('condition');
  // Checked only for a graded copy. Otherwise an unreadable value in the hidden block would refuse
  // the save with a message about a field the user cannot see.
  const graded = condition === 'Graded' ? amountField(number('gradedValue'), 'Manual market value', existing?.gradedMarketPrice) : { ok: true as const, value: null };
  if (!graded.ok) return graded.message;
  const allocate = !editing && (form.querySelector<HTMLInputElement>('[name="allocate"]')?.checked ?? false);
  // Read only when the box is ticked and the cost is blank. A cost of "0" arrives as '0', not
  // null, so the price is not checked and goes on as null; with a blank cost, a typed 5.99 goes on
  // as '5.99'.
  const price = allocate && cost.value === null ? amountField(number('allocationPrice'), 'The single-pack price') : { ok: true as const, value: null };
  if (!price.ok) return price.message;
  const tooLong =
    (condition === 'Graded' ? textRefusal('Grade', read('grade'), GRADE_MAX, existing?.grade) : undefined) ??
    textRefusal('Notes', read('notes'), NOTES_MAX, existing?.notes);
  if (tooLong) return tooLong;
  const cardId = read('cardId');
  // A printing missing from the catalogue passes only when it is the one the edited copy already
  // has. When adding, orphan is undefined, so such an id is refused.
  if (!card(cardId) && cardId !== orphan) return 'Choose a printing first.';
  return {
    cardId,
    quantity: quantity.value,
    condition,
    gradingCompany: read('gradingCompany') || 'PSA',
    grade: read('grade'),
    gradedValue: graded.value,
    gradedCurrency: read('gradedCurrency'),
    method: read('method'),
    cost: cost.value,
    currency: read('currency'),
    allocate,
    allocationPrice: price.value,
    acquisitionDate: read('acquisitionDate') || today(),
    binderId: read('binderId'),
    notes: read('notes'),
    availableForTrade: form.querySelector<HTMLInputElement>('[name="availableForTrade"]')?.checked ?? false,
  };
}

/** Runs after the dialog closed: the conversion of a large photo may take a moment. */
async function attachPhoto(items: CollectionItem[], file: File | undefined, removeAttached: boolean): Promise<void> {
  // Removal comes before attaching: with the box ticked and a new file chosen, the other order
  // would delete the new photo. A failed removal is swallowed per copy, so the remaining copies
  // and the new photo still get their turn.
  if (removeAttached) for (const item of items) await removePhoto(item.id).catch(() => undefined);
  if (!file || file.size === 0) return;
  let url: string;
  try {
    url = await photoDataUrlFromFile(file);
  } catch {
    // Not an image: ignored without a message.
    return;
  }
  for (const item of items)
    if (!(await setPhoto(item.id, url))) {
      // The first copy whose photo does not fit ends the loop, so one message appears and not one
      // per copy. With three copies and a failure at the second, the first keeps its photo and the
      // third is not tried.
      toast(PHOTO_DID_NOT_FIT);
      break;
    }
  // `break` leaves only the loop, so photos stored before a failure are drawn too.
  redrawCollectionInPlace();
}
