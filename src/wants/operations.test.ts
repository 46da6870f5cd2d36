/*
 * Drives the want operations against the real store and reads the outcome from `data`, `wantsView`
 * and the toasts in the DOM. All three outlive a single test, so `start` has to run before each
 * one to reset them. The cases follow a want from being added, through becoming an owned copy, to
 * that copy filling a binder slot.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { placementViolations } from '../binders';
import { bootstrapLocalUser, completeDocument, data, loadDocument, replaceDocument } from '../store';
import { addWant, checkOffWant, placeAcquiredCopies, removeWant } from './operations';
import { wantsView } from './view';

const owner = 'local-collector';
const toasts = () => [...document.querySelectorAll('#toasts .toast')].map((t) => t.textContent);
/**
 * Both ids must exist in the catalogue, because addWant ignores a printing that `card` can't find.
 */
const CHARIZARD = 'pv-en-151-006';
const PIKACHU = 'pv-en-promo-027';

function start(doc: Record<string, unknown> = {}): void {
  document.body.innerHTML = '<div id="app"></div><div id="toasts"></div>';
  // The profile's values differ on purpose from the built-in fallbacks and from each other: LP
  // against NM, EUR preferred against USD as default. An assertion can then tell which source was
  // used.
  const d = loadDocument({ profiles: [{ userId: owner, displayName: 'Me', preferredCurrency: 'EUR', defaults: { condition: 'LP', currency: 'USD', method: 'Trade' } }], ...doc });
  completeDocument(d);
  bootstrapLocalUser(d, '2026-01-01T00:00:00.000Z');
  replaceDocument(d);
  // The acquired set lives outside the document, so replaceDocument doesn't empty it; printings
  // from an earlier case would otherwise be placed in a later one.
  wantsView.wantsRecentlyAcquired.clear();
}

describe('adding a want', () => {
  beforeEach(() => start());

  it('adds the printing once with the defaults, and says so; a second add only says it is there', () => {
    addWant(CHARIZARD);
    addWant(CHARIZARD);
    expect(data.wants).toHaveLength(1);
    expect(data.wants[0]).toMatchObject({ ownerId: owner, cardId: CHARIZARD, quantity: 1, priority: 'MEDIUM', targetPrice: null, targetCurrency: 'EUR', notes: '', visibility: 'PRIVATE' });
    expect(toasts()).toEqual(['Charizard ex added to want list', 'Already on your want list.']);
  });

  it('adds quietly for the planner’s bulk actions, and never a printing the catalogue lacks', () => {
    addWant(CHARIZARD, { quiet: true });
    addWant(CHARIZARD, { quiet: true });
    // Not quiet, yet still no toast: the unknown printing returns before any message or save.
    addWant('no-such-printing');
    expect(data.wants.map((w) => w.cardId)).toEqual([CHARIZARD]);
    expect(toasts()).toEqual([]);
  });

  it('lets another collector want the same printing', () => {
    // Replaces the document that beforeEach set up with one already holding the other collector's
    // want.
    start({ wants: [{ id: 'theirs', ownerId: 'someone', cardId: CHARIZARD }] });
    addWant(CHARIZARD);
    expect(data.wants.map((w) => w.ownerId)).toEqual(['someone', owner]);
  });
});

