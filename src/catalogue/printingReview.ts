// "Confirm card printing": the card's real rarity and documented finishes from TCGdex, and
// one button per finish. Finishes are never guessed from artwork; without the detail the
// collector may add an unconfirmed Standard printing instead.
import { html, nothing, render as draw } from 'lit-html';
import { data, languageName, toast } from '../store';
import { isPlainObject, valueText as text } from '../values';
import { modal } from '../shell';
import { catalogueSetId, supportsReverseHolo } from './model/ids';
import { finishChoices } from './model/finishChoices';
import { assetImage } from './images';
import { earlyImportCatalogueEntry, importCardDetail } from './importCard';
import { reviewFinishes } from './model/pickerSearch';
import { sourceForLanguage } from './model/languages';
import { catalogueSetName } from './setLibrary';
import type { CardIndexEntry } from './shipped';
import { fetchCardDetail } from './tcgdex';

export const OFFLINE_STATUS = 'Detailed finish data is unavailable while offline.';
export const OFFLINE_NOTICE =
  'Card details could not be retrieved right now, so finish and rarity are not being guessed. You can still add this as a Standard / unconfirmed printing, then edit it after comparing your physical card.';
export const FINISH_NOTICE = 'Select the finish that matches the physical card. The catalogue does not infer Holo or Reverse Holo from the image.';

/**
 * Swaps an image that fails to load for the same "Card" box that entryArt draws when there is no
 * image at all.
 */
function artFailed(event: Event): void {
  const img = event.currentTarget as HTMLImageElement;
  const box = document.createElement('div');
  box.className = 'picker-art';
  box.textContent = 'Card';
  img.replaceWith(box);
}

/**
 * Trailing slashes are cut from the image base before the file name is added, so a base ending in
 * "/102/" gives "/102/low.webp" and not a double slash. The placeholder also appears when
 * assetImage returns nothing usable.
 */
export function entryArt(entry: { image?: string | null; name: string }) {
  const src = entry.image ? assetImage(`${entry.image.replace(/\/+$/, '')}/low.webp`, 'low') : undefined;
  return src
    ? html`<img src=${src} alt=${entry.name} loading="lazy" referrerpolicy="no-referrer" @error=${artFailed} />`
    : html`<div class="picker-art">Card</div>`;
}

/**
 * Called with the printing the collector confirmed; null when none could be confirmed and the
 * editor should offer its own choice. \`addAnother\` reopens the search the printing came from.
 */
export type PrintingChosen = (cardId: string | null, addAnother?: () => void) => void;

/**
 * Shows what the index entry already knows, then fetches the card detail, imports it and reads the
 * resulting printings back from data.cards to build the buttons. Any failure on that way leads to
 * the offline choice. The outcome reaches the caller only through choose; the promise itself
 * carries no result.
 */
