/*
 * Runs a bulk placement from start to finish against the real store and the page's DOM. Each test
 * seeds a collection and its binders through start, calls placeSelectedInBinder, then reads the
 * dialog, the toasts and the shared data object. The planner is replaced by a fixed list of rows
 * and a lookup into live data, so planning and filling touch the same item objects the assertions
 * read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bootstrapLocalUser, completeDocument, data, loadDocument, replaceDocument } from '../store';
import { placeSelectedInBinder } from './bulkActions';
import { NO_BINDER_TO_FILL } from './model/fill';
import { placementViolations } from './model/invariant';

const owner = 'local-collector';
const copy = (id: string, binderId: string | null = null) => ({ id, ownerId: owner, cardId: id, binderId });
const toasts = () => [...document.querySelectorAll('#toasts .toast')].map((t) => t.textContent);

function start(binders: unknown[]): void {
  // Rebuilding the body drops any dialog or toast left by an earlier test, which the exact toast
  // lists below depend on.
  document.body.innerHTML = '<div id="app"></div><div id="toasts"></div>';
  const doc = loadDocument({
    items: [copy('n10'), copy('n2'), copy('n1'), copy('placed', 'full')],
    binders,
  });
  completeDocument(doc);
  bootstrapLocalUser(doc, '2024-01-01T00:00:00.000Z');
  replaceDocument(doc);
}

/**
 * Three rows can be placed and are listed as 10, 2, 1, so a fill in row order would fail. The
 * other two cover both skip reasons: an owned copy already in a binder, and a card with none
 * owned.
 */
const rows = [
  { cardId: 'n10', number: '10', owned: 1 },
  { cardId: 'n2', number: '2', owned: 1 },
  { cardId: 'n1', number: '1', owned: 1 },
  { cardId: 'placed', number: '3', owned: 1 },
  { cardId: 'none', number: '4', owned: 0 },
];
const unplacedFor = (cardId: string) => data.items.find((i) => i.cardId === cardId && !i.binderId);

describe('placing the planner’s selection', () => {
  beforeEach(() =>
    start([
      { id: 'full', ownerId: owner, name: 'Full', gridColumns: 2, gridRows: 1, pages: [{ id: 'f1', slots: ['placed', 'x'] }] },
      { id: 'open', ownerId: owner, name: 'Open', gridColumns: 2, gridRows: 1, pages: [{ id: 'o1', slots: [null, 'y'] }] },
    ]),
  );

  it('fills the chosen binder in collector-number order, adding pages, and says what it skipped', () => {
    let done = 0;
    placeSelectedInBinder(rows, unplacedFor, () => done++);
    const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!;
    expect(dialog.querySelector('.notice')?.textContent).toBe(
      '3 owned copies will fill empty slots in collector-number order, creating pages as needed. 1 selected card is not owned and will be skipped. 1 selected card is already in a binder and will be skipped.',
    );
    expect([...dialog.querySelectorAll('.binder-choice .small')].map((e) => e.textContent)).toEqual(['0 free slots across 1 page', '1 free slot across 1 page']);
    dialog.querySelector<HTMLButtonElement>('[aria-label="Place here: Open"]')!.click();
    // Open has one gap, so n1 takes it beside y. The page is then full, and n2 and n10 go to an
    // appended page of two pockets.
    expect(data.binders[1]!.pages.map((p) => p.slots)).toEqual([['n1', 'y'], ['n2', 'n10']]);
    expect(toasts()).toEqual(['3 cards placed in Open.']);
    expect(done).toBe(1);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(placementViolations(data)).toEqual([]);
  });
});

describe('with no binder', () => {
  it('says to create one first and opens no dialog', () => {
    start([]);
    placeSelectedInBinder(rows, unplacedFor, () => {});
    expect(toasts()).toEqual([NO_BINDER_TO_FILL]);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});
