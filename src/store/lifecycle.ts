// Opening the storage and following the page's life: what is pending is written when the
// page is hidden or goes away, and a change that could not be stored is tried again.
import { localStorageStore, memoryStore, openIndexedDbStore, type KeyValueStore } from './kv';
import { scrubLegacyPasswords } from './legacy';
import { NO_STORAGE, STORAGE_UNAVAILABLE } from './messages';
import { flushSave, onStoreEvents, retryPending } from './saving';
import { toast } from './toast';

export const OPEN_RETRY_MS = 3000;
export const RETRY_PENDING_MS = 60_000;

/** Shows, or with null removes, the line saying the storage cannot be opened. */
export function showStorageProblem(message: string | null): void {
  let line = document.querySelector<HTMLElement>('.storage-problem');
  if (message === null) {
    line?.remove();
    return;
  }
  if (!line) {
    line = document.createElement('p');
    line.className = 'notice storage-problem';
    line.setAttribute('role', 'alert');
    document.getElementById('app')?.before(line);
  }
  line.textContent = message;
  const splash = document.querySelector('#boot-splash .splash-status');
  if (splash) splash.textContent = message;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The database, once it opens. While it cannot be opened the collector is told and it is
 * tried again; nothing is shown or written in its place, since an empty collection there
 * would pass for theirs and a write elsewhere would hide the real one.
 */
export async function openStorage(show: (message: string | null) => void = showStorageProblem, retryMs = OPEN_RETRY_MS): Promise<KeyValueStore> {
  if (typeof indexedDB === 'undefined') {
    try {
      localStorage.setItem('kollekta.probe', '1');
      localStorage.removeItem('kollekta.probe');
      return localStorageStore();
    } catch {
      toast(NO_STORAGE);
      return memoryStore();
    }
  }
  for (;;) {
    try {
      const store = await openIndexedDbStore();
      show(null);
      return store;
    } catch (error) {
      console.warn('Kollekta could not open its storage:', error);
      show(STORAGE_UNAVAILABLE);
      await pause(retryMs);
    }
  }
}

let watching = false;

/** Writes pending changes when the page hides or goes away, and retries failed ones. */
export function watchPage(): void {
  if (watching) return;
  watching = true;
  window.addEventListener('pagehide', flushSave);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushSave();
    else retryPending();
  });
  setInterval(retryPending, RETRY_PENDING_MS);
  onStoreEvents({ firstStored: () => scrubLegacyPasswords() });
}
