/*
 * Runs the daily snapshot check against a local price index and a faked date. It covers the wait
 * for the market loads, the limit of one snapshot per UTC date, and the empty collection. The
 * check is called directly, several times in a row, as repeated drawings would do.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshRun, useLocalServices } from '../../tests/support/catalogue';
import { settings } from '../settings';
import { data, memoryStore, profile, useStorage } from '../store';
import { maybeAutoRecordValuationSnapshot } from './autoSnapshot';
import { startMarketLoads } from './load';
import { resetMarketSources } from './market';

// Fixture prices, not market data.
const INDEX = { retrievedAt: '2026-01-02T00:00:00Z', entries: { 'sv03.5-006': { tcgdexId: 'sv03.5-006', tcgplayerProductId: 1, variants: { Holo: { marketPrice: 40, tcgplayerProductId: 1 } } } } };
const services = useLocalServices({ files: { 'market-index.json': INDEX } });
const copy = (id: string) => ({ id, ownerId: 'local-collector', cardId: 'pv-en-151-006', condition: 'NM', acquisitionCost: 10, acquisitionCurrency: 'USD' });

beforeEach(() => {
  resetMarketSources();
  useStorage(memoryStore());
  (settings as { cloudBase: string }).cloudBase = services.files.url;
  // Just `Date` is faked: the loads are real asynchronous requests and still need working timers.
  // The clock starts one minute before UTC midnight.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-01T23:59:00Z') });
  return () => vi.useRealTimers();
});

describe('the automatic valuation snapshot', () => {
  it('waits for the market data, then records once per UTC date', async () => {
    freshRun({ items: [copy('a'), copy('b')] });
    profile()!.preferredCurrency = 'USD';
    const loads = startMarketLoads(() => {});
    // Called before the loads are awaited, so the check must leave without a snapshot.
    maybeAutoRecordValuationSnapshot();
    expect(data.valuationSnapshots).toHaveLength(0);
    await loads;
    maybeAutoRecordValuationSnapshot();
    maybeAutoRecordValuationSnapshot();
    // Two copies at 40 are worth 80 and cost 2 × 10 = 20, which leaves a movement of 60. The
    // second call added no entry.
    expect(data.valuationSnapshots).toMatchObject([{ auto: true, marketValue: 80, knownCostBasis: 20, marketMovement: 60, currency: 'USD', ownerId: 'local-collector' }]);
    expect(profile()!.lastAutoValuationDate).toBe('2026-03-01');
    vi.setSystemTime(new Date('2026-03-02T00:01:00Z'));
    maybeAutoRecordValuationSnapshot();
    expect(data.valuationSnapshots).toHaveLength(2);
  });

  it('records nothing and sets no date while the collection is empty', async () => {
    freshRun({});
    await startMarketLoads(() => {});
    maybeAutoRecordValuationSnapshot();
    expect(data.valuationSnapshots).toHaveLength(0);
    // A date set here would block the snapshot for a card added later the same day.
    expect(profile()!.lastAutoValuationDate).toBeUndefined();
  });
});
