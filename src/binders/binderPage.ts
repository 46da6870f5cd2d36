// The binder page (route `binder`): one page of pockets, page controls and moves.
import { html } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import { heading, layout, navigate } from '../shell';
import { card, data, save, toast, uid, type CollectionItem } from '../store';
import { canRemovePage, removeEmptyPage } from './model/lifecycle';
import { appendPage, binderPages, gridColumns, placedCount, type Binder, type BinderPage } from './model/model';
import { findBinder, openBinder, openBinderSpread, shownPage } from './navigation';
import { pocketScanning } from './ports/pocketScanning';
import { bindSlotEvents } from './slotEvents';
import { slotView } from './slotView';
import { activeBinderId, activePageId, binderView, setActive } from './view';
import './binders.css';

/**
 * Kept at module level because each drawing makes a new button, whose own disabled state knows
 * nothing of a run already under way. While it is set, a second request returns at once and a new
 * drawing shows the button disabled.
 */
let printing = false;

/** The owner's copies in the page's pockets; the scan stops once every one is found. */
function copiesIn(page: BinderPage, ownerId: string): Map<string, CollectionItem> {
  // The set leaves out empty pockets and repeated ids, so its size is the number of distinct
  // copies to find. Nine pockets with four different copies give 4, and an empty page gives 0,
  // which ends the loop before any item is examined.
  const wanted = new Set(page.slots.filter((id): id is string => Boolean(id)));
  const found = new Map<string, CollectionItem>();
  for (const item of data.items) {
    if (found.size === wanted.size) break;
    // A copy of another owner, or one no longer in the collection, stays out of the map. Its
    // pocket is still drawn as filled, but without an item. The scan then runs to the end of the
    // list.
    if (wanted.has(item.id) && item.ownerId === ownerId) found.set(item.id, item);
  }
  return found;
}
let drawing = 0;

function addPage(binder: Binder): void {
  const page = appendPage(binder, uid());
  save({ lists: ['binders'] });
  toast('New binder page added');
  openBinder(binder.id, page.id);
}

function removePage(binder: Binder, page: BinderPage): void {
  // When the model refuses the removal, nothing is saved and the screen stays as it is.
  if (!removeEmptyPage(binder, page)) return;
  // A move armed on the removed page would point at a page that no longer exists.
  if (binderView.moveSource?.pageId === page.id) binderView.moveSource = null;
  save({ lists: ['binders'] });
  toast('Empty page removed');
  // Goes to the first page that is left, or opens the binder without a page when this was the
  // last.
  openBinder(binder.id, binderPages(binder)[0]?.id ?? null);
}

/**
 * The caller passes `currentTarget` during the click, because the event clears it once dispatch
 * ends and this function goes on after awaiting.
 */
async function printDivider(binder: Binder, page: BinderPage, copies: Map<string, CollectionItem>, button: HTMLButtonElement): Promise<void> {
  if (printing) return;
  printing = true;
  button.disabled = true;
  try {
    // The PDF code is loaded on the first print rather than with the page. The import sits inside
    // the `try`, so a failed load gives the same toast as a failed print.
    const { openBinderPageDividerPdf, pocketCopies } = await import('../pdf');
    await openBinderPageDividerPdf(binder, page.pageNumber, pocketCopies(page.slots, (id) => copies.get(id), card));
  } catch (error) {
    console.warn('Kollekta could not print a page divider:', error);
    toast('The page divider could not be made. Try again.');
  } finally {
    printing = false;
    if (button.isConnected) button.disabled = false;
  }
}

/**
 * Draws the page named by the shared view state: it resolves the binder and page, looks up the
 * copies, replaces the layout, then binds the pocket events. An unknown binder goes back to the
 * list before anything is drawn. Most controls end in `openBinder` or `openBinderSpread` instead
 * of changing the drawn elements.
 */
