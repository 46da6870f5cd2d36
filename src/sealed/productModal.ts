// The product dialog: "Add sealed product" / "Edit sealed product".
import { html, nothing } from 'lit-html';
import { closeModal, modal, navigate, render, submitOnEnter } from '../shell';
import { currencies, me, photoFor, profile, removePhoto, setPhoto, toast, today, uid, now, AMOUNT_MAX, NAME_MAX, NOTES_MAX } from '../store';
import { photoDataUrlFromFile } from '../scanning';
import { MANUAL_PRICE_REVIEW_DAYS } from '../valuation';
import { readProductForm, productRecord, type NumberText, type ProductPrefill } from './model/productForm';
import { isMatched, PRODUCT_TYPES, QUANTITY_MAX, type SealedProduct } from './model/records';
import { findSealedProduct, storeSealedProduct } from './operations';

/**
 * By the time this is shown the product is already stored; only the photo is missing.
 */
export const PHOTO_DID_NOT_FIT = 'That photo did not fit in this device’s storage. The product was saved without it.';

/**
 * viaScan is true only for a new product opened with an index match. A matched product opened for
 * editing gets the same text without the barcode remark.
 */
function matchNotice(viaScan: boolean): string {
  return `Matched to a real TCGCSV product${viaScan ? ' via barcode' : ''} — its price can refresh automatically alongside your cards. Edit the price yourself any time; a manual edit always wins until the next refresh.`;
}

const MANUAL_NOTICE = `Sealed values are yours to enter — Kollekta never invents a price. A manual price comes up for review every ${MANUAL_PRICE_REVIEW_DAYS} days.`;

/**
 * Zero stays '0' while a missing amount becomes blank. readAmount turns blank back into null, so
 * an item that cost nothing and an item of unknown cost stay different through an edit.
 */
const amount = (value: unknown) => (value === null || value === undefined || value === '' ? '' : String(value));

/**
 * Without an id the dialog adds a product, filled from the prefill where it has something; with
 * one it edits the stored product. The fields are read only on submit, where readProductForm
 * checks them, productRecord builds the record and storeSealedProduct saves it. Closing the dialog
 * before that changes nothing in the document.
 */
