// The listing dialog of one copy ("Sell") and the chooser of a copy to sell.
import { html, render as draw, type TemplateResult } from 'lit-html';
import { closeModal, modal, navigate } from '../shell';
import { card, CONDITIONS, currencies, languageName, owned, profile, toast, type CollectionItem } from '../store';
import { developmentPrice } from '../valuation';
import { listingForItem } from './model/listings';
import { feeCents, proceedsCents, toCents } from './model/money';
import { inCurrency, printingLine, referenceText } from './listingFacts';
import { itemById, listings } from './lists';
import { publishListing, sellRefusal, type ListingForm } from './operations/listings';

/**
 * Shown until the price or currency first changes; after that feeNotice replaces it. The 2.5% is
 * written out here and in feeNotice, apart from the rate that publishListing stores, so a new rate
 * has to be changed in each place.
 */
const FEE_PLAN = 'Marketplace fee: 2.5% of the sale price. This is a planning estimate only; no fee is collected in development.';

/** The fee notice for the price as typed; an empty or unreadable price counts 0. */
export function feeNotice(priceText: string, currency: string): string {
  // The sums are done in whole cents and formatted at the end: a typed 20 is passed on as 2000.
  const cents = toCents(priceText) ?? 0;
  const format = inCurrency(currency);
  return `Marketplace fee (2.5%): ${format(feeCents(cents))} · Estimated seller proceeds before payment fees, shipping, and taxes: ${format(proceedsCents(cents))}. No fee is collected yet.`;
}

/**
 * Collects the form as typed, without judging it; publishListing does the checking. The submit
 * handler replaces the three amounts afterwards, because form data cannot show that a number field
 * holds unreadable text.
 */
function readForm(form: HTMLFormElement): ListingForm {
  const f = new FormData(form);
  // A field missing from the form reads as empty text.
  const text = (name: string) => String(f.get(name) ?? '');
  // An unticked box is absent from the form data, and a ticked one without a value attribute is
  // sent as "on". The boxes made by check must therefore have no value of their own.
  const ticked = (name: string) => f.get(name) === 'on';
  const photos = form.querySelector<HTMLInputElement>('[name="photos"]')?.files;
  return {
    condition: text('condition'),
    price: text('price'),
    currency: text('currency'),
    description: text('description'),
    // Only the names, in the order chosen: the images never enter the listing.
    photoNames: photos ? Array.from(photos, (file) => file.name) : [],
    domesticShipping: ticked('domesticShipping'),
    internationalShipping: ticked('internationalShipping'),
    shippingPrice: text('shippingPrice'),
    localPickup: ticked('localPickup'),
    pickupRegion: text('pickupRegion'),
    acceptsOffers: ticked('acceptsOffers'),
    minimumOffer: text('minimumOffer'),
    sellerStatesAuthentic: ticked('sellerStatesAuthentic'),
  };
}

/**
 * The name must be one that readForm asks for, or the tick is lost.
 */
const check = (name: string, label: string, checked = false) => html`<label class="check"><input type="checkbox" name=${name} ?checked=${checked} /> ${label}</label>`;

/**
 * Opens the dialog only when sellRefusal has no objection, and otherwise shows its sentence as a
 * toast. On submit the form goes to publishListing, which checks the copy again.
 */
