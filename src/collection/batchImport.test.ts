/*
 * Confirms a bulk import of three queued pictures through the drawn page and checks that the saved
 * document equals the one in memory, once with no binder chosen and once with red. The document is
 * completed and given its user before replaceDocument puts it in place; the queue is filled next,
 * and only then does batchImport draw the review that the test operates.
 */
import { expect, it } from 'vitest';
import { storedAfter } from '../../tests/support/savedDocument';
import { nav } from '../shell';
import { bootstrapLocalUser, completeDocument, data, loadDocument, replaceDocument } from '../store';
import { batchImport } from './batchImport';
import { fillQueue } from './model/batchQueue';

const owner = 'local-collector';
const copy = (id: string) => ({ id, ownerId: owner, cardId: 'pv-en-151-006', binderId: id === 'loose' ? null : 'red' });
const binder = (id: string, slots: Array<string | null>) => ({ id, ownerId: owner, name: `${id} binder`, description: '', coverColor: '#336699', gridColumns: 2, gridRows: 2, pages: [{ id: `${id}-p1`, pageNumber: 1, slots }], sortOrder: 0, archivedAt: null });

it.each([
  ['into the collection only', ''],
  ['into the first free pockets of a binder, among pockets and binders it leaves', 'red'],
])('confirming the bulk import saves the new copies as they stand in memory: %s', async (_name, binderId) => {
  document.body.innerHTML = '<div id="app"></div><div id="toasts"></div><div id="modal-root"></div>';
  const doc = loadDocument({
    items: ['a', 'b', 'c', 'loose'].map(copy),
    binders: [binder('blue', [null, null, null, null]), binder('red', ['a', null, 'b', null]), binder('green', ['c', null, null, null])],
  });
  completeDocument(doc);
  bootstrapLocalUser(doc, '2024-01-01T00:00:00.000Z');
  replaceDocument(doc);
  for (const [n, entry] of fillQueue([{ name: 'one.jpg' }, { name: 'two.jpg' }, { name: 'three.jpg' }], () => `entry-${Math.random()}`).entries()) {
    entry.cardId = n === 1 ? 'pv-en-promo-027' : 'pv-en-sv3-125';
    entry.state = 'read';
  }
  nav.route = 'batch-scan';
  batchImport();
  const select = document.querySelector<HTMLSelectElement>('.batch-review select')!;
  select.value = binderId;
  // Setting value from code fires no change event, so the page would not hear of the choice
  // without this.
  select.dispatchEvent(new Event('change'));
  const after = await storedAfter(async () => {
    [...document.querySelectorAll('button')].find((b) => b.textContent === 'Confirm all as separate copies')!.click();
    // Keeps the callback open until the copies are in: four seeded items plus three imported make
    // 7.
    await expect.poll(() => data.items.length).toBe(7);
  });
  // Red has four pockets with a and b in two of them, so only two of the three new copies fit and
  // it ends at 4; without a binder it stays at 2.
  expect(data.binders.find((b) => b.id === 'red')!.pages[0]!.slots.filter(Boolean)).toHaveLength(binderId ? 4 : 2);
  expect(after.unnamed).toEqual([]);
  expect(after.stored).toEqual(after.memory);
});