export function sealedProductModal(id?: string | null, prefill: ProductPrefill = {}): void {
  const existing = id ? findSealedProduct(id) : undefined;
  // An id that is not among the signed-in collector's products opens nothing. Going on would show
  // an empty add form, and saving it would create a second product.
  if (id && !existing) return;
  const p = profile();
  // A match only counts for a new product. When editing, the stored product numbers decide whether
  // it is matched, whatever the caller passed.
  const match = existing ? undefined : prefill.match;
  const matched = existing ? isMatched(existing) : Boolean(match);
  const type = existing?.type ?? match?.type ?? PRODUCT_TYPES[0];
  // An empty stored currency falls through to the profile as well, since || skips '' where ??
  // would keep it.
  const costCurrency = existing?.acquisitionCurrency || p?.preferredCurrency || p?.defaults.currency || 'CAD';
  const marketCurrency = existing?.marketCurrency || p?.preferredCurrency || 'CAD';
  const photo = existing ? photoFor(existing.id) : undefined;
  const upc = existing?.upc ?? prefill.upc ?? '';

  // The form is marked novalidate, so the browser does not block a submit over min, max or
  // required. readProductForm does the refusing, and its sentence appears in the form's own error
  // line.
  const dialog = modal(
    existing ? 'Edit sealed product' : 'Add sealed product',
    html`<form class="form sealed-form" novalidate>
      <label>Product type
        <select name="type">${PRODUCT_TYPES.map((t) => html`<option value=${t} ?selected=${t === type}>${t}</option>`)}</select>
      </label>
      <label>Product name
        <input name="name" required maxlength=${Math.max(NAME_MAX, existing?.name.length ?? 0)} placeholder="e.g. Mega Evolution—Pitch Black Elite Trainer Box" .value=${existing?.name ?? match?.name ?? ''} />
      </label>
      <label>Set / release (optional)
        <input name="setName" maxlength=${NAME_MAX} placeholder="e.g. Mega Evolution—Pitch Black" .value=${existing?.setName ?? match?.setName ?? ''} />
      </label>
      ${existing
        ? upc
          ? html`<p class="muted small">Barcode ${upc}</p>`
          : nothing
        : html`<label>Barcode (optional)
            <input name="upc" inputmode="numeric" autocomplete="off" placeholder="8, 12 or 13 digits" .value=${upc} />
          </label>`}
      <label>Quantity <input name="quantity" type="number" inputmode="numeric" min="1" max=${QUANTITY_MAX} step="1" required .value=${String(existing?.quantity ?? 1)} /></label>
      <label>Cost per item (optional)
        <input name="cost" type="number" inputmode="decimal" min="0" max=${AMOUNT_MAX} step="0.01" .value=${amount(existing?.acquisitionCost)} />
      </label>
      <label>Cost currency
        <select name="costCurrency">${currencies.map((c) => html`<option value=${c} ?selected=${c === costCurrency}>${c}</option>`)}</select>
      </label>
      <label>Current market price each (optional)
        <input name="price" type="number" inputmode="decimal" min="0" max=${AMOUNT_MAX} step="0.01" placeholder=${matched ? 'Filled by the next price refresh' : 'Manual estimate'} .value=${amount(existing?.marketPrice)} />
      </label>
      <label>Market currency
        <select name="marketCurrency">${currencies.map((c) => html`<option value=${c} ?selected=${c === marketCurrency}>${c}</option>`)}</select>
      </label>
      ${existing ? html`<label class="check"><input type="checkbox" name="checkedToday" /> I checked this market price today</label>` : nothing}
      <label>Date acquired <input name="acquisitionDate" type="date" .value=${existing?.acquisitionDate ?? today()} /></label>
      <label>Storage location (optional)
        <input name="location" maxlength=${NAME_MAX} placeholder="Shelf 2, closet, storage tote…" .value=${existing?.location ?? ''} />
      </label>
      <label>Photo (optional)
        ${photo ? html`<img class="photo-preview" src=${photo} alt="Attached photo" />` : nothing}
        <input name="photo" type="file" accept="image/*" capture="environment" />
      </label>
      ${photo ? html`<label class="check"><input type="checkbox" name="removePhoto" /> Remove the attached photo</label>` : nothing}
      <label>Private notes <textarea name="notes" rows="3" maxlength=${Math.max(NOTES_MAX, existing?.notes.length ?? 0)} .value=${existing?.notes ?? ''}></textarea></label>
      <p class="notice">${matched ? matchNotice(Boolean(match)) : MANUAL_NOTICE}</p>
      <div class="form-actions">
        <p class="form-error" role="alert"></p>
        <button type="submit" class="primary">${existing ? 'Save sealed product' : 'Add sealed product'}</button>
      </div>
    </form>`,
  );

  const form = dialog.querySelector<HTMLFormElement>('form.sealed-form')!;
  const error = form.querySelector<HTMLElement>('.form-error')!;
  submitOnEnter(form);
  // A field that was not drawn reads as ''. That happens to the barcode when editing, where it is
  // plain text rather than an input, and readProductForm leaves it out for an existing product.
  const text = (name: string) => form.querySelector<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(`[name="${name}"]`)?.value ?? '';
  // A number input holding something unreadable, such as a lone '-', reports an empty value.
  // Without badInput that would pass for a blank field, and saving would clear the price or cost
  // instead of refusing it.
  const number = (name: string): NumberText => {
    const input = form.querySelector<HTMLInputElement>(`[name="${name}"]`);
    return { value: input?.value ?? '', badInput: input?.validity.badInput ?? false };
  };
  // The price check box is drawn only when editing and the photo removal box only when there is a
  // photo, so a missing box counts as not ticked.
  const checked = (name: string) => form.querySelector<HTMLInputElement>(`[name="${name}"]`)?.checked === true;

  form.addEventListener('submit', (event) => {
    // Otherwise the browser would send the form itself and load a new page.
    event.preventDefault();
    error.textContent = '';
    const read = readProductForm(
      {
        type: text('type'),
        name: text('name'),
        setName: text('setName'),
        quantity: number('quantity'),
        cost: number('cost'),
        costCurrency: text('costCurrency'),
        price: number('price'),
        marketCurrency: text('marketCurrency'),
        checkedToday: checked('checkedToday'),
        acquisitionDate: text('acquisitionDate') || today(),
        location: text('location'),
        notes: text('notes'),
        upc: text('upc'),
      },
      existing,
    );
    // The user is looked up at submit because the dialog may have been open for a while. Nothing
    // is stored without one, as the new record needs an ownerId. A refused field is reported
    // before a missing sign-in.
    const user = me();
    if (!read.ok || !user) {
      error.textContent = read.ok ? 'Sign in again to save this product.' : read.message;
      return;
    }
    // The new id and ownerId are used only when adding; an edit keeps its own and takes just the
    // time. For example, a stored price of 40 saved again as 40 in the same currency, with the box
    // unticked, keeps its old price date, while 41 gets the date of this save.
    const product: SealedProduct = productRecord(read.value, existing, existing ? {} : prefill, { id: uid(), ownerId: user.id, at: now() });
    storeSealedProduct(product);
    // The file and the removal tick are taken from the form before the dialog closes, since
    // attachPhoto works after that.
    const file = form.querySelector<HTMLInputElement>('[name="photo"]')?.files?.[0];
    const removeAttached = checked('removePhoto');
    closeModal();
    toast(existing ? 'Sealed product saved' : 'Sealed product added');
    navigate('collection');
    // Not awaited, so the collection appears without waiting for the photo. The product is already
    // stored, and its id is what the photo is filed under.
    void attachPhoto(product.id, file, removeAttached);
  });
}

/** After the dialog closed: converting a large photo may take a moment. */
async function attachPhoto(id: string, file: File | undefined, removeAttached: boolean): Promise<void> {
  // Removal runs before the new photo is set, so ticking the box and choosing a file ends with the
  // new photo. A failed removal is ignored and the new file is still tried.
  if (removeAttached) await removePhoto(id).catch(() => undefined);
  if (!file || file.size === 0) return;
  let url: string;
  try {
    url = await photoDataUrlFromFile(file);
  } catch {
    // A file that is not a readable image is dropped without a word.
    return;
  }
  // The collection was drawn before the photo was ready, so it is drawn again to show it. If the
  // photo is not kept, the product stays saved and the collector is told.
  if (await setPhoto(id, url)) render();
  else toast(PHOTO_DID_NOT_FIT);
}
