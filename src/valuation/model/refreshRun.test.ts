/*
 * Runs `runRefresh` against a fake service and checks what is sent, in which order, under which
 * session and with what progress. The `refresh` helper builds the rows, records requests, progress
 * and pauses, and turns a failure into its message so that one result can be checked either way. A
 * request's number is the count of those sent before it; it names the session in the answer, is
 * handed to the function that picks the unpriced rows, and decides where a failure strikes.
 */
import { describe, expect, it } from 'vitest';
import type { MarketRefreshAnswer, MarketRefreshCardRow, MarketRefreshRequest, MarketRefreshSealedRow, UnpricedRow } from '../../../shared/cloud/wire';
import { MAX_SENDS_AGAIN, runRefresh } from './refreshRun';

const cards = (n: number): MarketRefreshCardRow[] => Array.from({ length: n }, (_, i) => ({ tcgdexId: `c${i}`, productId: i + 1, setName: 'S', setCode: 's', categoryId: 3, sourceUrl: null }));
const sealed = (n: number): MarketRefreshSealedRow[] => Array.from({ length: n }, (_, i) => ({ sealedItemId: `s${i}`, groupId: 1, productId: i + 100, categoryId: 3 }));

/**
 * Unpriced rows are taken off the refreshed count of their own kind, so a row sent again is
 * counted only once it gets a price.
 */
function answer(request: MarketRefreshRequest, n: number, unpriced: UnpricedRow[] = []): MarketRefreshAnswer {
  return {
    refreshSessionId: `session-${n}`,
    refreshedCardCount: request.cards.length - unpriced.filter((u) => u.kind === 'card').length,
    refreshedSealedCount: request.sealed.length - unpriced.filter((u) => u.kind === 'sealed').length,
    entries: {},
    sealedEntries: {},
    retrievedAt: '2026-05-01T00:00:00Z',
    sourceLastUpdatedAt: null,
    provider: 'TCGCSV',
    kind: 'K',
    sourceCurrency: 'USD',
    unpriced,
  };
}

/** A service that answers each request by `unpricedFor`, recording what was sent and taken. */
async function refresh(c: number, s: number, unpricedFor: (request: MarketRefreshRequest, n: number) => UnpricedRow[] = () => [], failAt = -1) {
  const sent: { cards: string[]; sealed: string[]; session: string }[] = [];
  const progress: string[] = [];
  let pauses = 0;
  const outcome = runRefresh(cards(c), sealed(s), {
    async send(request) {
      const n = sent.length;
      sent.push({ cards: request.cards.map((r) => r.tcgdexId), sealed: request.sealed.map((r) => r.sealedItemId), session: request.refreshSessionId });
      // The request is recorded before the throw, so a failed send still appears in `sent`.
      if (n === failAt) throw new Error('Cloud request failed.');
      return answer(request, n, unpricedFor(request, n));
    },
    taken: (_a, done, total) => void progress.push(`${done}/${total}`),
    pause: async () => void pauses++,
  });
  // The await has to come first in this object: `pauses` is a plain number copied when it is read,
  // and reading it before the run ended would give too low a count.
  return { outcome: await outcome.catch((e: Error) => e.message), sent, progress, pauses };
}

describe('a whole refresh', () => {
  it('sends 60 cards and 3 sealed products as 25 + 3, 25 and 10, under the first answer’s session', async () => {
    const { outcome, sent, progress, pauses } = await refresh(60, 3);
    // The first request has no session yet; each later one carries the id from the answer just
    // before it. Progress grows by whole batches, 25 + 3 = 28 first, and the two pauses fall
    // between the three batches, with none after the last.
    expect(sent.map((b) => [b.cards.length, b.sealed.length, b.session])).toEqual([[25, 3, ''], [25, 0, 'session-0'], [10, 0, 'session-1']]);
    expect(progress).toEqual(['28/63', '53/63', '63/63']);
    expect(pauses).toBe(2);
    expect(outcome).toEqual({ cards: 60, sealed: 3 });
  });

  it('sends again, in the same session and before the next batch, only the rows the batch had no room for', async () => {
    // `c4` has no price and is not repeated; only the two BATCH_FULL rows go out again. Progress
    // stays at 26/31 for that second send because those rows were already counted on the first.
    const { sent, progress } = await refresh(30, 1, (request, n) =>
      n === 0
        ? [{ kind: 'card', id: 'c3', reason: 'BATCH_FULL' }, { kind: 'card', id: 'c4', reason: 'NO_PRICE' }, { kind: 'sealed', id: 's0', reason: 'BATCH_FULL' }]
        : [],
    );
    expect(sent).toEqual([
      { cards: cards(25).map((r) => r.tcgdexId), sealed: ['s0'], session: '' },
      { cards: ['c3'], sealed: ['s0'], session: 'session-0' },
      { cards: ['c25', 'c26', 'c27', 'c28', 'c29'], sealed: [], session: 'session-1' },
    ]);
    expect(progress).toEqual(['26/31', '26/31', '31/31']);
  });

  it('gives up on a row that never finds room', async () => {
    const { sent } = await refresh(1, 0, () => [{ kind: 'card', id: 'c0', reason: 'BATCH_FULL' }]);
    // The limit counts repeats, so the first send comes on top: 20 + 1 = 21 requests.
    expect(sent).toHaveLength(MAX_SENDS_AGAIN + 1);
  });

  it('fails with the failure after taking in what was answered before it', async () => {
    // Request number 1 is the second one, so the first batch of 25 has been taken in by the time
    // the run fails.
    const { outcome, progress } = await refresh(60, 0, () => [], 1);
    expect(outcome).toBe('Cloud request failed.');
    expect(progress).toEqual(['25/60']);
  });

  it('runs one batch with only sealed products', async () => {
    const { sent } = await refresh(0, 2);
    expect(sent).toEqual([{ cards: [], sealed: ['s0', 's1'], session: '' }]);
  });
});
