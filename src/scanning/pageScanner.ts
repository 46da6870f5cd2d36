// The binder page scanner (route `page-scan`): the collector photographs a whole binder page,
// the page recogniser proposes a printing per pocket, every pocket is reviewed, and confirming
// creates one copy per matched empty pocket, placed in that very pocket.
import { html, nothing, svg } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { binderPlacement, gridColumns, pageById, pocketsPerPage } from '../binders';
import { heading, layout, navigate, render } from '../shell';
import { card, data, languageName, me, now, profile, save, toast, today, uid, type Binder, type BinderPage } from '../store';
import { readFileAsDataUrl } from './imaging';
import { printingOf } from './cardReading';
import { confirmPageCopies } from './model/pageConfirm';
import { clearProposals, pageScan, pageTier, retake, type PageScanSlot } from './model/pageScanState';
import { detectPage } from './pageReading';
import { pageSlotReview } from './pageSlotReview';
import './pageScanner.css';

const ROUTE = 'page-scan';
/**
 * Kept at module level so that the line survives a redraw. Code that sets it directly, without
 * status(), needs a redraw after it to show the new text.
 */
let statusText = '';
let statusKind: 'notice' | 'error' = 'notice';

/** Progress is written straight into the line; the drawing compares with what the line shows (`live`). */
function status(text: string, kind: 'notice' | 'error' = 'notice'): void {
  statusText = text;
  statusKind = kind;
  const line = document.querySelector<HTMLElement>('.page-scan-status');
  if (line) {
    line.textContent = text;
    line.classList.toggle('error', kind === 'error');
  }
}

/**
 * Draws only while the scanner is on screen: detect() and upload() finish after an await, and by
 * then the collector may have moved to another screen.
 */
const redraw = () => {
  if (document.querySelector('.page-scanner')) render();
};

/** The binder and page on screen; undefined when either is gone. */
export function scannedPage(): { binder: Binder; page: BinderPage } | undefined {
  // A binder with another owner counts as gone, just like a deleted one.
  const binder = data.binders.find((b) => b.id === pageScan.binderId && b.ownerId === me()?.id);
  const page = binder && pageScan.pageId ? pageById(binder, pageScan.pageId) : undefined;
  return binder && page ? { binder, page } : undefined;
}

/**
 * Both ids must be set before navigating, because the drawing looks them up through scannedPage()
 * and leaves for the binders when nothing is found.
 */
export function openPageScanner(binderId: string, pageId: string): void {
  pageScan.binderId = binderId;
  pageScan.pageId = pageId;
  navigate(ROUTE);
}

async function upload(input: HTMLInputElement): Promise<void> {
  const file = input.files?.[0];
  // The file is taken out first. Emptying the input then lets the same file be chosen again, since
  // an unchanged value would fire no change event.
  input.value = '';
  if (!file) return;
  try {
    // Assigned only once the file has been read, so a failed read leaves the earlier photo,
    // outline and proposals in place. After a good read the outline and proposals belong to the
    // old photo and have to go.
    pageScan.pageScanImageUrl = await readFileAsDataUrl(file);
    pageScan.found = null;
    clearProposals();
    statusText = '';
  } catch {
    status('Could not read that image file.', 'error');
    return;
  }
  redraw();
}

async function detect(binder: Binder, page: BinderPage): Promise<void> {
  // The address is remembered here because the file input stays usable during a read; comparing it
  // afterwards shows whether the photo was replaced meanwhile.
  const url = pageScan.pageScanImageUrl;
  if (!url || pageScan.busy) return;
  pageScan.busy = true;
  redraw();
  const columns = gridColumns(binder);
  // The pocket count divided by the columns: 9 pockets in 3 columns give 3 rows, and 10 in 4 give
  // 2.5, rounded to 3. The result is at least 1. The drawing works out its rows the same way, and
  // the two must agree for the outline to show the grid that was read.
  const rows = Math.max(1, Math.round(pocketsPerPage(binder) / columns));
  try {
    // A pocket that already holds a copy is listed but not read, so it comes back with `read`
    // false and no proposal.
    const result = await detectPage(url, columns, rows, (slot) => !page.slots[slot], (line) => status(line));
    // A retake or a new photo while reading makes this result stale.
    if (pageScan.pageScanImageUrl !== url) return;
    pageScan.pageScanSlots = result.slots;
    pageScan.found = result.found;
    // Held and empty pockets are left out of the count. With 9 pockets, 2 held and 1 seen as
    // empty, 6 remain; if 5 of those have a printing or an index entry, the line says "5 of 6
    // cards matched".
    const read = result.slots.filter((s) => s.read && s.status === 'REVIEW');
    statusText = `${read.filter((s) => s.cardId || s.entry).length} of ${read.length} cards matched. Review every pocket before confirming.`;
    statusKind = 'notice';
  } catch (error) {
    // The proposals are assigned only on success, so those of an earlier detection stay after a
    // failure.
    statusText = error instanceof Error ? error.message : 'The page could not be read.';
    statusKind = 'error';
  } finally {
    // Also reached by the early return for a stale result; otherwise the scanner would stay busy
    // and refuse every later detection.
    pageScan.busy = false;
    redraw();
  }
}