export function sellItem(itemId: string): void {
  const refusal = sellRefusal(itemId);
  if (refusal) {
    toast(refusal);
    return;
  }
  // Cannot be missing here: sellRefusal has already refused an id without a copy.
  const item = itemById(itemId)!;
  // The printing may be unknown. The dialog still opens, with a substitute name and no price
  // estimate.
  const printing = card(item.cardId);
  const preferred = profile()?.preferredCurrency ?? 'CAD';
  const quote = printing ? developmentPrice(printing) : undefined;
  const dialog = modal(
    `Sell ${printing?.name ?? 'Unknown printing'}`,
    html`<form class="form sell-form" novalidate>
      <p class="notice">${printing ? `${languageName(printing.language)} · ${printingLine(printing)}` : 'Unknown printing'}</p>
      <p class="notice">Exact printing is pre-filled from this physical copy. Binder location, acquisition cost, and private notes will never be published.</p>
      <label>Condition
        <select name="condition">${CONDITIONS.map((c) => html`<option ?selected=${c === item.condition}>${c}</option>`)}</select>
      </label>
      <label>Listing price <input name="price" type="number" min="0" step="0.01" inputmode="decimal" required placeholder="Set your price" /></label>
      <label>Listing currency
        <select name="currency">${currencies.map((c) => html`<option ?selected=${c === preferred}>${c}</option>`)}</select>
      </label>
      <p class="notice">Estimated market value: ${referenceText(quote)} · ${quote?.confidence ?? 'NONE'} confidence · development fixture only, not a suggested price.</p>
      <label>Description <textarea name="description" rows="3" placeholder="Describe condition, notable details, and what is included."></textarea></label>
      <label>Listing photos <input name="photos" type="file" accept="image/*" multiple />
        <span class="hint">Front, back, corners, surface, and slab photos are encouraged. This local prototype stores names only; production uses private signed storage.</span>
      </label>
      ${check('domesticShipping', 'Domestic shipping', true)} ${check('internationalShipping', 'International shipping')}
      <label>Shipping price <input name="shippingPrice" type="number" min="0" step="0.01" inputmode="decimal" /></label>
      ${check('localPickup', 'Local pickup')}
      <label>Pickup region <input name="pickupRegion" placeholder="e.g. Nanaimo, BC — never an address" autocomplete="off" /></label>
      ${check('acceptsOffers', 'Accept offers')}
      <label>Minimum offer <input name="minimumOffer" type="number" min="0" step="0.01" inputmode="decimal" /></label>
      ${check('sellerStatesAuthentic', 'Seller states this item is authentic')}
      <p class="notice">No authentication, payment, tax, fee, carrier, or checkout service is enabled.</p>
      <p class="notice fee-notice" aria-live="polite">${FEE_PLAN}</p>
      <div class="form-actions">
        <p class="form-error" role="alert"></p>
        <button type="submit" class="primary">Publish listing</button>
      </div>
    </form>`,
  );
  const form = dialog.querySelector<HTMLFormElement>('form')!;
  const fee = form.querySelector<HTMLElement>('.fee-notice')!;
  const error = form.querySelector<HTMLElement>('.form-error')!;
  const price = form.querySelector<HTMLInputElement>('[name="price"]')!;
  const currency = form.querySelector<HTMLSelectElement>('[name="currency"]')!;
  // A number field reads "" for text it cannot parse; its badInput flag tells that apart from empty.
  const typed = (field: HTMLInputElement) => (field.validity.badInput ? 'invalid' : field.value);
  // Gives the word "invalid" for text the field cannot parse, so that a failed entry is not
  // mistaken for an empty one.
  const priceText = () => typed(price);
  const amountField = (name: string) => form.querySelector<HTMLInputElement>(`[name="${name}"]`)!;
  // Unreadable text is passed on as empty, so the notice counts the price as 0 while typing; the
  // error itself waits for submit.
  const refresh = () => (fee.textContent = feeNotice(priceText() === 'invalid' ? '' : priceText(), currency.value));
  price.addEventListener('input', refresh);
  // The currency changes only how the amounts are written, so the notice is drawn again from the
  // same price.
  currency.addEventListener('change', refresh);
  price.focus();
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const values = readForm(form);
    // The three amounts are read again through typed and override those of readForm. Take an
    // unfinished "1e" as shipping price: form data gives empty text, which would be stored as no
    // shipping price, while "invalid" makes publishListing answer with the shipping sentence.
    const failed = publishListing(itemId, { ...values, price: priceText(), shippingPrice: typed(amountField('shippingPrice')), minimumOffer: typed(amountField('minimumOffer')) });
    if (failed) {
      error.textContent = failed;
      // The dialog stays open with its entries, and the reason stands beside the button.
      return;
    }
    closeModal();
    toast('Listing published. It remains pending moderation in this prototype.');
    navigate('marketplace');
  });
}

