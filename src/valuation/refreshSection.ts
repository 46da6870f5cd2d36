// The profile's "Market prices" section: what the refresh sends, when prices were last
// retrieved, and the button that refreshes them by hand.
import { html, nothing, type TemplateResult } from 'lit-html';
import { cloudSession } from '../exchange';
import { render } from '../shell';
import { settings } from '../settings';
import { priceRetrievedAt } from './market';
import { eligibleCounts, manualProgress, refreshOwnedMarketReferences } from './refresh';

/**
 * Kept at module level so the message survives redraws; it stays until the next attempt by hand
 * clears it.
 */
let failure = '';

async function refreshByHand(): Promise<void> {
  // A second click during a manual run is ignored. Background runs leave manualProgress unset, so
  // they do not stop this one.
  if (manualProgress) return;
  failure = '';
  try {
    await refreshOwnedMarketReferences({ manual: true });
  } catch (error) {
    failure = error instanceof Error && error.message ? error.message : 'Cloud request failed.';
  }
  // Needed for the message to appear: the refresh does its own last render before its error is
  // caught here, and a refusal for a missing session or no eligible rows comes before it renders
  // at all.
  render();
}

/**
 * The overlay's date wins over the base date; with neither, the line names the bundled snapshot.
 */
function lastPriceData(): string {
  const { overlay, base } = priceRetrievedAt();
  const at = overlay || base;
  return at ? `Last price data: ${new Date(at).toLocaleString()}.` : 'Using the bundled market-reference snapshot.';
}

export function refreshSection(): TemplateResult | typeof nothing {
  if (!settings.cloudAccountsEnabled) return nothing;
  // Drawn at every redraw of the profile: counted, not valued and ranked as the refresh does.
  const { cards: count, sealed } = eligibleCounts();
  // The import is a live binding, so each redraw reads the current progress. The button is
  // disabled while it is set, or when both counts are zero; 0 cards and 2 sealed products leave it
  // enabled.
  const progress = manualProgress;
  return html`<section class="card" aria-labelledby="market-refresh-heading">
    <p class="overline">Market prices</p>
    <h2 id="market-refresh-heading">Refresh owned card prices</h2>
    <p>Prices refresh automatically in the background about once every 20 hours while you are signed in. ${count} owned printing${count === 1 ? ' (English or Japanese) is' : 's (English and Japanese) are'} eligible; the highest market-reference values go first, in batches of 25. Automatic and manual refreshes share the one refresh per account per day. These are market references, not completed-sale data.</p>
    <p class="muted" data-price-date>${lastPriceData()}</p>
    ${cloudSession.use.signedIn()
      ? html`<div class="button-row">
            <button type="button" class="primary" ?disabled=${Boolean(progress) || (!count && !sealed)} @click=${refreshByHand}>
              ${progress ? `Refreshing ${progress.done} / ${progress.total}…` : 'Refresh owned card prices'}
            </button>
          </div>
          <p class="form-error" role="alert" data-refresh-error>${failure}</p>`
      : html`<p class="notice">Connect a cloud account above to enable the protected manual refresh.</p>`}
  </section>`;
}
