// One copy's row on the Collection screen.
import { html, nothing, type TemplateResult } from 'lit-html';
import { binderPlacement, locationText, type Location } from '../binders';
import { cardThumb } from '../catalogue';
import { selling } from '../community';
import { card, languageName, money, photoFor, type CollectionItem } from '../store';
import { copyValues, exchangeRates, manualPriceReview, NOT_AVAILABLE } from '../valuation';
import { cardInfoModal } from './cardInfoModal';
import { itemModal } from './itemModal';
import { gradeLabel, isGraded, itemCost } from './model/records';
import { removeItem } from './removeItem';

/** The value line: "Market reference" or "Manual value", and gain/loss when the cost converts. */
export function valueLine(item: CollectionItem): { text: string; reviewDue: boolean } {
  // Grading picks the label here and also gates the review flag below, so an ungraded copy is not
  // asked about a manual price review.
  const graded = isGraded(item);
  const quote = copyValues.use.itemMarketReference(item);
  let text = `${graded ? 'Manual value' : 'Market reference'}: `;
  // A missing quote and a quote whose base is null read the same, for example "Market reference:
  // Not available". A base of 0 is a real value and takes the other branch.
  if (!quote || quote.base === null) text += NOT_AVAILABLE;
  else {
    text += money(quote.base, quote.currency);
    const cost = itemCost(item);
    // Gain/loss needs a known cost, its currency and a conversion into the quote's currency, so
    // both sides of the subtraction are in one currency. If one of these is missing the value
    // still shows, without the gain/loss part. A cost of 0 counts as known.
    const converted = cost === undefined || !item.acquisitionCurrency ? undefined : exchangeRates.use.fxConvert(cost, item.acquisitionCurrency, quote.currency);
    if (converted !== undefined) {
      // Rounds to cents to drop floating-point residue: a base of 12.5 less a converted cost of
      // 10.2 gives 2.3000000000000007, which becomes 2.3.
      const gain = Math.round((quote.base - converted) * 100) / 100;
      text += ` · gain/loss: ${gain >= 0 ? '+' : ''}${money(gain, quote.currency)}`;
    }
  }
  return { text, reviewDue: graded && manualPriceReview.use.gradedNeedsPriceUpdate(item) };
}

/** `place`: the row's position in a windowed list, announced as "n of size". */
export function itemRow(item: CollectionItem, count: number, location?: Location, place?: { index: number; size: number }): TemplateResult {
  // The lookup may find no printing. The row is then still drawn, with "Unknown printing" and
  // question marks, so the copy can be edited or removed.
  const p = card(item.cardId);
  const name = p?.name ?? 'Unknown printing';
  const photo = photoFor(item.id);
  const grade = gradeLabel(item);
  const value = valueLine(item);
  // The index counts from 0 and the announced position from 1, so index 4 of 120 becomes 5 of 120.
  // Without a place both attributes are left off. The location decides whether the binder button
  // places or moves the copy, and whether removal from the binder is offered.
  return html`<li class="item-row" data-item=${item.id} aria-posinset=${place ? place.index + 1 : nothing} aria-setsize=${place ? place.size : nothing}>
    <button type="button" class="item-picture" aria-label=${`Card information: ${name}`} @click=${() => cardInfoModal(item.cardId)}>
      ${photo ? html`<img class="item-photo" src=${photo} alt=${`Photo of ${name}`} />` : cardThumb(p)}
    </button>
    <div class="item-body">
      <h3 class="item-title">${name} <span class="tag">${p ? languageName(p.language) : '?'}</span>${count > 1 ? html` <span class="tag owned">x${count} owned</span>` : nothing}</h3>
      <p class="item-line">${p?.set ?? '?'} · #${p?.number ?? '?'} · ${item.condition ?? '?'}${grade ? ` ${grade}` : ''}</p>
      <p class="item-line muted">Cost: ${money(item.acquisitionCost, item.acquisitionCurrency ?? '')} · ${item.acquisitionDate || 'Date unknown'}${locationText(location)}</p>
      <p class="item-line muted">${value.text}${value.reviewDue ? html` · <span class="warning">Review due</span>` : nothing}</p>
      <div class="item-actions">
        <button type="button" class="secondary" @click=${() => binderPlacement.use.openStableBinderPlacement(item.id)}>${location ? 'Move binder position' : 'Place in binder'}</button>
        ${location ? html`<button type="button" class="secondary" @click=${() => binderPlacement.use.removeStableBinderPlacement(item.id)}>Remove from binder</button>` : nothing}
        <button type="button" class="secondary" @click=${() => itemModal(item.cardId, item.id)}>Edit</button>
        <button type="button" class="secondary danger" @click=${() => removeItem(item.id)}>Remove</button>
        <button type="button" class="secondary" @click=${() => selling.use.sellItem(item.id)}>Sell</button>
      </div>
    </div>
  </li>`;
}
