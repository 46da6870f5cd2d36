// The connection indicator: empty while online, a notice while offline, "Synced" briefly on return.
const OFFLINE_TEXT = 'Offline · local collection only';
const SYNCED_MS = 1400;

/**
 * Epoch milliseconds at which the "Synced" notice ends; 0 means there is none to show.
 */
let syncedUntil = 0;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * The end is exclusive: a return at 10000 sets syncedUntil to 11400, so 11399 still gives "Synced"
 * and 11400 gives an empty text, which hides the indicator.
 */
export function networkText(online: boolean, atMs: number): string {
  if (!online) return OFFLINE_TEXT;
  return atMs < syncedUntil ? 'Synced' : '';
}

export function refreshNetworkStatus(): void {
  const el = document.getElementById('net-status');
  if (!el) return;
  const text = networkText(navigator.onLine, Date.now());
  el.textContent = text;
  el.hidden = text === '';
}

export function watchNetwork(): void {
  window.addEventListener('offline', () => {
    syncedUntil = 0;
    refreshNetworkStatus();
  });
  window.addEventListener('online', () => {
    syncedUntil = Date.now() + SYNCED_MS;
    refreshNetworkStatus();
    // Drops the timer of an earlier return, so one hiding refresh is pending at a time.
    clearTimeout(hideTimer);
    hideTimer = setTimeout(refreshNetworkStatus, SYNCED_MS);
  });
}