async function confirm(binder: Binder, page: BinderPage): Promise<void> {
  const user = me();
  // Setting busy below is not followed by a redraw, so the button still looks usable and this
  // check is what turns a second press away.
  if (!user || pageScan.busy) return;
  pageScan.busy = true;
  status('Adding the confirmed copies...');
  // Card-index matches become printings of the catalogue first; a failure keeps that pocket for later.
  const failed: PageScanSlot[] = [];
  for (const slot of pageScan.pageScanSlots) {
    // Only a pocket under review, with an index entry but no printing yet, and still empty in the
    // binder, needs the lookup.
    if (slot.status !== 'REVIEW' || slot.cardId || !slot.entry || page.slots[slot.slot]) continue;
    const id = await printingOf(slot);
    if (id) {
      // A slot carries either a printing or an index entry. Clearing the entry here also keeps a
      // later confirm from looking it up again.
      slot.cardId = id;
      slot.entry = null;
    } else failed.push(slot);
  }
  // Runs after all lookups have ended, so the printings found above are placed in the same pass.
  // Failed pockets are still in the list, with `cardId` null.
  const created = confirmPageCopies(data, binder, page, pageScan.pageScanSlots, { ownerId: user.id, defaults: profile()?.defaults, today: today(), now: now(), newId: uid });
  pageScan.busy = false;
  // New copies only, in pockets of this one binder.
  save({ lists: ['items', 'binders'], records: { items: [], binders: data.binders.filter((b) => b.id === binder.id) } });
  toast(`${created.length} confirmed collection copies placed in their physical slots`);
  if (failed.length) {
    // Only the failed pockets stay for another try; all others leave the list, matched or not. If
    // 2 of 9 fail, the review shows those 2 and the next confirm works on them alone.
    pageScan.pageScanSlots = failed;
    statusText = `${failed.length} pocket${failed.length === 1 ? '' : 's'} could not be added: the card details could not be loaded. Choose a printing of the catalogue, or try again when online.`;
    statusKind = 'error';
    redraw();
    return;
  }
  clearProposals();
  binderPlacement.use.openBinder(binder.id, page.id);
}

/** The found outline and pocket grid over the photo. */
function outline(columns: number, rows: number) {
  const found = pageScan.found;
  if (!found) return nothing;
  // The order runs clockwise from the top left, and the dividers below depend on it to join
  // opposite edges.
  const [tl, tr, br, bl] = found.corners;
  const lerp = (a: { x: number; y: number }, b: { x: number; y: number }, t: number) => ({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });
  // A grid of n columns has n - 1 dividers. For 3 columns they start 1/3 and 2/3 along the top
  // edge and end at the same fractions of the bottom edge; rows do likewise between the left and
  // right edges.
  const lines = [
    ...Array.from({ length: columns - 1 }, (_, i) => [lerp(tl, tr, (i + 1) / columns), lerp(bl, br, (i + 1) / columns)]),
    ...Array.from({ length: rows - 1 }, (_, i) => [lerp(tl, bl, (i + 1) / rows), lerp(tr, br, (i + 1) / rows)]),
  ];
  // Measured in photo pixels: a photo 3000 wide gets a stroke of 10, while one 900 wide would get
  // 3 and is raised to 4. Dividers are half as thick.
  const stroke = Math.max(4, found.width / 300);
  // The view box has the photo's own pixel size, so the corners are used unconverted and stretch
  // with the displayed picture. The nested shapes need lit's `svg` tag, because `html` would
  // create them outside the SVG namespace and they would not be drawn.
  return html`<svg class="page-scan-outline" viewBox="0 0 ${found.width} ${found.height}" preserveAspectRatio="none" aria-hidden="true">
    ${svg`<polygon points=${[tl, tr, br, bl].map((p) => `${p.x},${p.y}`).join(' ')} fill="none" stroke-width=${stroke} />`}
    ${lines.map(([a, b]) => svg`<line x1=${a!.x} y1=${a!.y} x2=${b!.x} y2=${b!.y} stroke-width=${stroke / 2} />`)}
  </svg>`;
}

