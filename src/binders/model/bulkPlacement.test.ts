/*
 * Checks planBulkPlacement without a store or a DOM: rows go in with a small lookup function, and
 * the order of the items, the notice or the refusal is compared. The lookup decides which cards
 * have an unplaced copy, while the owned number tells the two kinds of skip apart.
 */
import { describe, expect, it } from 'vitest';
import type { CollectionItem } from '../../store';
import { NOTHING_ELIGIBLE, planBulkPlacement, type PlannerRowLike } from './bulkPlacement';

const copy = (id: string): CollectionItem => ({ id, ownerId: 'me', cardId: id, binderId: null });

describe('placing the planner’s selected cards', () => {
  it('orders eligible copies by collector number, digit runs by value', () => {
    // Plain string order would give 1, 10, 2, tg10, tg2, so this fails if the numeric collation is
    // lost.
    const rows: PlannerRowLike[] = ['10', '2', '1', 'tg2', 'tg10'].map((n) => ({ cardId: n, number: n, owned: 1 }));
    const plan = planBulkPlacement(rows, copy);
    expect(plan.ok && plan.items.map((i) => i.id)).toEqual(['1', '2', '10', 'tg2', 'tg10']);
  });

  it.each<[string, PlannerRowLike[], string]>([
    ['one copy, nothing skipped', [{ cardId: 'a', number: '1', owned: 1 }], '1 owned copy will fill empty slots in collector-number order, creating pages as needed.'],
    [
      'skips counted apart',
      [{ cardId: 'a', number: '1', owned: 1 }, { cardId: 'b', number: '2', owned: 1 }, { cardId: 'n', number: '3', owned: 0 }, { cardId: 'p', number: '4', owned: 2 }, { cardId: 'q', number: '5', owned: 1 }],
      '2 owned copies will fill empty slots in collector-number order, creating pages as needed. 1 selected card is not owned and will be skipped. 2 selected cards are already in a binder and will be skipped.',
    ],
  ])('notice: %s', (_name, rows, notice) => {
    // Just a and b have an unplaced copy. In the second case n has owned 0 and counts as not
    // owned, while p and q are owned and count as already placed; p's two copies still make one
    // card.
    const plan = planBulkPlacement(rows, (id) => (['a', 'b'].includes(id) ? copy(id) : undefined));
    expect(plan).toMatchObject({ ok: true, notice });
  });

  it('refuses when nothing is both owned and unplaced', () => {
    expect(planBulkPlacement([{ cardId: 'n', number: '1', owned: 0 }], () => undefined)).toEqual({ ok: false, message: NOTHING_ELIGIBLE });
  });
});
