// The batch image import (route `batch-scan`): a stack of card pictures becomes separate
// copies only after the collector has reviewed the printing proposed for each picture.
import { html, nothing } from 'lit-html';
import { printingOfGuess, readCardPictures, type CardReading } from '../scanning';
import { heading, layout, makeLongSelectSearchable, nav, navigate, render } from '../shell';
import { data, me, now, profile, save, toast, today, uid, type CatalogCard } from '../store';
import { batch, batchCopies, choose, clearQueue, fillQueue, indexChoice, unchosen, type BatchEntry } from './model/batchQueue';
import { printingLabel } from './model/printingLabel';
import './batchImport.css';

const ROUTE = 'batch-scan';
/**
 * Kept at module level so it outlives each drawing. An empty binderId means no binder is chosen,
 * and busy is true only while confirmAll waits for printings to be resolved.
 */
const state = { binderId: '', error: '', busy: false };

/**
 * Readings arrive after waits, when the collector may be on another screen. The entry is changed
 * either way, so a result that is not drawn now shows at the next drawing of this route.
 */
const redraw = () => {
  if (nav.route === ROUTE) render();
};

/**
 * Only the first guess counts. A guess with a cardId sets that and leaves entry null; a guess
 * without one keeps its index entry for confirmAll to resolve later. For example, a first guess
 * with score 0.8 and no cardId gives confidence 0.8, cardId null and the index entry as the
 * proposal, shown as "80% score".
 */
function applyReading(entry: BatchEntry, reading: CardReading): void {
  const best = reading.guesses[0];
  entry.state = reading.text ? 'read' : 'unread';
  // Set before the early return below, so the score is shown even when the collector has already
  // chosen. Without a guess it is 0, which statusLine tests for.
  entry.confidence = best?.score ?? 0;
  // The collector may have chosen while the picture was being read.
  if (entry.cardId || entry.entry) return;
  entry.cardId = best?.cardId ?? null;
  entry.entry = best && !best.cardId ? best.entry : null;
}

async function chooseFiles(input: HTMLInputElement): Promise<void> {
  // Copied into an array first, because clearing the input empties its file list. The clearing is
  // needed so that choosing the same files again still fires a change event.
  const files = [...(input.files ?? [])];
  input.value = '';
  if (!files.length) return;
  const entries = fillQueue(files, uid);
  // Read after fillQueue and compared again whenever a result or failure comes in. If the number
  // differs by then, this run no longer belongs to the current queue and its results are dropped.
  const generation = batch.generation;
  state.error = '';
  render();
  const urls = files.map((f) => URL.createObjectURL(f));
  try {
    await readCardPictures(urls, {
      onEach: (i, reading) => {
        // Readings are matched by position: the i-th URL comes from the i-th file, so entries must
        // stay in file order while the reading runs.
        const entry = entries[i];
        if (generation !== batch.generation || !entry) return;
        applyReading(entry, reading);
        redraw();
      },
    });
  } catch (error) {
    if (generation !== batch.generation) return;
    // Entries already read keep their proposals. Those still waiting would otherwise show "Reading
    // the card corner..." for good.
    for (const e of entries) if (e.state === 'reading') e.state = 'unread';
    state.error = `${error instanceof Error ? error.message : String(error)} Choose the printing of each image yourself.`;
    redraw();
  } finally {
    // An object URL holds on to its file until it is revoked. This also runs after the early
    // return in the catch, and only once the reader has finished with the URLs.
    for (const url of urls) URL.revokeObjectURL(url);
  }
}

function statusLine(entry: BatchEntry): string {
  if (entry.state === 'reading') return 'Reading the card corner...';
  // Text without any guess gives state 'read' with confidence 0 and no choice, so it needs the
  // second test to be reported as unrecognised.
  if (entry.state === 'unread' || (!entry.cardId && !entry.entry && entry.confidence === 0)) return 'Nothing recognised -- choose the printing';
  return 'Recognition requires review · read from the card corner';
}

/**
 * The selected tests exclude one another: the placeholder needs neither cardId nor entry, the
 * index option needs an entry without a cardId, and a catalogue option needs its own id as cardId.
 * Position counts from 1, as in the list and the error message.
 */
function printingChoice(entry: BatchEntry, position: number, cards: readonly CatalogCard[]) {
  return html`<label class="batch-choice">Printing for image ${position}
    <select @change=${(ev: Event) => choose(entry, (ev.currentTarget as HTMLSelectElement).value)}>
      <option value="" ?selected=${!entry.cardId && !entry.entry}>Choose the printing</option>
      ${entry.entry
        ? html`<option value=${indexChoice(entry.entry)} ?selected=${!entry.cardId}>${entry.entry.name} · ${entry.entry.id} (from the card index, added to the catalogue on confirmation)</option>`
        : nothing}
      ${cards.map((c) => html`<option value=${c.id} ?selected=${entry.cardId === c.id}>${printingLabel(c)}</option>`)}
    </select>
  </label>`;
}

/**
 * Compares the entry object itself, so two pictures with the same file name stay distinct. The
 * queue is replaced instead of spliced, which leaves an array held by a running read unshifted.
 */
function removeEntry(entry: BatchEntry): void {
  batch.queue = batch.queue.filter((e) => e !== entry);
  render();
}

/**
 * Works in stages: every image must have a choice, the choices are resolved to catalogue ids, then
 * copies are made for those that resolved. Images that did not resolve stay queued.
 */
