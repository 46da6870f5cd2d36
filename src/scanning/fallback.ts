// The set-and-number fallback: the collapsed form under the camera card, and its lookup in
// the English catalogue.
import { html, render as draw, type TemplateResult } from 'lit-html';
import { assetImage, catalogueSetId, catalogueSetName, ensurePlannerReferenceLibrary, findCatalogueBySetAndNumber, type CardIndexEntry } from '../catalogue';
import { M } from './model/messages';
import { collectorNumberFromText } from './model/text';
import { scan } from './model/scanState';

export interface FallbackActions {
  /**
   * Receives the index entry of the row the user chose; the lookup itself only lists matches and
   * selects nothing, even when there is just one.
   */
  review(entry: CardIndexEntry): void;
}

function entryArt(entry: CardIndexEntry): TemplateResult {
  // Trailing slashes are cut before the file name is added, so an image ending in "/4//" becomes
  // "/4/low.webp". Without an image or a resulting address, the row shows the plain "Card" box.
  const src = entry.image ? assetImage(`${entry.image.replace(/\/+$/, '')}/low.webp`, 'low') : undefined;
  return src ? html`<img src=${src} alt=${entry.name} loading="lazy" referrerpolicy="no-referrer" />` : html`<div class="picker-art">Card</div>`;
}

function matchRow(entry: CardIndexEntry, a: FallbackActions): TemplateResult {
  const setId = catalogueSetId(entry);
  return html`<li class="picker-result">
    ${entryArt(entry)}
    <div>
      <strong>${entry.name}</strong>
      <div class="small"><strong>${catalogueSetName('en', setId)}</strong> · Set ${setId} · #${entry.localId}</div>
      <div class="small muted">Open to confirm rarity and physical finish.</div>
    </div>
    <button type="button" class="secondary" @click=${() => a.review(entry)}>Choose</button>
  </li>`;
}

async function lookUp(form: HTMLFormElement, a: FallbackActions): Promise<void> {
  // The results box is a sibling of the form, so the search starts at the parent. Both assertions
  // rely on the markup in fallbackSection: moving the box or renaming its class breaks the lookup.
  const out = form.parentElement!.querySelector<HTMLElement>('.fallback-results')!;
  const values = new FormData(form);
  draw(html`<p class="muted">${M.matching}</p>`, out);
  let found: CardIndexEntry[];
  // A failed library load is swallowed and the search still runs; a failing search is what ends in
  // the error message. An empty result is no failure and gets its own message.
  try {
    // Set names such as "151" or "Chaos Rising" come with the set library's English names.
    await ensurePlannerReferenceLibrary().catch(() => undefined);
    found = await findCatalogueBySetAndNumber(values.get('set'), values.get('number'), 'en');
  } catch {
    draw(html`<p class="form-error">${M.lookupFailed}</p>`, out);
    return;
  }
  draw(found.length ? html`<ul class="picker-results">${found.map((e) => matchRow(e, a))}</ul>` : html`<p class="muted">${M.noExactPrinting}</p>`, out);
}

export function fallbackSection(a: FallbackActions): TemplateResult {
  // A picture with a quality failure, or text that was read but gave no candidates, opens the
  // section unasked.
  const rejected = Boolean(scan.scanImageUrl && scan.scanQualityFailure);
  const unmatched = Boolean(scan.scanOcrText && !scan.scanCandidates.length);
  const submit = (event: SubmitEvent) => {
    event.preventDefault();
    // Taken before any waiting, because currentTarget is cleared once the event has been
    // dispatched.
    const form = event.currentTarget as HTMLFormElement;
    // The form is marked novalidate, so this call is what enforces the two required fields and
    // shows the browser's hints.
    if (!form.reportValidity()) return;
    void lookUp(form, a);
  };
  // lit writes a binding only when its value changes, so a redraw with the same scan state keeps a
  // number the user has typed.
  return html`<details class="card scan-fallback" ?open=${rejected || unmatched}>
    <summary>Can’t get a clean scan? Find the card by set + number instead</summary>
    <p class="overline">Reliable fallback</p>
    <h2>Find by set + card number</h2>
    <p>Card name is optional. Enter the English set name or code and the printed collector number, such as <strong>Chaos Rising</strong> and <strong>102/086</strong>.</p>
    <form class="form" novalidate @submit=${submit}>
      <label>Set name or code <input name="set" required placeholder="e.g. Chaos Rising or sv10" autocomplete="off" /></label>
      <label>Collector number
        <input name="number" required inputmode="numeric" placeholder="e.g. 102/086" autocomplete="off" .value=${collectorNumberFromText(scan.scanOcrText)} />
      </label>
      <button type="submit" class="primary">Find exact card</button>
    </form>
    <div class="fallback-results" aria-live="polite"></div>
  </details>`;
}
