// "Make an offer": recorded only; nothing is charged and no screen answers it.
import { html } from 'lit-html';
import { closeModal, modal } from '../shell';
import { currencies, toast } from '../store';
import { listings } from './lists';
import { LISTING_MESSAGES, submitOffer } from './operations/listings';

/**
 * The listing is looked up here to refuse early and to preselect its currency. Only the id goes to
 * submitOffer, which judges the listing again, since it may be reserved or withdrawn while the
 * dialog is open.
 */
export function offerModal(listingId: string): void {
  const listing = listings().find((l) => l.id === listingId);
  if (!listing) {
    toast(LISTING_MESSAGES.offersUnavailable);
    return;
  }
  const dialog = modal(
    'Make an offer',
    html`<form class="form" novalidate>
      <p class="notice">No charge is made. An accepted offer only reserves the card for a future checkout workflow.</p>
      <label>Offer amount <input name="amount" type="number" min="0" step="0.01" inputmode="decimal" required /></label>
      <label>Currency <select name="currency">${currencies.map((c) => html`<option ?selected=${c === listing.currency}>${c}</option>`)}</select></label>
      <label>Message <textarea name="message" rows="3"></textarea></label>
      <div class="form-actions">
        <p class="form-error" role="alert"></p>
        <button type="submit" class="primary">Submit offer</button>
      </div>
    </form>`,
  );
  const form = dialog.querySelector<HTMLFormElement>('form')!;
  const amount = form.querySelector<HTMLInputElement>('[name="amount"]')!;
  amount.focus();
  form.addEventListener('submit', (event) => {
    // Stops the browser's own form submission, which would reload the page and lose the dialog.
    event.preventDefault();
    const f = new FormData(form);
    // Text the number field cannot read is refused, not taken as empty.
    const typed = amount.validity.badInput ? 'invalid' : amount.value;
    // The result is undefined on success and otherwise the message to show.
    const failed = submitOffer(listingId, typed, String(f.get('currency') ?? ''), String(f.get('message') ?? ''));
    // No correction in the form can help when the listing takes no offers, so the dialog closes
    // and the reason moves to a toast.
    if (failed === LISTING_MESSAGES.offersUnavailable) {
      closeModal();
      toast(failed);
      return;
    }
    // Other refusals concern what was typed, so the dialog stays open with the entries intact and
    // the message beside the button.
    if (failed) {
      form.querySelector<HTMLElement>('.form-error')!.textContent = failed;
      return;
    }
    closeModal();
    toast('Offer submitted. No money has moved.');
  });
}