async function confirmAll(): Promise<void> {
  const user = me();
  // Without the busy test, a second click during the wait below could add the same copies twice.
  if (!user || state.busy) return;
  const missing = unchosen(batch.queue);
  if (missing.length) {
    state.error = `Choose the printing of image ${missing.join(', ')} first, or remove ${missing.length === 1 ? 'it' : 'them'}.`;
    render();
    return;
  }
  state.busy = true;
  render();
  // The lookups run together, but Promise.all keeps queue order, so the copies are built in the
  // order of the pictures. With five images and one lookup giving no id, four go to ready and one
  // to failed.
  const resolved = await Promise.all(batch.queue.map(async (e) => ({ entry: e, cardId: await printingOfGuess(e) })));
  state.busy = false;
  const ready = resolved.filter((r): r is { entry: BatchEntry; cardId: string } => Boolean(r.cardId));
  const failed = resolved.filter((r) => !r.cardId).map((r) => r.entry);
  // Looked up again after the wait. A binder that is gone, archived or owned by someone else gives
  // undefined, and the save below then names no binder.
  const binder = data.binders.find((b) => b.id === state.binderId && b.ownerId === user.id && !b.archivedAt);
  const stamp = now();
  const { items } = batchCopies(ready.map((r) => ({ cardId: r.cardId, fileName: r.entry.fileName })), { ownerId: user.id, defaults: profile()?.defaults, today: today(), now: stamp, newId: uid }, binder);
  if (items.length) {
    // Pushed into the existing array because copyIndex compares data.items by identity; a new
    // array would make it build its index anew.
    data.items.push(...items);
    // New copies only; some in pockets of the chosen binder.
    save({ lists: ['items', 'binders'], records: { items: [], binders: binder ? [binder] : [] } });
    toast(`${items.length} separate collection copies added`);
  }
  if (failed.length) {
    // What could not be added stays for another try; nothing is lost.
    batch.queue = failed;
    state.error = `${failed.length === 1 ? '1 image' : `${failed.length} images`} could not be added: the card details could not be loaded. Choose a printing of the catalogue, or try again when online.`;
    render();
    return;
  }
  // Reached only when no image failed, so no entry still waiting for another try is cleared.
  clearQueue();
  state.error = '';
  navigate('collection');
}

export function batchImport(): void {
  const user = me();
  const binders = data.binders.filter((b) => b.ownerId === user?.id && !b.archivedAt);
  // Drops a remembered binder that is no longer offered, so the selection falls back to "Portfolio
  // / collection only".
  if (!binders.some((b) => b.id === state.binderId)) state.binderId = '';
  const queue = batch.queue;
  layout(html`${heading(
      'Bulk scanner import',
      'Import card images from a document scanner, camera roll, or file feed. Each result becomes a separate physical copy only after review.',
      html`<button type="button" class="secondary" @click=${() => navigate('scan')}>Single-card scan</button>`,
    )}
    <section class="card batch-choose">
      <p class="notice">Recognition queue: image files remain in this browser session and are not uploaded. Each image's lower-left corner is read on this device. Review every proposed match before adding collection copies.</p>
      <label class="secondary file-button">Choose scanned card images
        <input type="file" accept="image/*" multiple class="visually-hidden" @change=${(ev: Event) => void chooseFiles(ev.currentTarget as HTMLInputElement)} />
      </label>
      <p class="small muted">Most document scanners can save a stack as individual image files; select them all here. For a PDF/TIFF feed, use your scanner software to export individual card images first.</p>
    </section>
    ${queue.length
      ? html`<section class="card batch-review" aria-labelledby="batch-review-title">
          <h2 id="batch-review-title">${queue.length} scanned images ready for review</h2>
          <label>Add confirmed copies to
            <select @change=${(ev: Event) => (state.binderId = (ev.currentTarget as HTMLSelectElement).value)}>
              <option value="" ?selected=${!state.binderId}>Portfolio / collection only</option>
              ${binders.map((b) => html`<option value=${b.id} ?selected=${state.binderId === b.id}>${b.name} · first available slots</option>`)}
            </select>
          </label>
          <ol class="batch-queue">
            ${queue.map(
              (entry, i) => html`<li class="batch-entry">
                <p class="batch-file"><span class="batch-position">${i + 1}</span> <strong>${entry.fileName}</strong>
                  ${entry.state === 'reading' ? nothing : html`<span class="tag">${Math.round(entry.confidence * 100)}% score</span>`}</p>
                <p class="small muted">${statusLine(entry)}</p>
                ${printingChoice(entry, i + 1, data.cards)}
                <button type="button" class="secondary small" aria-label=${`Remove image ${i + 1}`} @click=${() => removeEntry(entry)}>Remove</button>
              </li>`,
            )}
          </ol>
          <p class="form-error" role="alert">${state.error}</p>
          <div class="actions">
            <button type="button" class="primary" ?disabled=${state.busy} @click=${() => void confirmAll()}>Confirm all as separate copies</button>
            <button type="button" class="secondary" @click=${() => {
              clearQueue();
              state.error = '';
              render();
            }}>Clear queue</button>
          </div>
        </section>`
      : state.error
        ? html`<p class="form-error" role="alert">${state.error}</p>`
        : nothing}`);
  // Must follow layout, which puts the select lists in the page. With an empty queue there is no
  // review section and nothing to enhance.
  const review = document.querySelector('.batch-review');
  if (review) makeLongSelectSearchable(review);
}
