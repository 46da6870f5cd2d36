// The review card (printing candidates, tier, finish confirmation) and the identification
// help card (card index matches, or the way to the full catalogue).
import { html, nothing, type TemplateResult } from 'lit-html';
import { card, data, languageName, type CatalogCard } from '../store';
import { finishVariantsFor } from './model/finishes';
import { recognitionTier, scorePercent } from './model/outcome';
import type { IndexCandidate } from './model/ranking';
import { scan } from './model/scanState';

/**
 * What the two cards report back to the screen that draws them. The cards change no scan state
 * themselves except the finish confirmation; choosing, importing and leaving are left to these
 * callbacks.
 */
export interface ReviewActions {
  choose(id: string): void;
  /**
   * Receives the id of the printing picked in the finish list, which can differ from the selected
   * candidate, since each finish is a printing of its own.
   */
  confirm(printingId: string): void;
  cancel(): void;
  finish(): void;
  /**
   * The button is handed over so that the receiver can disable it and change its label while the
   * entry loads.
   */
  chooseIndex(entry: IndexCandidate, button: HTMLButtonElement): void;
  searchCatalogue(): void;
}

/**
 * An empty variant is shown as "Standard", so no option is left without a label.
 */
const finishLabel = (p: CatalogCard) => p.variant || 'Standard';

export function reviewCard(a: ReviewActions): TemplateResult {
  // The confidence tier comes from the top-ranked candidate, even after the collector has selected
  // another one; the name and details in the heading follow the selection.
  const best = scan.scanCandidates[0];
  // Undefined when nothing is selected or the id is not found; the heading then reads "No match"
  // and the line below asks for another choice.
  const selected = scan.scanSelectedId ? card(scan.scanSelectedId) : undefined;
  const finishes = finishVariantsFor(selected, data.cards);
  const tier = recognitionTier(best?.score ?? 0);
  // Serves both the finish list and the checkbox. Either change reads both controls again, so
  // their order does not matter and undoing one withdraws the confirmation. For example, a chosen
  // finish with a ticked box enables the button, and setting the list back to its empty option
  // disables it again.
  const evaluate = (event: Event) => {
    const section = (event.currentTarget as HTMLElement).closest('section')!;
    const choice = section.querySelector<HTMLSelectElement>('[name="finish"]')!;
    const checked = section.querySelector<HTMLInputElement>('[name="finishChecked"]')!.checked;
    scan.scanFinishConfirmed = Boolean(choice.value) && checked;
    // The template writes `disabled` as a fixed attribute, so a later drawing does not update it;
    // this line is what switches the button within the card.
    section.querySelector<HTMLButtonElement>('.confirm-scan')!.disabled = !scan.scanFinishConfirmed;
  };
  // Tests the stored confirmation and the current list value once more, so an empty finish does
  // not reach the callback even if the button can be pressed.
  const confirm = (event: Event) => {
    const section = (event.currentTarget as HTMLElement).closest('section')!;
    const chosen = section.querySelector<HTMLSelectElement>('[name="finish"]')!.value;
    if (scan.scanFinishConfirmed && chosen) a.confirm(chosen);
  };
  // Only the first four candidates are listed, though the ranking may hold more. A candidate whose
  // card is not found still gets a row, with its id in place of the name.
  return html`<section class="card scan-review" aria-labelledby="scan-review-title">
    <p class="overline">Review required</p>
    <h2 id="scan-review-title">${selected?.name ?? 'No match'} <span class="tag">${tier} recognition confidence</span></h2>
    <p class="small">${selected ? `${languageName(selected.language)} · ${selected.set} · #${selected.number} · ${selected.variant}` : 'Select another match below.'}</p>
    <p class="notice">The card family is a candidate, but finish/variant cannot be reliably inferred. Confirm the variant before adding.</p>
    <label>Finish confirmation (required)
      <select name="finish" @change=${evaluate}>
        <option value="">Select the physical finish...</option>
        ${finishes.map((p) => html`<option value=${p.id}>${finishLabel(p)}</option>`)}
      </select>
    </label>
    <p class="notice">${finishes.length > 1
      ? html`Check the actual card: choose <strong>Reverse Holo</strong> only when the background is foil while the artwork is not. Choose the printed finish for every other card.`
      : 'Only one finish is loaded for this printing. If it is not correct, use the catalogue search rather than guessing.'}</p>
    <label class="check"><input type="checkbox" name="finishChecked" @change=${evaluate} /> I have checked the physical finish and the selected printing is correct.</label>
    <ul class="scan-candidates">
      ${scan.scanCandidates.slice(0, 4).map((c) => {
        const p = card(c.id);
        const isSelected = c.id === scan.scanSelectedId;
        return html`<li class="scan-candidate" aria-current=${isSelected ? 'true' : nothing}>
          <div class="label-box">${p?.imageLabel ?? ''}</div>
          <div>
            <strong>${p?.name ?? c.id}</strong> <span class="tag">${p ? languageName(p.language) : ''}</span>
            <div class="small">${p ? `${p.set} · #${p.number} · ${p.variant}` : ''}</div>
          </div>
          <button type="button" class=${isSelected ? 'primary' : 'secondary'} @click=${() => a.choose(c.id)}>${isSelected ? 'Selected' : 'Choose'} · ${scorePercent(c.score)}%</button>
        </li>`;
      })}
    </ul>
    <div class="button-row">
      <button type="button" class="primary confirm-scan" disabled @click=${confirm}>Confirm card and finish</button>
      <button type="button" class="secondary" @click=${a.cancel}>Cancel</button>
      <button type="button" class="secondary" @click=${a.finish}>Finish scanning</button>
    </div>
  </section>`;
}

export function identificationHelp(a: ReviewActions): TemplateResult {
  // Built once because both forms of the help card end with the same way to the full catalogue.
  const search = html`<button type="button" class="secondary" @click=${a.searchCatalogue}>Search full catalogue</button>`;
  // With no index matches there is nothing to choose, so the card offers only the manual search.
  if (!scan.scanIndexCandidates.length) {
    return html`<section class="card scan-help">
      <p class="overline">Card not identified</p>
      <h2>Confirm it manually</h2>
      <p>The local text reader could not identify this card. Search by name, set, or card number; the app will not add an unverified guess.</p>
      ${search}
    </section>`;
  }
  // Shows at most four matches, in the order the ranking left them. Each row passes its own button
  // along with the entry, so the loading state appears on the row that was pressed.
  return html`<section class="card scan-help">
    <p class="overline">Catalogue matches</p>
    <h2>Choose the physical card</h2>
    <p>These matches came from the downloaded card index. Opening one loads its exact printing and available finishes for confirmation.</p>
    <ul class="scan-candidates">
      ${scan.scanIndexCandidates.slice(0, 4).map(
        (e) => html`<li class="scan-candidate">
          <div class="label-box">Card</div>
          <div>
            <strong>${e.name}</strong>
            <div class="small">#${e.localId} · ${languageName(e.language)} · ${scorePercent(e.score)}% text match</div>
          </div>
          <button type="button" class="secondary" @click=${(ev: Event) => a.chooseIndex(e, ev.currentTarget as HTMLButtonElement)}>Choose</button>
        </li>`,
      )}
    </ul>
    ${search}
  </section>`;
}
