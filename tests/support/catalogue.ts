// A fresh "run" for catalogue unit tests: a new document, nothing read yet, data files and
// TCGdex pointed at local servers.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { settings } from '../../src/settings';
import { serveDataFiles, type DataFileAnswer, type DataFileServer } from '../standins/dataFiles';
import { startTcgdexStandIn, type TcgdexStandIn } from '../standins/tcgdex';
import { resetShippedFiles } from '../../src/catalogue/shipped';
import { resetSetLibraryRun } from '../../src/catalogue/setLibrary';
import { resetCollectorTotalsRun } from '../../src/catalogue/totals';
import { bootstrapLocalUser, completeDocument, loadDocument, now, replaceDocument, type StateDocument } from '../../src/store';

export function freshRun(doc: Partial<StateDocument> | Record<string, unknown> = {}): void {
  resetShippedFiles();
  resetSetLibraryRun();
  resetCollectorTotalsRun();
  // Cloned so that completing the document below cannot alter the object the test passed in.
  const next = loadDocument(structuredClone(doc));
  completeDocument(next);
  bootstrapLocalUser(next, now());
  // Installed only once completed and given its local user, so the store is not handed a
  // half-prepared document.
  replaceDocument(next);
  // Also drops toasts left by an earlier test, which `toasts` would otherwise still find.
  document.body.innerHTML = '<div id="app"></div><div id="toasts"></div><div id="modal-root"></div>';
}

/**
 * An endpoint that is left out or empty keeps its current setting; nothing here restores earlier
 * values.
 */
export function pointAt(endpoints: { dataFiles?: string; tcgdex?: string; assets?: string }): void {
  // The cast lifts `readonly` for the type checker only; the writes go to the shared `settings`
  // object itself.
  const s = settings as { -readonly [K in keyof typeof settings]: (typeof settings)[K] };
  if (endpoints.dataFiles) s.catalogDataBase = endpoints.dataFiles;
  if (endpoints.tcgdex) s.tcgdexApiBase = `${endpoints.tcgdex}/v2`;
  if (endpoints.assets) s.tcgdexAssetHost = endpoints.assets;
}

export function toasts(): string[] {
  return [...document.querySelectorAll('#toasts .toast')].map((t) => t.textContent ?? '');
}

/**
 * Starts the local data-file server (and the TCGdex stand-in when asked) for one test file,
 * points the settings at them, and resets them before each test.
 */
export function useLocalServices(options: { files?: Record<string, DataFileAnswer>; tcgdex?: boolean; clearFiles?: boolean } = {}): {
  files: DataFileServer;
  tcgdex: TcgdexStandIn;
} {
  // Returned empty and filled in `beforeAll`, so read its fields inside tests or hooks;
  // destructuring the result straight away gives undefined.
  const running = {} as { files: DataFileServer; tcgdex: TcgdexStandIn };
  beforeAll(async () => {
    running.files = await serveDataFiles(options.files);
    if (options.tcgdex) running.tcgdex = await startTcgdexStandIn();
    pointAt(options.tcgdex ? { dataFiles: running.files.url, tcgdex: running.tcgdex.url, assets: running.tcgdex.url } : { dataFiles: running.files.url });
  });
  afterAll(async () => {
    // The optional calls cover a server that failed to start or, for TCGdex, was not asked for.
    await running.files?.close();
    await running.tcgdex?.close();
  });
  beforeEach(async () => {
    // Without this flag, files and hit counts are left as the previous test had them.
    if (options.clearFiles) {
      running.files.files.clear();
      running.files.hits.clear();
    }
    if (options.tcgdex) await running.tcgdex.control({ reset: true });
  });
  return running;
}