export function binderPage(): void {
  const started = performance.now();
  const binder = findBinder(activeBinderId());
  if (!binder) {
    navigate('binders');
    return;
  }
  const pages = binderPages(binder);
  const page = shownPage(binder, activePageId());
  // Stores the page that is really shown, which need not be the one asked for, so later reads of
  // the active page agree with the screen.
  setActive(binder.id, page?.id ?? null);
  // -1 when the binder has no pages, which disables both Previous and Next. With three pages,
  // index 0 disables Previous and index 2 disables Next.
  const at = page ? pages.indexOf(page) : -1;
  // An index outside the list finds no page and does nothing.
  const go = (n: number) => {
    const target = pages[n];
    if (target) openBinder(binder.id, target.id);
  };
  // Looked up by the binder's owner, not by whoever is signed in. The same map serves the pockets
  // and the printed divider.
  const owners = page ? copiesIn(page, binder.ownerId) : new Map<string, CollectionItem>();
  const source = binderView.moveSource;

  // A fresh key gives every drawing new elements, so no listener is bound twice.
  layout(html`${keyed(++drawing, html`${heading(
      binder.name,
      page ? `Page ${page.pageNumber} of ${pages.length} · ${placedCount(binder)} placed copies` : `No pages · ${placedCount(binder)} placed copies`,
      html`<button type="button" class="secondary" @click=${() => navigate('binders')}>All binders</button>`,
    )}
    <div class="page-controls" role="group" aria-label="Page controls">
      <button type="button" class="secondary" ?disabled=${at <= 0} @click=${() => go(at - 1)}>Previous</button>
      <select name="page" aria-label="Page" data-no-narrowing @change=${(e: Event) => openBinder(binder.id, (e.target as HTMLSelectElement).value)}>
        ${pages.map((p) => html`<option value=${p.id} ?selected=${p === page}>Page ${p.pageNumber}</option>`)}
      </select>
      <button type="button" class="secondary" ?disabled=${at < 0 || at >= pages.length - 1} @click=${() => go(at + 1)}>Next</button>
      <button type="button" class="secondary" @click=${() => addPage(binder)}>Add page</button>
      <button type="button" class="secondary" ?disabled=${!page} @click=${() => page && pocketScanning.use.scanPage(binder.id, page.id)}>Scan page</button>
      <button type="button" class="secondary" ?disabled=${!page} @click=${() => page && openBinderSpread(binder.id, page.id)}>Open spread</button>
      <button type="button" class="secondary" ?disabled=${!page || !canRemovePage(binder, page)} @click=${() => page && removePage(binder, page)}>Remove empty page</button>
    </div>
    <p class="muted">Drag a placed card to move or swap. On touch, tap a card, then tap a destination slot.</p>
    <p class="sr-only" id="binder-announce" aria-live="assertive"></p>
    ${page
      ? html`<ol class="pocket-grid" aria-label=${`Page ${page.pageNumber} pockets`} style=${`grid-template-columns:repeat(${gridColumns(binder)},minmax(0,1fr))`}>
          ${page.slots.map((id, index) => slotView({ index, filled: Boolean(id), item: id ? owners.get(id) : undefined, armed: source?.pageId === page.id && source.slot === index }))}
        </ol>
        <p class="small muted keyboard-help">Keyboard: arrow keys choose a pocket, Enter picks a card up and drops it, Escape puts it back.</p>
        <div class="below-grid">
          <button type="button" class="secondary" ?disabled=${printing} @click=${(e: Event) => void printDivider(binder, page, owners, e.currentTarget as HTMLButtonElement)}>Print page divider</button>
          <button type="button" class="drop-target" data-drop-target>Drag card here to move to another page</button>
        </div>`
      : html`<section class="empty-state"><p>This binder has no pages yet. Add a page to start placing cards.</p></section>`}`)}`);

  // Has to follow `layout`: the listeners belong on the pockets just drawn. At the first or last
  // page the matching callback is undefined, so the slot events are given no page to turn to on
  // that side.
  const content = document.getElementById('content')!;
  if (page) bindSlotEvents(binder, page, content, { previous: at > 0 ? () => go(at - 1) : undefined, next: at < pages.length - 1 ? () => go(at + 1) : undefined });
  performance.measure?.('kollekta:binder-page', { start: started });
}
