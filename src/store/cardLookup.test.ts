/*
 * Checks that `card` keeps up with `data.cards` when the list grows or is cut in place.
 */
import { describe, expect, it } from 'vitest';
import { loadDocument } from './normalise';
import { card, data, replaceDocument } from './state';
import type { CatalogCard } from './types';

const printing = (id: string, name = id) => ({ id, name }) as CatalogCard;

describe('printing lookup by id', () => {
  it('finds printings appended after a lookup, and none that a shortened list dropped', () => {
    replaceDocument(loadDocument({}));
    data.cards.length = 0;
    data.cards.push(printing('a'));
    expect(card('a')?.id).toBe('a');
    data.cards.push(printing('b'), printing('a', 'later a'));
    expect(card('b')?.id).toBe('b');
    // As when the list is read afresh: the later of two records of one id.
    expect(card('a')?.name).toBe('later a');
    // Leaves only the first record, so `b` is gone and `a` must fall back from the later record to
    // the earlier one.
    data.cards.length = 1;
    expect(card('b')).toBeUndefined();
    expect(card('a')?.name).toBe('a');
  });
});
