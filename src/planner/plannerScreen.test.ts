/*
 * Drives the planner, catalogue and card screens through the shell and reads the outcome from the
 * page, the stored data and the route. Before each test a fresh document replaces the store and
 * the planner's view state is set back, because both live in modules and outlast a single test.
 * The tests set nav, call render, and then click buttons found by their label.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { definitions } from '../definitions';
import { closeModal, installSubsystems, nav, preloadScreen, render, resetSubsystems } from '../shell';
import { bootstrapLocalUser, completeDocument, data, loadDocument, me, replaceDocument, type CatalogCard } from '../store';
import { resetAutomaticLoads } from './model/autoLoad';
import { plannerView } from './viewState';

// Most tests read the page straight after render without waiting, so the screens they open must be
// loaded beforehand.
beforeAll(async () => {
  installSubsystems(definitions);
  await preloadScreen('set-planner');
  await preloadScreen('catalog');
  await preloadScreen('card');
});
afterAll(resetSubsystems);
// A dialog left open keeps its focus timers running past the test file.
afterEach(async () => {
  closeModal();
  await new Promise((r) => setTimeout(r, 50));
});

/**
 * The concept id depends on the number alone: ten-1 and four-1 share c1 but are different
 * printings. Overrides are spread last, so they win over the defaults.
 */
const printing = (setId: string, n: number, over: Partial<CatalogCard> = {}): CatalogCard => ({
  id: `${setId}-${n}`, conceptId: `c${n}`, name: `Card ${n}`, language: 'en', market: 'US/CA', setId, set: setId.toUpperCase(), number: String(n),
  rarity: 'Common', variant: 'Non-Holo', releaseDate: null, imageLabel: `Card ${n}`, externalIds: {}, variantSource: 'documented', ...over,
});

/**
 * Reads the current user for the owner, so it can be called only after the document with its local
 * user is in place.
 */
function planner(id: string, setId: string, columns = 3, rows = 3) {
  return { id, ownerId: me()!.id, setId, language: 'en', market: 'US/CA', scope: 'BASE', gridColumns: columns, gridRows: rows, createdAt: '', updatedAt: '' };
}

/**
 * Collapses the line breaks and indentation of the templates. A missing element gives an empty
 * string, so a comparison fails with a readable difference instead of an exception.
 */
const text = (selector: string) => document.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
const figure = (label: string) => [...document.querySelectorAll('.planner-figure')].find((f) => f.textContent?.includes(label))?.querySelector('strong')?.textContent;
/**
 * Returns the first button in document order whose whole label matches, which matters when the
 * screen and a dialog use the same label.
 */
const button = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === label);

/**
 * Sets the route by hand and draws, without going through navigate.
 */
function open(id: string): void {
  nav.route = 'set-planner';
  nav.activePlannerId = id;
  render();
}

beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div><div id="toasts"></div><div id="modal-root"></div>';
  closeModal();
  resetAutomaticLoads();
  Object.assign(plannerView, { mode: 'binder', binderPage: 0, multiSelect: false, scanScope: null });
  plannerView.selection.clear();
  const doc = loadDocument({});
  completeDocument(doc);
  bootstrapLocalUser(doc, '2026-01-01T00:00:00.000Z');
  replaceDocument(doc);
  // Both sets run one card past a full page: ten cards against nine places, five against four.
  // Together they make the 15 cards that later tests count.
  data.cards = [...Array.from({ length: 10 }, (_, i) => printing('ten', i + 1)), printing('four', 1), printing('four', 2), printing('four', 3), printing('four', 4), printing('four', 5)];
  // The markup in the first name shows whether titles and questions print it as plain text.
  data.sets = [
    { id: 'ten', name: 'Ten <b>Cards</b>', language: 'en', market: 'US/CA', cardCount: 10 },
    { id: 'four', name: 'Five', language: 'en', market: 'US/CA', cardCount: 5 },
    // A set with no printings in the document: the automatic load is short of it.
    { id: 'none', name: 'Nothing', language: 'ko', market: 'KR', cardCount: 3 },
  ];
  // The last planner takes over the Korean set's language and market, since a release is matched
  // by those as well as by its id.
  data.setPlanners = [planner('p10', 'ten'), planner('p4', 'four', 2, 2), { ...planner('p0', 'none'), language: 'ko', market: 'KR' }];
});

