/*
 * Draws the Duplicates screen into a bare page and reads the result back from the DOM. The open
 * helper replaces the whole document and sets the route before drawing, so each test has only the
 * copies it lists. The last test clicks through to Collection and compares the stored document
 * with the one in memory.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nav } from '../shell';
import { storedAfter } from '../../tests/support/savedDocument';
import { bootstrapLocalUser, completeDocument, data, loadDocument, replaceDocument } from '../store';
import { duplicatesView } from './duplicates';

function open(items: Array<{ id: string; cardId: string; ownerId?: string }>): void {
  document.body.innerHTML = '<div id="app"></div><div id="toasts"></div>';
  // The item is spread last, so an ownerId given by a test overrides the local collector.
  const doc = loadDocument({ items: items.map((i) => ({ ownerId: 'local-collector', createdAt: '2024-01-01T00:00:00.000Z', ...i })) });
  completeDocument(doc);
  bootstrapLocalUser(doc, '2024-01-01T00:00:00.000Z');
  replaceDocument(doc);
  nav.route = 'duplicates';
  duplicatesView();
}

const titles = () => [...document.querySelectorAll('.duplicate-list .item-title')].map((t) => t.textContent?.replace(/\s+/g, ' ').trim());

beforeEach(() => {
  nav.collectionSearchPrefill = null;
});

describe('the Duplicates screen', () => {
  it('shows only the signed-in collector’s copies', () => {
    open([
      { id: 'a', cardId: 'pv-en-promo-027' },
      { id: 'b', cardId: 'pv-en-promo-027', ownerId: 'someone-else' },
      { id: 'c', cardId: 'pv-en-151-006' },
      { id: 'd', cardId: 'pv-en-151-006' },
    ]);
    // The second copy of pv-en-promo-027 belongs to someone else, which leaves one and no row;
    // pv-en-151-006 has two.
    expect(titles()).toEqual(['Charizard ex ×2']);
  });

  it('says so when every printing is owned once', () => {
    open([{ id: 'a', cardId: 'pv-en-promo-027' }, { id: 'b', cardId: 'pv-en-151-006' }]);
    expect(titles()).toEqual([]);
    expect(document.querySelector('.empty-state')?.textContent).toBe('No duplicate copies yet -- every printing you own, you own exactly one of.');
  });
});

it('"View copies" saves the section it turns to as it stands in memory', async () => {
  open([{ id: 'a', cardId: 'pv-en-promo-027' }, { id: 'b', cardId: 'pv-en-promo-027' }]);
  // Starts from the other section, so the click has a real change to save.
  data.collectionSection = 'sealed';
  const after = await storedAfter(() => document.querySelector<HTMLButtonElement>('[aria-label="View copies of Pikachu"]')!.click());
  expect(after.changes).not.toHaveLength(0);
  expect(after.unnamed).toEqual([]);
  expect(after.stored).toEqual(after.memory);
});
