import { beforeEach, describe, expect, it } from 'vitest';
import { card, data } from '../store';
import { freshRun, useLocalServices } from '../../tests/support/catalogue';
import { collectorTotals } from './model/numbers';
import { SUPPORTED_SET_NAMES_FILE } from './shipped';
import { ensureCollectorTotals } from './totals';

const local = useLocalServices({ clearFiles: true });
beforeEach(() => {
  freshRun();
  // This printing starts as a bare "6", so the tests can tell a full format (006/165) from padding
  // alone (006) and from no pass at all (6).
  data.cards.push({ ...card('pv-en-151-006')!, id: 'bare', number: '6', setId: 'sv03.5', language: 'en' });
});

describe('ensureCollectorTotals', () => {
  it('reformats every printing with the printed totals, once per run', async () => {
    local.files.files.set(SUPPORTED_SET_NAMES_FILE, [{ id: 'sv03.5', language: 'en', cardCount: { official: 165, total: 207 } }]);
    // Two overlapping calls share one stored promise, which is why the file is fetched once.
    await Promise.all([ensureCollectorTotals(), ensureCollectorTotals()]);
    expect(card('bare')?.number).toBe('006/165');
    expect(card('pv-en-promo-027')?.number).toBe('SWSH027');
    expect(local.files.hits.get(SUPPORTED_SET_NAMES_FILE)).toBe(1);
  });

  it('a missing file means no totals, numbers still padded', async () => {
    local.files.files.set(SUPPORTED_SET_NAMES_FILE, { status: 404 });
    await ensureCollectorTotals();
    expect(card('bare')?.number).toBe('006');
    expect(card('pv-en-151-006')?.number).toBe('006/165');
  });

  it('an unreadable file skips the pass for the run', async () => {
    // Cut-off JSON makes the pass return before it formats anything, whereas a 404 goes on with an
    // empty list.
    local.files.files.set(SUPPORTED_SET_NAMES_FILE, { raw: '[{"id":' });
    await ensureCollectorTotals();
    expect(card('bare')?.number).toBe('6');
    expect(collectorTotals.size).toBe(0);
  });
});
