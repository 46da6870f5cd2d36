/*
 * Draws the real Collection screen into a small page and reads the rows back from it. Before each
 * test the store is replaced by a document with two copies, a from January and b from February, so
 * the unfiltered list is b, a. The first group checks that a search prefill is used by one drawing
 * only; the second checks that the results follow a location list whose choice was changed by
 * narrowing it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nav } from '../shell';
import { bootstrapLocalUser, completeDocument, data, loadDocument, replaceDocument } from '../store';
import { collection } from './collection';

/**
 * Returns the copy ids in page order, so the expectations cover sorting as well as filtering.
 */
const rows = () => [...document.querySelectorAll('.item-row')].map((r) => r.getAttribute('data-item'));

beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div><div id="toasts"></div>';
  const doc = loadDocument({
    items: [
      { id: 'a', ownerId: 'local-collector', cardId: 'pv-en-promo-027', createdAt: '2024-01-01T00:00:00.000Z' },
      { id: 'b', ownerId: 'local-collector', cardId: 'pv-en-151-006', createdAt: '2024-02-01T00:00:00.000Z' },
    ],
  });
  completeDocument(doc);
  bootstrapLocalUser(doc, '2024-01-01T00:00:00.000Z');
  replaceDocument(doc);
  nav.route = 'collection';
});

describe('collection search prefill', () => {
  it('fills the closed search box once and lists only the matching copies', () => {
    nav.collectionSearchPrefill = 'Pikachu';
    collection();
    expect(document.querySelector<HTMLInputElement>('input[name="search"]')?.value).toBe('Pikachu');
    expect(document.querySelector<HTMLElement>('#collection-filters')?.hidden).toBe(true);
    expect(rows()).toEqual(['a']);
    expect(nav.collectionSearchPrefill).toBeNull();
    // The first drawing took the prefill, so this one starts with an empty search and lists both
    // copies.
    collection();
    expect(rows()).toEqual(['b', 'a']);
  });

  it('is dropped while the sealed half shows, which has none of the cards half’s buttons', () => {
    data.collectionSection = 'sealed';
    nav.collectionSearchPrefill = 'Pikachu';
    collection();
    expect(nav.collectionSearchPrefill).toBeNull();
    const labels = [...document.querySelectorAll('main button')].map((b) => b.textContent?.trim());
    expect(labels).toEqual(['Cards']);
    data.collectionSection = 'cards';
    collection();
    expect(rows()).toEqual(['b', 'a']);
  });
});

describe('collection location filter with a long binder list', () => {
  // Results are recomputed 120 ms after a control's last event (RESULTS_WAIT_MS); 160 ms leaves
  // time for that timer to run.
  const wait = () => new Promise((resolve) => setTimeout(resolve, 160));

  it('recomputes when narrowing the list changes its choice', async () => {
    // Only binder 7 holds copy a, in its first slot, so choosing b7 must leave that one row.
    data.binders = Array.from({ length: 24 }, (_, n) => ({
      id: `b${n}`, ownerId: 'local-collector', name: `Binder ${n}`, description: '', coverColor: '#263a57', gridColumns: 2, gridRows: 1, sortOrder: n, archivedAt: null,
      pages: [{ id: `b${n}-p1`, pageNumber: 1, sortOrder: 1, slots: n === 7 ? ['a', null] : [null, null] }],
    }));
    const a = data.items.find((i) => i.id === 'a');
    if (a) a.binderId = 'b7';
    collection();
    const location = document.querySelector<HTMLSelectElement>('select[name="location"]')!;
    const narrow = location.previousElementSibling as HTMLInputElement;
    expect(narrow.classList.contains('narrow-field')).toBe(true);
    location.value = 'b7';
    location.dispatchEvent(new Event('change', { bubbles: true }));
    await wait();
    expect(rows()).toEqual(['a']);
    // "Binder 7" is narrowed away, so the list falls back to "All locations": so must the results.
    narrow.value = 'Binder 1';
    // "Binder 1" matches Binder 1 and Binder 10 to 19, but not 7. The test sends no change event
    // for the select itself, so this input event alone has to bring the results up to date.
    narrow.dispatchEvent(new Event('input', { bubbles: true }));
    expect(location.value).toBe('');
    await wait();
    expect(rows()).toEqual(['b', 'a']);
  });
});
