// Browser tests only (built with VITE_KOLLEKTA_TEST_HOOKS=1): every load stamps the card
// index status, so a document without one -- what a restored backup or cloud copy can
// carry -- cannot be produced through storage. The hook drops the status in memory, as
// adopting such a document does, and leaves drawing to the test's next navigation.
import { data } from '../store';

declare global {
  interface Window {
    kollektaTest?: { forgetCatalogueStatus(): void };
  }
}

export function exposeCatalogueTestHooks(): void {
  window.kollektaTest = {
    ...window.kollektaTest,
    forgetCatalogueStatus() {
      data.catalogueIndex = {};
    },
  };
}
