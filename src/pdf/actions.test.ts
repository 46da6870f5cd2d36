/*
 * Runs the document actions against the real document builders and the real toast, with only the
 * saving replaced by a list that collects the documents. Each case then compares how many
 * documents were saved and which messages appeared. Both the list and the page body are shared, so
 * they are cleared before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PdfDocument } from './model/document';

const saved: PdfDocument[] = [];
// The factory runs while the actions are being imported but touches the list only when savePdf is
// called. Importing the actions dynamically below keeps that import after the list exists.
vi.mock('./save', () => ({ savePdf: async (doc: PdfDocument) => void saved.push(doc) }));
const { downloadWantListPdf, openBinderPageDividerPdf, openMissingCardPlaceholderPdf, openWantListPdf, downloadInsuranceAppraisalPdf } = await import('./actions');

const toasts = () => [...document.querySelectorAll('#toasts .toast')].map((t) => t.textContent);
const card = (n: number) => ({ name: `Card ${n}`, set: 'Base', number: String(n), rarity: 'Rare' });
const want = { wantId: 'w1', name: 'Mew', number: '8', rarity: 'Promo', set: 'Promo' };

beforeEach(() => {
  // Emptied in place, because the mocked savePdf keeps pushing to this same array.
  saved.length = 0;
  document.body.innerHTML = '<div id="toasts"></div>';
});

describe('document actions', () => {
  it.each([
    ['no placeholders needed', () => openMissingCardPlaceholderPdf({ id: 's' }, {}, []), 0, 'Nothing missing in this set -- no placeholders needed.'],
    ['one placeholder', () => openMissingCardPlaceholderPdf({ id: 's' }, {}, [card(1)]), 1, '1 placeholder card ready to print and cut out.'],
    ['three placeholders', () => openMissingCardPlaceholderPdf({ id: 's' }, {}, [card(1), card(2), card(3)]), 1, '3 placeholder cards ready to print and cut out.'],
    ['no wants to export', () => downloadWantListPdf([]), 0, 'No wants match the current filters to export.'],
    ['a want list with its alert', () => downloadWantListPdf([want], () => true), 1, 'Want list PDF downloaded. A copy is in Alerts.'],
    ['a want list where no alert could be kept', () => downloadWantListPdf([want]), 1, 'Want list PDF downloaded.'],
    ['wants no longer listed', () => openWantListPdf([]), 0, 'None of those wants are still on your list.'],
    ['a divider', () => openBinderPageDividerPdf({ name: 'Main' }, 1, []), 1, 'Binder page divider ready to print.'],
    ['a valuation', () => downloadInsuranceAppraisalPdf({ currency: 'CAD', copies: 0, marketValue: 0, knownCost: 0, fx: {}, cards: [], sealed: [] }), 1, 'Valuation document ready.'],
  ])('%s', async (_, act, files, message) => {
    await act();
    expect(saved).toHaveLength(files);
    // Comparing the whole list also catches a second message, such as a success text after the
    // empty-list one.
    expect(toasts()).toEqual([message]);
  });

  it('reopens a want list without a message', async () => {
    await openWantListPdf([want]);
    // Only the shape of the date is matched, since it changes with the day of the run.
    expect(saved[0]!.fileName).toMatch(/^kollekta-want-list-\d{4}-\d{2}-\d{2}\.pdf$/);
    expect(toasts()).toEqual([]);
  });
});