export async function reviewCataloguePrinting(entry: CardIndexEntry, choose: PrintingChosen): Promise<void> {
  const setId = catalogueSetId(entry);
  const dialog = modal(
    'Confirm card printing',
    html`<div class="printing-review">
      <div class="picker-result">
        ${entryArt(entry)}
        <div>
          <strong>${entry.name}</strong>
          <div class="small">${catalogueSetName(entry.language, setId)} · Set ${setId}</div>
          <div class="small">Card #${entry.localId} · ${languageName(entry.language)} · ${entry.market ?? ''}</div>
          <div class="small muted">Printing ID: ${entry.id}</div>
        </div>
      </div>
      <div class="review-status" role="status"></div>
      <div class="review-choices"></div>
    </div>`,
  );
  const status = dialog.querySelector<HTMLElement>('.review-status')!;
  const choices = dialog.querySelector<HTMLElement>('.review-choices')!;
  draw(html`<p>Loading official catalogue details and available finishes…</p>`, status);
  // May be undefined for a language outside the source list. The check waits until the try block
  // so that this case ends in the offline choice like a failed request.
  const source = sourceForLanguage(entry.language);

  let detail: Record<string, unknown>;
  let firstId: string | undefined;
  // Has to be taken before importCardDetail runs; afterwards the newly imported printings could no
  // longer be told from those the collection already knew.
  const existedBefore = new Set(data.cards.map((c) => c.id));
  try {
    if (!source) throw new Error('No TCGdex source for this language');
    detail = await fetchCardDetail(source.api, entry.id);
    firstId = await importCardDetail(source, entry, detail);
  } catch {
    // Reached for a missing source, a failed fetch and a failed import alike.
    if (!dialog.isConnected) return;
    offline(entry, status, choices, choose);
    return;
  }
  // A result after the dialog closed has nothing to show into.
  if (!dialog.isConnected) return;

  const rarity = text(detail.rarity);
  // A detail without a proper set object falls back to an empty one, so the reads below give no
  // text and the values from the index entry are used.
  const set = isPlainObject(detail.set) ? detail.set : {};
  const name = text(detail.name) || entry.name;
  const setName = text(set.name) || catalogueSetName(entry.language, setId);
  const tcgdexId = text(detail.id) || entry.id;
  const detailSetId = text(set.id) || setId;
  // This list is only the text shown as documented, while the buttons come from the stored
  // printings. The two can differ: a detail without variants reads "Not supplied" and may still
  // offer a Standard printing.
  const finishes = reviewFinishes(detail);
  const reverseAllowed = supportsReverseHolo(rarity);
  // The card id alone is not enough, since the same id can exist in several languages, so language
  // and set are compared too. A stored Reverse Holo is left out when the card's rarity does not
  // support that finish.
  const printings = finishChoices(
    data.cards.filter(
      (c) => c.externalIds.tcgdex === tcgdexId && c.language === entry.language && c.setId === detailSetId && (reverseAllowed || c.variant !== 'Reverse Holo'),
    ),
    existedBefore,
  );

  draw(
    html`<p>${name} · ${setName} · #${text(detail.localId) || entry.localId}</p>
      <p>Rarity: ${rarity || 'Not supplied'}</p>
      <p>Available finishes: ${finishes.length ? finishes.join(', ') : 'Not supplied'}</p>`,
    status,
  );
  // With nothing to pick from, the caller is answered at once, without a click: with the first
  // imported id, or with null so that it can offer its own choice.
  if (!printings.length) {
    choose(firstId ?? null);
    return;
  }
  draw(
    html`<p class="notice">${FINISH_NOTICE}</p>
      <div class="finish-buttons">
        ${printings.map((p) => html`<button type="button" class="primary" @click=${() => choose(p.id)}>Add ${p.variant}</button>`)}
      </div>`,
    choices,
  );
}

/**
 * Nothing is imported until the button is pressed; the early import works from the index entry, as
 * there is no detail to draw on.
 */
function offline(entry: CardIndexEntry, status: HTMLElement, choices: HTMLElement, choose: PrintingChosen): void {
  draw(html`<p>${OFFLINE_STATUS}</p>`, status);
  const add = async (event: Event) => {
    // Read before the await, because currentTarget is cleared once the event has been dispatched.
    const button = event.currentTarget as HTMLButtonElement;
    // Blocks a second click while the import runs; it is enabled again only after a failure, so
    // the collector can retry.
    button.disabled = true;
    try {
      choose(await earlyImportCatalogueEntry(entry));
    } catch (error) {
      button.disabled = false;
      // The error's message is given a closing full stop, so "No connection" appears as "No
      // connection."; an empty message or a thrown non-Error gets the general sentence.
      toast(error instanceof Error && error.message ? `${error.message}.` : 'The card could not be added.');
    }
  };
  draw(
    html`<p class="notice">${OFFLINE_NOTICE}</p>
      <div class="finish-buttons"><button type="button" class="primary" @click=${add}>Add as Standard / unconfirmed</button></div>
      ${nothing}`,
    choices,
  );
}
