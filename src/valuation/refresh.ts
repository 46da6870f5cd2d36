// The market price refresh: the owned printings' and matched sealed products' current prices,
// fetched by the cloud service in batches. Card rows go into the overlay (written after every
// batch, so what was answered stays when a later batch fails); sealed prices onto the products.
import { cloudSession, refreshBatch } from '../exchange';
import { render } from '../shell';
import { card, data, me, owned, storage, toast } from '../store';
import { marketOverlay, marketReference, quoteContext, replaceMarketOverlay } from './market';
import { AUTO_REFRESH_STALE_MS } from './model/freshness';
import { overlayWith, refreshableOwnedMarketCardCount, refreshableOwnedMarketCards, refreshableSealedProducts, refreshedLine, type Batch } from './model/refreshRows';
import { runRefresh } from './model/refreshRun';
import { recordSealedMarketPrices } from './operations';
import { priceAlerts } from './ports/priceAlerts';

export const CONNECT_FIRST = 'Connect a cloud account first so Kollekta can protect the refresh limit.';
export const NONE_ELIGIBLE = 'No owned cards or matched sealed products are eligible for refresh yet.';
export const LAST_ATTEMPT_KEY = 'kollekta.market.autoRefresh.lastAttempt';

export function eligibleRows(): Batch {
  const userId = me()?.id;
  return {
    cards: refreshableOwnedMarketCards(owned(), card, quoteContext().index, (p) => marketReference(p).sourceBase),
    sealed: refreshableSealedProducts(userId ? data.sealedItems.filter((s) => s.ownerId === userId) : []),
  };
}

/** How many owned printings a refresh would send, and the matched sealed products, for the profile's line. */
export function eligibleCounts(): { cards: number; sealed: number } {
  const userId = me()?.id;
  return {
    cards: refreshableOwnedMarketCardCount(owned(), card, quoteContext().index),
    sealed: refreshableSealedProducts(userId ? data.sealedItems.filter((s) => s.ownerId === userId) : []).length,
  };
}

/** Progress of the refresh the collector started, for the profile's button. */
export let manualProgress: { done: number; total: number } | undefined;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One whole refresh; fails with a sentence the collector can read. */
export async function refreshOwnedMarketReferences({ silent = false, manual = false } = {}): Promise<void> {
  if (!cloudSession.use.signedIn()) throw new Error(CONNECT_FIRST);
  const { cards, sealed } = eligibleRows();
  if (!cards.length && !sealed.length) throw new Error(NONE_ELIGIBLE);
  if (manual) manualProgress = { done: 0, total: cards.length + sealed.length };
  render();
  let refreshed = { cards: 0, sealed: 0 };
  try {
    refreshed = await runRefresh(cards, sealed, {
      send: refreshBatch,
      async taken(answer, done, total) {
        await replaceMarketOverlay(overlayWith(marketOverlay(), answer));
        recordSealedMarketPrices(answer.sealedEntries);
        if (manual) manualProgress = { done, total };
        // Every value on screen is drawn again from the new overlay.
        render();
      },
      pause,
    });
    // The new references may have reached a want's target.
    priceAlerts.use.afterRefresh();
  } finally {
    if (manual) manualProgress = undefined;
    render();
  }
  if (!silent) toast(refreshedLine(refreshed.cards, refreshed.sealed));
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
