// One whole refresh: its batches strictly one after another under one refresh session, the
// rows the service had no room for sent again in the same session before the next batch.
import { rowsToSendAgain, type MarketRefreshAnswer, type MarketRefreshCardRow, type MarketRefreshRequest, type MarketRefreshSealedRow } from '../../../shared/cloud/wire';
import { BATCH_PAUSE_MS, refreshBatches } from './refreshRows';

export interface RefreshIo {
  send(request: MarketRefreshRequest): Promise<MarketRefreshAnswer>;
  /** Takes an answer in (overlay, sealed prices, drawing); `done` rows of `total` sent so far. */
  taken(answer: MarketRefreshAnswer, done: number, total: number): Promise<void> | void;
  pause(ms: number): Promise<void>;
}

// A row the service keeps answering "batch full" for is not sent forever.
export const MAX_SENDS_AGAIN = 20;

/** Answers the refreshed counts; fails with the first failure, after what was answered before it was taken in. */
export async function runRefresh(cards: readonly MarketRefreshCardRow[], sealed: readonly MarketRefreshSealedRow[], io: RefreshIo): Promise<{ cards: number; sealed: number }> {
  const total = cards.length + sealed.length;
  const batches = refreshBatches(cards, sealed);
  let session = '';
  let done = 0;
  const refreshed = { cards: 0, sealed: 0 };
  for (const [i, batch] of batches.entries()) {
    let request: MarketRefreshRequest | null = { ...batch, refreshSessionId: session };
    for (let sends = 0; request && sends <= MAX_SENDS_AGAIN; sends++) {
      const answer = await io.send(request);
      session = answer.refreshSessionId;
      refreshed.cards += answer.refreshedCardCount;
      refreshed.sealed += answer.refreshedSealedCount;
      if (sends === 0) done = Math.min(total, done + batch.cards.length + batch.sealed.length);
      await io.taken(answer, done, total);
      request = rowsToSendAgain(request, answer);
      if (request || i < batches.length - 1) await io.pause(BATCH_PAUSE_MS);
    }
  }
  return refreshed;
}
