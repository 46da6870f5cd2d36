// Dated valuation records and the history chart drawn from them. A history is only ever
// what was saved: no past value is computed with today's prices or rates.
import type { Profile, StoredRecord } from '../../store';
import type { PortfolioFigures } from './portfolio';

export const POLICY_VERSION = 'collector-analytics-v1';
export const RANGES: ReadonlyArray<readonly [label: string, days: number]> = [
  ['7D', 7],
  ['30D', 30],
  ['90D', 90],
  ['1Y', 365],
  ['All', 99999],
];
export const DEFAULT_RANGE_DAYS = 30;

export interface ValuationSnapshot extends StoredRecord {
  id: string;
  ownerId: string;
  currency: string;
  marketValue: number;
  knownCostBasis: number;
  unknownCostItemCount: number;
  netContributions: number;
  marketMovement: number;
  policyVersion: string;
  auto?: true;
  valuedAt: string;
}

export function valuationSnapshot(f: PortfolioFigures, ids: { id: string; ownerId: string; valuedAt: string }, auto: boolean): ValuationSnapshot {
  const snapshot: ValuationSnapshot = {
    id: ids.id,
    ownerId: ids.ownerId,
    currency: f.currency,
    marketValue: f.marketValue,
    knownCostBasis: f.knownCost,
    unknownCostItemCount: f.unknown.length + f.sealedUnknown.length,
    netContributions: f.knownCost,
    marketMovement: f.unrealized,
    policyVersion: POLICY_VERSION,
    valuedAt: ids.valuedAt,
  };
  if (auto) snapshot.auto = true;
  return snapshot;
}

/** Whether today's automatic snapshot is still to be taken. */
export function autoSnapshotDue(p: Profile | undefined, todayUtc: string, f: Pick<PortfolioFigures, 'items' | 'sealedAll'>): boolean {
  if (!p || p.lastAutoValuationDate === todayUtc) return false;
  return f.items.length > 0 || f.sealedAll.length > 0;
}

/** A stored range choice, or the default for anything else. */
export function rangeDays(value: unknown): number {
  return RANGES.some(([, days]) => days === value) ? (value as number) : DEFAULT_RANGE_DAYS;
}

const DAY_MS = 86_400_000;

/** The collector's snapshots in `currency` within the range back from `at`, oldest first. */
export function historyRows(snapshots: readonly StoredRecord[], ownerId: string, currency: string, days: number, at: Date): ValuationSnapshot[] {
  const from = at.getTime() - days * DAY_MS;
  return snapshots
    .filter((s): s is ValuationSnapshot => s.ownerId === ownerId && s.currency === currency && typeof s.marketValue === 'number' && Number.isFinite(s.marketValue) && typeof s.valuedAt === 'string')
    .map((s) => ({ s, t: Date.parse(s.valuedAt) }))
    .filter(({ t }) => !Number.isNaN(t) && t >= from && t <= at.getTime())
    .sort((a, b) => a.t - b.t)
    .map(({ s }) => s);
}

export interface ChartGeometry {
  points: Array<[x: number, y: number]>;
  max: number;
}

/** The line of the history chart on its 300 × 128 drawing; undefined with fewer than two rows. */
export function chartGeometry(rows: readonly { marketValue: number }[]): ChartGeometry | undefined {
  const n = rows.length;
  if (n < 2) return undefined;
  const values = rows.map((r) => r.marketValue);
  const min = Math.min(...values);
  const max = Math.max(...values);
  const range = max - min || 1;
  const round = (v: number) => Math.round(v * 100) / 100;
  return { points: values.map((v, i) => [round(12 + (i * 276) / (n - 1)), round(108 - ((v - min) / range) * 82)]), max };
}