/**
 * The most rows drawn at once; the search still runs over the whole collection.
 */
const CHOOSER_ROWS = 40;

/**
 * Builds one row, with substitutes for an unknown printing. Its button calls sellItem, which asks
 * sellRefusal again, so a copy that has become unavailable since the list was drawn is still
 * refused.
 */
function chooserRow(item: CollectionItem): TemplateResult {
  const p = card(item.cardId);
  const name = p?.name ?? 'Unknown printing';
  return html`<li class="choose-row">
    <span><strong>${name}</strong><span class="muted"> ${p ? languageName(p.language) : ''} · ${item.condition ?? ''}</span></span>
    <button type="button" class="secondary" aria-label=${`Sell ${name} · ${item.condition ?? ''}`} @click=${() => sellItem(item.id)}>Sell</button>
  </li>`;
}

/** Every owned copy without an open listing; a long collection is narrowed by a search rather than drawn whole. */
export function chooseItemToSell(): void {
  // Hands listingForItem one listing at a time, so what counts as open is decided there and not
  // repeated here. The copies of open listings end up in a set for quick lookup.
  const open = new Set(listings().filter((l) => listingForItem([l], l.collectionItemId)).map((l) => l.collectionItemId));
  // Copies already sold through a paid order are not taken out here; choosing one brings up the
  // refusal sentence from sellItem.
  const choices = owned().filter((i) => !open.has(i.id));
  if (!choices.length) {
    modal('Choose a copy to sell', html`<p class="empty-state">Every owned copy already has an open listing, or you have no collection copies.</p>`);
    // Stops before the search and list are set up, as this dialog has neither.
    return;
  }
  // The search text of each copy is prepared once, in lower case, instead of on each keystroke. A
  // query has to match an unbroken part of it, in the order name, set, number, language,
  // condition. With an unknown printing only the condition can be found.
  const words = new Map(choices.map((i) => {
    const p = card(i.cardId);
    return [i.id, `${p?.name ?? ''} ${p?.set ?? ''} ${p?.number ?? ''} ${p ? languageName(p.language) : ''} ${i.condition ?? ''}`.toLowerCase()];
  }));
  const dialog = modal(
    'Choose a copy to sell',
    html`<label class="field">Narrow the copies <input type="search" class="chooser-search" autocomplete="off" placeholder="Name, set, number or condition" /></label>
      <ul class="choose-list"></ul>
      <p class="hint chooser-count" aria-live="polite"></p>`,
  );
  const list = dialog.querySelector<HTMLElement>('.choose-list')!;
  const count = dialog.querySelector<HTMLElement>('.chooser-count')!;
  const search = dialog.querySelector<HTMLInputElement>('.chooser-search')!;
  const show = () => {
    const query = search.value.trim().toLowerCase();
    // An empty query shows the full choice. The lookup cannot miss, because the map was built from
    // these same copies.
    const found = query ? choices.filter((i) => words.get(i.id)!.includes(query)) : choices;
    draw(html`${found.slice(0, CHOOSER_ROWS).map(chooserRow)}`, list);
    // Three cases: 57 matches give "Showing 40 of 57 copies", 12 give an empty line, and none
    // gives "No copy matches."
    count.textContent = found.length > CHOOSER_ROWS ? `Showing ${CHOOSER_ROWS} of ${found.length} copies; narrow the search to find others.` : found.length ? '' : 'No copy matches.';
  };
  search.addEventListener('input', show);
  // Fills the list on opening, before anything has been typed.
  show();
  search.focus();
}
