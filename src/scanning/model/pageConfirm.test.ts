/*
 * Confirms made-up proposals on a small in-memory binder and checks which copies appear, in which
 * pocket and with which defaults. Each case builds a fresh shelf, passes it to confirmPageCopies,
 * then looks at the returned copies and at the page and items it changed in place.
 */
import { describe, expect, it } from 'vitest';
import { placementViolations } from '../../binders';
import type { Binder, CollectionItem } from '../../store';
import { confirmPageCopies, PAGE_SCAN_NOTE, type PageCopyContext } from './pageConfirm';

/**
 * Shared by all the cases and never reset, so no two created copies get the same id; tests must
 * not expect a particular number.
 */
let n = 0;
const ctx = (defaults: PageCopyContext['defaults']): PageCopyContext => ({ ownerId: 'u1', defaults, today: '2026-12-24', now: '2026-12-24T10:00:00.000Z', newId: () => `new${++n}` });

function shelf(slots: Array<string | null>) {
  const binder = { id: 'b1', ownerId: 'u1', name: 'Red', gridColumns: 3, gridRows: 3, archivedAt: null, pages: [{ id: 'p1', pageNumber: 1, sortOrder: 1, slots }] } as unknown as Binder;
  // Each filled pocket gets an owned item with the same id, so the shelf starts out consistent.
  const items: CollectionItem[] = slots.flatMap((id) => (id ? [{ id, ownerId: 'u1', cardId: 'old', binderId: 'b1' }] : []));
  return { binders: [binder], items, binder, page: binder.pages[0]! };
}

/**
 * The card id carries the pocket number, which lets a test see whether a copy landed in its own
 * pocket. Overrides are spread last and so replace the REVIEW status or the card.
 */
const proposals = (count: number, overrides: Record<number, { status?: 'REVIEW' | 'EMPTY'; cardId?: string | null }> = {}) =>
  Array.from({ length: count }, (_, slot) => ({ slot, status: 'REVIEW' as const, cardId: `card${slot}`, ...overrides[slot] }));

describe('confirming a page scan', () => {
  it.each([
    ['an empty page: every pocket filled', Array(9).fill(null), {}, 9],
    ['pockets 2 and 7 already filled are never overwritten', [null, 'x', null, null, null, null, 'y', null, null], {}, 7],
    ['the fifth pocket marked empty', Array(9).fill(null), { 4: { status: 'EMPTY' as const } }, 8],
    ['a pocket without a match is left alone', Array(9).fill(null), { 0: { cardId: null } }, 8],
  ])('%s', (_, slots, overrides, created) => {
    const s = shelf(slots);
    const made = confirmPageCopies(s, s.binder, s.page, proposals(9, overrides), ctx(undefined));
    expect(made).toHaveLength(created);
    for (const item of made) {
      const at = s.page.slots.indexOf(item.id);
      // The pocket is looked up by the new copy's id; a copy placed one pocket off would show the
      // wrong card number here.
      expect(item.cardId).toBe(`card${at}`);
      expect([item.binderId, item.notes, item.acquisitionCost]).toEqual(['b1', PAGE_SCAN_NOTE, null]);
    }
    // What was there stays where it was.
    slots.forEach((id, i) => id && expect(s.page.slots[i]).toBe(id));
    expect(placementViolations(s)).toEqual([]);
  });

  // Missing defaults and an empty method differ: null gives "Purchased", while a defaults object
  // with an empty method gives "Other/manual".
  it.each([
    ['no profile defaults', null, ['NM', 'Purchased', 'CAD']],
    ['defaults that lack a method', { condition: 'LP', currency: 'EUR', method: '' }, ['LP', 'Other/manual', 'EUR']],
    ['full defaults', { condition: 'MP', currency: 'USD', method: 'Trade' }, ['MP', 'Trade', 'USD']],
  ])('uses %s', (_, defaults, expected) => {
    const s = shelf(Array(4).fill(null));
    const [item] = confirmPageCopies(s, s.binder, s.page, proposals(1), ctx(defaults));
    expect([item?.condition, item?.acquisitionMethod, item?.acquisitionCurrency]).toEqual(expected);
  });

  it('ignores proposals for pockets the page does not have', () => {
    const s = shelf(Array(4).fill(null));
    // Pockets 0 to 3 are filled; proposals 4 to 8 are skipped before an item is made, so the shelf
    // also ends with four items.
    expect(confirmPageCopies(s, s.binder, s.page, proposals(9), ctx(undefined))).toHaveLength(4);
    expect(s.items).toHaveLength(4);
  });
});
