// The market price refresh: the owned printings' and matched sealed products' current prices,
// fetched by the cloud service in batches. Card rows go into the overlay (written after every
// batch, so what was answered stays when a later batch fails); sealed prices onto the products.
import { cloudSession, refreshBatch, rowsToSendAgain, type MarketRefreshRequest } from '../exchange';
import { render } from '../shell';
import { card, data, me, owned, storage, toast } from '../store';
import { marketOverlay, marketReference, quoteContext, replaceMarketOverlay } from './market';
import { AUTO_REFRESH_STALE_MS } from './model/freshness';
import { BATCH_PAUSE_MS, overlayWith, refreshableOwnedMarketCards, refreshableSealedProducts, refreshBatches, refreshedLine, type Batch } from './model/refreshRows';
import { recordSealedMarketPrices } from './operations';

export const CONNECT_FIRST = 'Connect a cloud account first so Kollekta can protect the refresh limit.';
export const NONE_ELIGIBLE = 'No owned cards or matched sealed products are eligible for refresh yet.';
export const LAST_ATTEMPT_KEY = 'kollekta.market.autoRefresh.lastAttempt';
// A row the service keeps answering "batch full" for is not sent forever.
const MAX_SENDS_AGAIN = 20;

export function eligibleRows(): Batch {
  const userId = me()?.id;
  return {
    cards: refreshableOwnedMarketCards(owned(), card, quoteContext().index, (p) => marketReference(p).sourceBase),
    sealed: refreshableSealedProducts(userId ? data.sealedItems.filter((s) => s.ownerId === userId) : []),
  };
}

/** Progress of the refresh the collector started, for the profile's button. */
export let manualProgress: { done: number; total: number } | undefined;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One whole refresh; fails with a sentence the collector can read. */
export async function refreshOwnedMarketReferences({ silent = false, manual = false } = {}): Promise<void> {
  if (!cloudSession.use.signedIn()) throw new Error(CONNECT_FIRST);
  const { cards, sealed } = eligibleRows();
  if (!cards.length && !sealed.length) throw new Error(NONE_ELIGIBLE);
  const total = cards.length + sealed.length;
  let done = 0;
  let refreshedCards = 0;
  let refreshedSealed = 0;
  let session = '';
  if (manual) manualProgress = { done, total };
  render();
  try {
    const batches = refreshBatches(cards, sealed);
    for (const [i, batch] of batches.entries()) {
      let request: MarketRefreshRequest | null = { ...batch, refreshSessionId: session };
      for (let sends = 0; request && sends <= MAX_SENDS_AGAIN; sends++) {
        const answer = await refreshBatch(request);
        session = answer.refreshSessionId;
        refreshedCards += answer.refreshedCardCount;
        await replaceMarketOverlay(overlayWith(marketOverlay(), answer));
        refreshedSealed += recordSealedMarketPrices(answer.sealedEntries);
        if (sends === 0) done = Math.min(total, done + batch.cards.length + batch.sealed.length);
        if (manual) manualProgress = { done, total };
        // Every value on screen is drawn again from the new overlay.
        render();
        request = rowsToSendAgain(request, answer);
        if (request || i < batches.length - 1) await pause(BATCH_PAUSE_MS);
      }
    }
  } finally {
    if (manual) manualProgress = undefined;
    render();
  }
  if (!silent) toast(refreshedLine(refreshedCards, refreshedSealed));
}

let backgroundRunning = false;

/** The background attempt: at most once per 20 hours on this device, counted from the last attempt. */
export async function autoRefreshOwnedMarketReferencesIfStale(at = Date.now()): Promise<void> {
  if (backgroundRunning || !cloudSession.use.signedIn()) return;
  const last = Date.parse(storage().get(LAST_ATTEMPT_KEY) ?? '');
  if (Number.isFinite(last) && at - last < AUTO_REFRESH_STALE_MS) return;
  backgroundRunning = true;
  try {
    await storage().set(LAST_ATTEMPT_KEY, new Date(at).toISOString());
    await refreshOwnedMarketReferences({ silent: true });
  } catch {
    // A refusal because the account already refreshed today is an expected outcome.
  } finally {
    backgroundRunning = false;
  }
}

const AUTO_DELAY_MS = 1500;

/**
 * 1.5 seconds after the page is ready, and whenever it is shown again; never before the price
 * index has arrived, since without it nothing looks eligible and the attempt would be spent.
 */
export function watchAutoRefresh(indexLoaded: Promise<unknown>): void {
  const attempt = () => void indexLoaded.then(() => autoRefreshOwnedMarketReferencesIfStale());
  setTimeout(attempt, AUTO_DELAY_MS);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') attempt();
  });
}
