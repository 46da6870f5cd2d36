// A new version takes charge of open pages at once; the page still runs the old code, so it
// says so and offers to reload. The first version taking charge of a fresh page is no update.
import { html, nothing } from 'lit-html';
import { render, type Drawn } from '../shell';
import { toast } from '../store';

export const UPDATE_READY = 'A new version of Kollekta is ready. Reload to start it.';
export const RELOAD_LABEL = 'Reload to update';

let ready = false;

export function updateReady(): boolean {
  return ready;
}

/** Listens for a new version taking charge; `reload` starts the page again. */
export function watchForUpdates(container: ServiceWorkerContainer, reload: () => void = () => location.reload()): void {
  let controlled = container.controller !== null;
  container.addEventListener('controllerchange', () => {
    if (!controlled) {
      controlled = true;
      return;
    }
    if (ready) return;
    ready = true;
    reloadPage = reload;
    toast(UPDATE_READY);
    render();
  });
}

let reloadPage: () => void = () => location.reload();

/** The top bar's offer, there only once a new version is in charge. */
export function updateButton(): Drawn {
  if (!ready) return nothing;
  return html`<button type="button" class="primary update-reload" title=${UPDATE_READY} @click=${() => reloadPage()}>${RELOAD_LABEL}</button>`;
}

/** Forgets a seen update (tests start each case fresh). */
export function resetUpdateOffer(): void {
  ready = false;
  reloadPage = () => location.reload();
}