describe('the planner screen', () => {
  // With nothing required the completion must read 0% and not the result of dividing by zero. The
  // two buttons for missing cards are disabled because the missing count is zero.
  it('a planner with nothing on its checklist: 0/0, 0%, one page of empty tiles, the empty list', () => {
    open('p0');
    expect([figure('Collected'), figure('Completion'), figure('Missing')]).toEqual(['0/0', '0%', '0']);
    expect(text('.planner-binder h2')).toBe('Page 1 of 1');
    expect(document.querySelectorAll('.planner-tile.empty')).toHaveLength(9);
    expect(button('Add missing to wants')?.disabled).toBe(true);
    expect(button('Download missing PDF')?.disabled).toBe(true);
    button('List view')!.click();
    expect(text('.planner-list')).toBe('No cards for this release are loaded in the local catalog yet.');
    expect(button('Binder view')).toBeDefined();
  });

  it('ten cards in a 3 × 3 layout make two pages; a 2 × 2 planner shows its last page when it has fewer', () => {
    open('p10');
    expect(text('.heading h1')).toBe('Ten <b>Cards</b>');
    expect(document.querySelector('.heading h1 b')).toBeNull();
    expect(text('.planner-binder h2')).toBe('Page 1 of 2');
    button('Next page')!.click();
    expect(text('.planner-binder h2')).toBe('Page 2 of 2');
    // The tenth card sits alone on the second page, and the other eight places of the 3 × 3 grid
    // are drawn empty.
    expect([document.querySelectorAll('.planner-tile:not(.empty)').length, document.querySelectorAll('.planner-tile.empty').length]).toEqual([1, 8]);
    expect(button('Next page')?.disabled).toBe(true);
    // Index 2 would be a third page. Five cards at four per page make two, so the screen falls
    // back to index 1 and shows 'Page 2 of 2'.
    plannerView.binderPage = 2;
    open('p4');
    expect(text('.planner-binder h2')).toBe('Page 2 of 2');
    expect(text('.planner-binder .muted')).toBe('2 × 2 layout · tap a missing card for quick actions · collected cards are greyed out.');
  });

  it('marks only the missing selected cards as owned, after asking', () => {
    data.items.push({ id: 'mine', ownerId: me()!.id, cardId: 'ten-1' });
    open('p10');
    expect(figure('Collected')).toBe('1/10');
    button('Multi-select')!.click();
    // The first three boxes are ten-1, ten-2 and ten-3. The count says 3 selected, but ten-1 is
    // already owned, so the question below speaks of 2 cards.
    for (const box of [...document.querySelectorAll<HTMLInputElement>('.tile-select input')].slice(0, 3)) box.click();
    expect(text('.planner-count')).toBe('3 selected');
    button('Mark selected as owned')!.click();
    expect(text('[role="dialog"] .modal-body p')).toBe('Mark 2 cards as owned? This adds individual collection copies with unknown cost basis.');
    // Cancelling changes nothing.
    button('Cancel')!.click();
    expect(data.items).toHaveLength(1);
    button('Mark selected as owned')!.click();
    button('Mark as owned')!.click();
    // ten-1 appears once: the copy that was there before, with no second one added.
    expect(data.items.map((i) => i.cardId)).toEqual(['ten-1', 'ten-2', 'ten-3']);
    expect(figure('Collected')).toBe('3/10');
    expect(text('.planner-count')).toBe('0 selected');
    expect(text('#toasts')).toContain('2 collection copies added.');
  });

  it('a selection of already owned cards adds nothing; the selection drops rows of other planners', () => {
    data.items.push({ id: 'mine', ownerId: me()!.id, cardId: 'ten-1' });
    // four-1 is a real card but no row of planner p10, so drawing that planner removes it and 1 of
    // the 2 selected ids remains.
    plannerView.selection.add('ten-1').add('four-1');
    plannerView.multiSelect = true;
    open('p10');
    expect(text('.planner-count')).toBe('1 selected');
    button('Mark selected as owned')!.click();
    expect(text('#toasts')).toContain('Every selected card is already in your collection.');
    expect(data.items).toHaveLength(1);
  });

  // The second click runs over the same missing cards and must add nothing: nine wants, not
  // eighteen, and none for the owned ten-2.
  it('an unknown planner opens the Binders screen; "Add missing to wants" wants each missing card once', () => {
    data.items.push({ id: 'mine', ownerId: me()!.id, cardId: 'ten-2' });
    open('p10');
    button('Add missing to wants')!.click();
    button('Add missing to wants')!.click();
    expect(data.wants.map((w) => w.cardId)).toEqual(['ten-1', 'ten-3', 'ten-4', 'ten-5', 'ten-6', 'ten-7', 'ten-8', 'ten-9', 'ten-10']);
    // The bulk action adds quietly: no toast per card, and none for the repeats.
    expect(text('#toasts')).toBe('');
    // No planner has this id, so the screen sends the user on to the binders route instead of
    // drawing.
    open('gone');
    expect(nav.route).toBe('binders');
  });

  it('deleting asks first and keeps the cards', () => {
    open('p10');
    button('Delete planner')!.click();
    expect(text('[role="dialog"] .modal-body p')).toBe('Delete the Ten <b>Cards</b> planner? This does not delete any owned cards or physical binders.');
    button('Delete planner')!.click();
    // The screen and the dialog each have a button with this label and button() would return the
    // first in the page, so the confirming one is looked up inside the dialog.
    const confirm = [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find((b) => b.textContent === 'Delete planner')!;
    confirm.click();
    expect(data.setPlanners.map((p) => p.id)).toEqual(['p4', 'p0']);
    expect(data.cards).toHaveLength(15);
    expect(nav.route).toBe('binders');
  });
});

describe('the catalogue routes', () => {
  // Runs after the outer beforeEach, so it adds a sixteenth card to the fresh document's 15.
  beforeEach(() => {
    data.cards.push(printing('sv2a', 6, { language: 'ja', market: 'JP', name: 'リザードンex', releaseDate: '2023-06-16' }));
  });

  it('lists every printing for an empty query, the Japanese ones for "japanese"', async () => {
    nav.route = 'catalog';
    render();
    expect(document.querySelectorAll('.catalog-row')).toHaveLength(16);
    const search = document.querySelector<HTMLInputElement>('.catalog-search input')!;
    search.value = 'japanese';
    search.dispatchEvent(new Event('input'));
    // The list is read after a pause, which leaves time for a delayed redraw following the input
    // event.
    await new Promise((r) => setTimeout(r, 200));
    expect([...document.querySelectorAll('.catalog-row strong')].map((s) => s.textContent)).toEqual(['リザードンex']);
    expect(text('.catalog-row')).toContain('JP · Released 2023-06-16');
    search.value = 'ten';
    search.dispatchEvent(new Event('input'));
    await new Promise((r) => setTimeout(r, 200));
    expect(text('.catalog-row')).toContain('US/CA · Release date unavailable');
  });

  // ten-2 belongs to the release of planner p10, so that planner opens. No planner covers sv2a, so
  // the route becomes binders and the editor dialog appears.
  it('a card that no longer exists opens the search; "Open set" goes to the set’s planner or to a new one', async () => {
    nav.route = 'card';
    nav.selectedCardId = 'gone';
    render();
    expect(nav.route).toBe('catalog');
    nav.route = 'card';
    nav.selectedCardId = 'ten-2';
    render();
    expect(text('.facts')).toContain('Release date unavailable');
    expect(document.querySelector('.price-panel[aria-label="Market reference"]')).not.toBeNull();
    button('Open set')!.click();
    expect([nav.route, nav.activePlannerId]).toEqual(['set-planner', 'p10']);
    nav.route = 'card';
    nav.selectedCardId = 'sv2a-6';
    render();
    button('Open set')!.click();
    expect(nav.route).toBe('binders');
    // The editor arrives asynchronously, hence the wait. Its loading dialog already carries this
    // heading, so the test does not need the form itself.
    await vi.waitFor(() => expect(document.querySelector('[role="dialog"] h2')?.textContent).toBe('Plan an English set'), { timeout: 3000 });
  });
});
