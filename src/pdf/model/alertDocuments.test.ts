/*
 * Opens alerts through ports that write each call to a log, so a case can check both which calls
 * were made and their order. The alert object is changed in place, which is why the read time is
 * checked on the object passed in.
 */
import { describe, expect, it } from 'vitest';
import { openDocumentAlert, type AlertDocumentPorts, type DocumentAlert } from './alertDocuments';

function ports() {
  const log: string[] = [];
  const p: AlertDocumentPorts = {
    now: () => '2025-12-24T10:00:00.000Z',
    save: () => log.push('save'),
    // push returns a number, which does not fit a result of void or a promise, so void discards
    // it.
    missingCards: (planner, cards) => void log.push(`checklist ${planner} ${cards.join(',')}`),
    wantList: (wants) => void log.push(`wants ${wants.join(',')}`),
    showAlerts: () => log.push('alerts'),
  };
  return { p, log };
}

describe('alerts that reopen a document', () => {
  // The second row mixes the number 3 into the want ids; only the strings reach the port, giving
  // w1,w2.
  it.each([
    [{ type: 'MISSING_CARDS_PDF', plannerId: 'p1', cardIds: ['c1', 'c2'] }, ['save', 'checklist p1 c1,c2', 'alerts']],
    [{ type: 'WANT_LIST_PDF', wantIds: ['w1', 3, 'w2'] }, ['save', 'wants w1,w2', 'alerts']],
  ])('marks the alert read, saves, produces the document and shows the alerts again: %j', async (action, expected) => {
    const { p, log } = ports();
    const alert: DocumentAlert = { action, readAt: null };
    expect(await openDocumentAlert(alert, p)).toBe(true);
    expect(alert.readAt).toBe('2025-12-24T10:00:00.000Z');
    expect(log).toEqual(expected);
  });

  it('keeps an earlier read time', async () => {
    const alert: DocumentAlert = { action: { type: 'WANT_LIST_PDF', wantIds: [] }, readAt: '2025-01-01T00:00:00.000Z' };
    await openDocumentAlert(alert, ports().p);
    expect(alert.readAt).toBe('2025-01-01T00:00:00.000Z');
  });

  it('leaves other alerts to the alerts screen', async () => {
    const { p, log } = ports();
    const alert: DocumentAlert = { action: { type: 'OFFER_RECEIVED' } };
    expect(await openDocumentAlert(alert, p)).toBe(false);
    // An empty log shows that not even the save ran for an alert of another type.
    expect(log).toEqual([]);
    expect(alert.readAt).toBeUndefined();
  });
});