function cell(slot: PageScanSlot, page: BinderPage, binder: Binder) {
  const held = page.slots[slot.slot];
  // Goes from the pocket's copy to its card, with "A copy" when that yields no name.
  const heldName = held ? card(data.items.find((i) => i.id === held)?.cardId ?? '')?.name ?? 'A copy' : '';
  const printing = slot.cardId ? card(slot.cardId) : undefined;
  // A catalogue printing goes before the index entry, here and for the language.
  const name = printing?.name ?? slot.entry?.name;
  const language = printing ? languageName(printing.language) : slot.entry ? languageName(slot.entry.language) : '';
  const percent = Math.round(slot.confidence * 100);
  // Held is tested first: such a pocket was not read and has status REVIEW without a proposal, so
  // it would otherwise show as "No match". It gets no Review button either.
  return html`<li class=${held ? 'page-slot held' : slot.status === 'EMPTY' ? 'page-slot empty' : 'page-slot'}>
    <p class="small muted">Slot ${slot.slot + 1}</p>
    ${slot.picture ? html`<img class="page-slot-picture" src=${slot.picture} alt=${`Slot ${slot.slot + 1} as photographed`} />` : nothing}
    ${held
      ? html`<p><strong>${heldName}</strong></p><p class="small">Already in this pocket -- kept as it is</p>`
      : slot.status === 'EMPTY'
        ? html`<p><strong>Empty</strong></p>`
        : name
          ? html`<p><strong>${name}</strong></p><p class="small">${language} · ${percent}% · ${pageTier(slot.confidence)}${slot.entry && !slot.cardId ? ' · from the card index' : ''}</p>`
          : html`<p><strong>No match</strong></p><p class="small">Choose the printing, or mark the pocket empty</p>`}
    ${held ? nothing : html`<button type="button" class="secondary small" aria-label=${`Review slot ${slot.slot + 1}`} @click=${() => pageSlotReview(slot.slot, binder, page)}>Review</button>`}
  </li>`;
}

export function binderPageScanner(): void {
  // Reached without a chosen page, or after the page is gone, there is nothing to draw, so the
  // collector is sent to the binders.
  const shown = scannedPage();
  if (!shown) {
    navigate('binders');
    return;
  }
  const { binder, page } = shown;
  const columns = gridColumns(binder);
  const rows = Math.max(1, Math.round(pocketsPerPage(binder) / columns));
  const layoutName = `${columns} × ${rows}`;
  const photo = pageScan.pageScanImageUrl;
  const slots = pageScan.pageScanSlots;
  // Detect, Retake and Confirm are disabled while busy, but the file input and Cancel are not.
  layout(html`<div class="page-scanner">
    ${heading(
      'Scan binder page',
      `${binder.name} · Page ${page.pageNumber} · ${layoutName}`,
      html`<button type="button" class="secondary" @click=${() => binderPlacement.use.openBinder(binder.id, page.id)}>Back to binder</button>`,
    )}
    <section class="card page-scan-capture">
      <p class="notice">Page recogniser: the page's corners, pockets and cards are found in the photo on this device, and each card's corner text is read to propose a match. Nothing is placed until you review and confirm.</p>
      ${photo
        ? html`<div class="page-scan-photo"><img src=${photo} alt="Binder page capture" />${outline(columns, rows)}</div>`
        : html`<div class="page-scan-guide" style=${`aspect-ratio: ${columns * 67} / ${rows * 92}`} aria-hidden="true"></div>`}
      <p>${photo ? 'Page captured. Review all physical positions below.' : `Align the whole ${layoutName} page inside the guide, including all corners.`}</p>
      <div class="actions">
        <label class="secondary file-button">Capture / upload page
          <input type="file" accept="image/*" capture="environment" class="visually-hidden" @change=${(ev: Event) => void upload(ev.currentTarget as HTMLInputElement)} />
        </label>
        <button type="button" class="primary" ?disabled=${!photo || pageScan.busy} @click=${() => void detect(binder, page)}>Detect ${layoutName} slots</button>
        <button type="button" class="secondary" ?disabled=${pageScan.busy} @click=${() => {
          retake();
          statusText = '';
          render();
        }}>Retake</button>
      </div>
      <p class=${statusKind === 'error' ? 'page-scan-status error' : 'page-scan-status'} role="status" aria-live="polite" .textContent=${live(statusText)}></p>
    </section>
    ${slots.length
      ? html`<section class="card page-scan-review" aria-labelledby="page-review-title">
          <p class="overline" id="page-review-title">Full-page review required</p>
          <p>Tap a slot to change its match or mark it empty. Position is preserved from the physical page.</p>
          <ol class="page-slots" style=${`grid-template-columns: repeat(${columns}, minmax(0, 1fr))`}>
            ${slots.map((s) => cell(s, page, binder))}
          </ol>
          <div class="actions">
            <button type="button" class="primary" ?disabled=${pageScan.busy} @click=${() => void confirm(binder, page)}>Confirm all &amp; update binder</button>
            <button type="button" class="secondary" @click=${() => {
              clearProposals();
              render();
            }}>Cancel</button>
          </div>
        </section>`
      : nothing}
  </div>`);
}
