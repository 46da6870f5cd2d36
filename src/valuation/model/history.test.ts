/*
 * Checks saved valuation records, the history rows and chart drawn from them, and the age test for
 * prices. One fixed clock instant is passed to the range and freshness functions, so their
 * cut-offs are exact and no result depends on the day of the run. The tables put values on or
 * beside a limit, and hold malformed records and stored settings that have to be dropped or
 * replaced by a default.
 */
import { describe, expect, it } from 'vitest';
import type { Profile } from '../../store';
import { priceFreshness } from './freshness';
import { autoSnapshotDue, chartGeometry, historyRows, rangeDays, valuationSnapshot } from './history';
import type { PortfolioFigures } from './portfolio';

/**
 * Noon UTC matters to the ranges: 7 days back starts at 2026-03-08T12:00Z and 30 days back at
 * 2026-02-13T12:00Z.
 */
const at = new Date('2026-03-15T12:00:00Z');

describe('valuation snapshots', () => {
  // The cast lets empty objects stand in for copies, because only the array lengths are read: 2
  // unknown + 1 sealed gives 3, and the 3 bulk copies stay out.
  const figures = { currency: 'CAD', marketValue: 120.5, knownCost: 80, unrealized: 12.25, unknown: [{}, {}], sealedUnknown: [{}], omittedBulk: [{}, {}, {}] } as unknown as PortfolioFigures;

  it('records the figures; bulk copies without cost are not counted as unknown', () => {
    expect(valuationSnapshot(figures, { id: 'x', ownerId: 'u', valuedAt: at.toISOString() }, true)).toEqual({
      id: 'x', ownerId: 'u', currency: 'CAD', marketValue: 120.5, knownCostBasis: 80, unknownCostItemCount: 3, netContributions: 80,
      marketMovement: 12.25, policyVersion: 'collector-analytics-v1', auto: true, valuedAt: '2026-03-15T12:00:00.000Z',
    });
    // A manual snapshot has no auto key at all, rather than auto set to false.
    expect(valuationSnapshot(figures, { id: 'x', ownerId: 'u', valuedAt: '' }, false)).not.toHaveProperty('auto');
  });

  const p = (last?: string) => ({ userId: 'u', lastAutoValuationDate: last }) as Profile;
  it.each([
    ['no profile', undefined, 1, 0, false],
    ['already taken today', p('2026-03-15'), 1, 0, false],
    ['taken yesterday', p('2026-03-14'), 1, 0, true],
    ['never taken', p(), 1, 0, true],
    ['an empty collection', p(), 0, 0, false],
    ['sealed products only', p(), 0, 1, true],
  ])('automatic snapshot due: %s', (_name, profile, items, sealed, due) => {
    // The sparse arrays carry nothing but a length, which is all the due check looks at.
    expect(autoSnapshotDue(profile, '2026-03-15', { items: new Array(items), sealedAll: new Array(sealed) })).toBe(due);
  });
});

describe('history rows', () => {
  const snap = (valuedAt: string, currency = 'CAD', marketValue = 1, ownerId = 'u') => ({ id: valuedAt + currency, ownerId, currency, valuedAt, marketValue });
  // Out of date order on purpose, to prove the sorting. The last record has no marketValue, so it
  // is missing from even the 7-day rows, and the one of another owner never shows.
  const list = [snap('2026-03-14T00:00:00Z'), snap('2026-03-01T00:00:00Z'), snap('2026-03-10T00:00:00Z', 'USD'), snap('2026-01-01T00:00:00Z'), snap('2026-03-12T00:00:00Z', 'CAD', 1, 'other'), { ownerId: 'u', currency: 'CAD', valuedAt: '2026-03-13T00:00:00Z' }];

  it.each([
    [7, 'CAD', ['2026-03-14T00:00:00Z']],
    [30, 'CAD', ['2026-03-01T00:00:00Z', '2026-03-14T00:00:00Z']],
    [99999, 'CAD', ['2026-01-01T00:00:00Z', '2026-03-01T00:00:00Z', '2026-03-14T00:00:00Z']],
    [30, 'USD', ['2026-03-10T00:00:00Z']],
  ])('%s days in %s', (days, currency, expected) => {
    expect(historyRows(list, 'u', currency, days, at).map((s) => s.valuedAt)).toEqual(expected);
  });

  // The comparison is strict, so the text '90' is not the number 90 and falls back to 30.
  it.each([
    [7, 7],
    [365, 365],
    [undefined, 30],
    [12, 30],
    ['90', 30],
  ])('range %s reads as %s days', (stored, days) => {
    expect(rangeDays(stored)).toBe(days);
  });
});

describe('chart geometry', () => {
  // Equal values would divide by zero, so their range becomes 1 and the line lies on the bottom at
  // y 108. In the last row x steps by 276 / 3 = 92, and the value 10 sits at 108 - (10 / 40) × 82
  // = 87.5.
  it.each([
    [[], undefined],
    [[5], undefined],
    [[5, 5, 5], { points: [[12, 108], [150, 108], [288, 108]], max: 5 }],
    [[10, 20], { points: [[12, 108], [288, 26]], max: 20 }],
    [[0, 40, 10, 20], { points: [[12, 108], [104, 26], [196, 87.5], [288, 67]], max: 40 }],
  ])('%j', (values, expected) => {
    expect(chartGeometry(values.map((marketValue) => ({ marketValue })))).toEqual(expected);
  });
});

describe('price freshness', () => {
  // Prices are overdue from 40 hours, which is 2026-03-13T20:00:00Z here: that instant is already
  // stale, one second later is not.
  it.each([
    ['2026-03-15T00:00:00Z', '2026-01-01T00:00:00Z', false, '2026-03-15T00:00:00.000Z'],
    [null, '2026-03-13T20:00:01Z', false, '2026-03-13T20:00:01.000Z'],
    [null, '2026-03-13T20:00:00Z', true, '2026-03-13T20:00:00.000Z'],
    [null, null, true, undefined],
    ['not a date', null, true, undefined],
  ])('overlay %s, index %s', (overlay, base, stale, asOf) => {
    const f = priceFreshness(overlay, base, at);
    expect(f.stale).toBe(stale);
    expect(f.asOf?.toISOString()).toBe(asOf);
  });
});
