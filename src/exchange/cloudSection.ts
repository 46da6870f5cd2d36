// The profile's "Cloud account" section, the Home banner and signing out.
import { html, nothing, type TemplateResult } from 'lit-html';
import { render } from '../shell';
import { toast } from '../store';
import { bannerDismissed, clearCloudState, cloudState, cloudTokenStored, dismissBanner, lastSyncedAt } from './cloudAccount';
import { logout } from './cloudClient';
import { cloudAccountModal } from './cloudDialog';
import { stopCloudSync, uploadCloudSnapshot, uploadStatus } from './cloudSync';

export const DISCONNECTED = 'Cloud account disconnected from this device.';
const NOT_REVOKED = 'The service could not be reached to end the sign-in there; it ends by itself later.';

const localTime = (at: string | number): string => new Date(at).toLocaleString();

/** Signs out: the token is revoked on the service, then forgotten here; the collection stays. */
export async function disconnect(): Promise<void> {
  // Base and token are read before clearCloudState runs, since the logout call needs both.
  const { base, token } = cloudState();
  // Syncing stops first, ahead of the wait for the service's answer.
  stopCloudSync();
  let revoked = true;
  try {
    // Without a token there is nothing to revoke: the call is skipped, revoked stays true and the
    // plain message is shown.
    if (token) await logout({ base, token });
  } catch {
    // A failed logout does not stop the sign-out. The device still forgets the account, and only
    // the toast differs.
    revoked = false;
  }
  await clearCloudState();
  toast(revoked ? DISCONNECTED : `${DISCONNECTED} ${NOT_REVOKED}`);
  render();
}

/**
 * Kept at module level because each render builds the section anew; the button reads its label and
 * disabled state from here.
 */
let syncing = false;

async function syncNow(): Promise<void> {
  // The check and the set happen with no await between them, so a second click during an upload
  // returns here.
  if (syncing) return;
  syncing = true;
  // Draws the disabled "Syncing…" button before the upload begins.
  render();
  try {
    await uploadCloudSnapshot();
  } finally {
    // Cleared even when the upload throws, or later clicks would all return at the guard.
    syncing = false;
  }
  toast('Cloud sync requested.');
  render();
}

/**
 * Shows a failure until a later success outdates it. With a failure at 1000, a success at 2000
 * hides the line, while one at 900 or at exactly 1000 leaves it. If no upload has succeeded yet,
 * the failure is shown.
 */
function failureLine(): TemplateResult | typeof nothing {
  const { lastFailure, lastSuccessAt, dueAt } = uploadStatus();
  if (!lastFailure || (lastSuccessAt !== undefined && lastSuccessAt > lastFailure.at)) return nothing;
  // The retry sentence needs both a failure marked as retrying and a due time; otherwise it is an
  // empty string and the notice reads on without it.
  const next = lastFailure.retrying && dueAt ? ` Kollekta tries again at ${new Date(dueAt).toLocaleTimeString()}.` : '';
  return html`<p class="notice" data-cloud-failure>The last upload did not go through (${localTime(lastFailure.at)}): ${lastFailure.reason}${next} Your collection is safe on this device.</p>`;
}

export function cloudSection(): TemplateResult {
  // The stored token alone decides between the offer to connect and the connected view.
  if (!cloudTokenStored()) {
    return html`<section class="card" aria-labelledby="cloud-heading">
      <p class="overline">Cloud account</p>
      <h2 id="cloud-heading">Save across devices</h2>
      <p>Connect your deployed Cloudflare backend to back up this collection and sign in from another device.</p>
      <div class="button-row"><button type="button" class="primary" @click=${cloudAccountModal}>Connect cloud account</button></div>
    </section>`;
  }
  // Without a recorded sync time the text says it is waiting for the first sync.
  const synced = lastSyncedAt();
  return html`<section class="card" aria-labelledby="cloud-heading">
    <p class="overline">Cloud account</p>
    <h2 id="cloud-heading">Connected as ${cloudState().account?.email || 'Collector'}</h2>
    <p data-cloud-synced>Collection sync is enabled. ${synced ? `Last synced ${localTime(synced)}.` : 'Waiting for first sync.'}</p>
    ${failureLine()}
    <div class="button-row">
      <button type="button" class="primary" ?disabled=${syncing} @click=${syncNow}>${syncing ? 'Syncing…' : 'Sync now'}</button>
      <button type="button" class="secondary" @click=${disconnect}>Disconnect</button>
    </div>
  </section>`;
}

/**
 * The redraw does not wait for dismissBanner to finish, and a rejection is swallowed so that it
 * does not surface as an unhandled one.
 */
function notNow(): void {
  void dismissBanner().catch(() => undefined);
  render();
}

/** Above everything on Home while no account is connected, until dismissed for good. */
export function cloudHomeBanner(): TemplateResult | typeof nothing {
  if (cloudTokenStored() || bannerDismissed()) return nothing;
  return html`<section class="card cloud-banner" aria-labelledby="cloud-banner-heading">
    <p class="overline">Optional online features</p>
    <h2 id="cloud-banner-heading">Back up your collection</h2>
    <p>Sign in to back up your collection and binders, sync them between devices, and use the market-price refresh function.</p>
    <div class="button-row">
      <button type="button" class="primary" @click=${cloudAccountModal}>Sign in</button>
      <button type="button" class="secondary" @click=${notNow}>Not now</button>
    </div>
  </section>`;
}