describe('checking wants off and placing them', () => {
  const want = (id: string, cardId: string, quantity = 1) => ({ id, ownerId: owner, cardId, quantity, priority: 'HIGH', targetPrice: 900, targetCurrency: 'EUR', notes: 'n', addedAt: '', visibility: 'PRIVATE' });
  beforeEach(() =>
    start({
      wants: [want('w1', CHARIZARD, 3), want('w2', PIKACHU), { ...want('other', PIKACHU), ownerId: 'someone' }],
      binders: [
        { id: 'b1', ownerId: owner, name: 'Main <b>', gridColumns: 1, gridRows: 1, pages: [{ id: 'p1', slots: [null] }] },
        { id: 'b2', ownerId: owner, name: 'Elsewhere', gridColumns: 2, gridRows: 1, pages: [{ id: 'q1', slots: [null, null] }] },
      ],
    }),
  );

  it('turns a want of quantity 3 into exactly one copy of unknown cost and removes the want', () => {
    expect(checkOffWant('w1')).toBe(true);
    expect(data.wants.map((w) => w.id)).toEqual(['w2', 'other']);
    expect(data.items).toHaveLength(1);
    // LP and EUR come from the profile, but the method stays "Purchased" although the profile says
    // "Trade", and the target price of 900 doesn't turn into a cost.
    expect(data.items[0]).toMatchObject({ ownerId: owner, cardId: CHARIZARD, condition: 'LP', acquisitionMethod: 'Purchased', acquisitionCost: null, acquisitionCurrency: 'EUR', costBasisSource: 'UNKNOWN', notes: 'Marked acquired from want list', binderId: null });
    expect(toasts()).toEqual(['Charizard ex added to your collection.']);
    expect([...wantsView.wantsRecentlyAcquired]).toEqual([CHARIZARD]);
  });

  it.each<[string, () => void, string]>([
    ['a want already checked off', () => checkOffWant('w1'), 'w1'],
    ['another collector’s want', () => undefined, 'other'],
    ['a want that never was', () => undefined, 'nope'],
  ])('does nothing for %s', (_, before, wantId) => {
    // Runs before the counts are taken, so the first, successful check-off of `w1` isn't mistaken
    // for a change made by the second.
    before();
    const items = data.items.length;
    const wants = data.wants.length;
    expect(checkOffWant(wantId)).toBe(false);
    expect([data.items.length, data.wants.length]).toEqual([items, wants]);
  });

  it('places both acquired copies in the chosen binder, adding a page, and clears the acquired set', () => {
    checkOffWant('w1');
    checkOffWant('w2');
    placeAcquiredCopies(data.binders[0]!);
    // `b1` has one slot per page, so the second copy needs a new page. The acquired set iterates
    // in the order of checking off, which puts Charizard first.
    expect(data.binders[0]!.pages.map((p) => p.slots)).toEqual([[data.items[0]!.id], [data.items[1]!.id]]);
    expect(data.items.map((i) => i.binderId)).toEqual(['b1', 'b1']);
    // The toast is read through textContent, so `<b>` appears here only if the binder name was
    // shown as text and not parsed as markup.
    expect(toasts().at(-1)).toBe('2 cards placed in Main <b>.');
    expect(wantsView.wantsRecentlyAcquired.size).toBe(0);
    expect(placementViolations(data)).toEqual([]);
  });

  it('leaves a copy placed elsewhere meanwhile where it is and places the other', () => {
    checkOffWant('w1');
    checkOffWant('w2');
    const [charizard, pikachu] = data.items;
    // A placement is recorded twice, in the binder's slot and in the copy's binderId, so both are
    // set by hand. placeableCopies looks only at binderId.
    data.binders[1]!.pages[0]!.slots[0] = charizard!.id;
    charizard!.binderId = 'b2';
    placeAcquiredCopies(data.binders[0]!);
    expect(data.binders[0]!.pages.map((p) => p.slots)).toEqual([[pikachu!.id]]);
    expect(charizard!.binderId).toBe('b2');
    expect(toasts().at(-1)).toBe('1 card placed in Main <b>.');
    expect(placementViolations(data)).toEqual([]);
  });

  it('removes only the collector’s own want', () => {
    removeWant('other');
    removeWant('w2');
    expect(data.wants.map((w) => w.id)).toEqual(['w1', 'other']);
    // One toast for two calls: ownIndex gives -1 for the other collector's want, and removeWant
    // returns before saving or announcing anything.
    expect(toasts()).toEqual(['Removed from want list']);
  });
});
