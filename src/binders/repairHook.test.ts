/*
 * Shows that loading a document repairs its placements once the binders subsystem is installed,
 * and not before. The same damaged document is loaded three times: without the subsystem, with it,
 * and again to compare the results.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installSubsystems, resetSubsystems } from '../shell';
import { loadDocument } from '../store';
import { placementViolations } from './model/invariant';
import { subsystem } from './index';

// Installed subsystems outlast a test, so they are reset after each one.
afterEach(resetSubsystems);

const owner = 'local-collector';
/**
 * A function, so every load gets a fresh document. Copy a sits in three pockets, and b names
 * binder one without being in a pocket.
 */
const damaged = () => ({
  items: [
    { id: 'a', ownerId: owner, cardId: 'pv-en-151-006', binderId: 'two' },
    { id: 'b', ownerId: owner, cardId: 'pv-en-151-006', binderId: 'one' },
  ],
  binders: [
    { id: 'one', ownerId: owner, name: 'One', gridColumns: 2, gridRows: 1, pages: [{ id: 'p1', slots: ['a', 'a'] }] },
    { id: 'two', ownerId: owner, name: 'Two', gridColumns: 2, gridRows: 1, pages: [{ id: 'q1', slots: [null, 'a'] }] },
  ],
});

describe('the binders’ load-time repair', () => {
  it('mends a stored document once the definitions are installed, the same way on every load', () => {
    expect(placementViolations(loadDocument(damaged()))).not.toEqual([]);
    installSubsystems([subsystem]);
    const doc = loadDocument(damaged());
    expect(placementViolations(doc)).toEqual([]);
    // Copy a names binder two, so its pocket there is kept and both in One are emptied.
    expect(doc.binders.map((b) => b.pages[0]!.slots)).toEqual([[null, null], [null, 'a']]);
    expect(doc.items.map((i) => [i.id, i.binderId])).toEqual([['a', 'two'], ['b', null]]);
    expect(loadDocument(damaged())).toEqual(doc);
  });
});
