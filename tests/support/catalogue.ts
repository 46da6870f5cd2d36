// A fresh "run" for catalogue unit tests: a new document, nothing read yet, data files and
// TCGdex pointed at local servers.
import { settings } from '../../src/settings';
import { resetShippedFiles } from '../../src/catalogue/shipped';
import { resetSetLibraryRun } from '../../src/catalogue/setLibrary';
import { resetCollectorTotalsRun } from '../../src/catalogue/totals';
import { bootstrapLocalUser, completeDocument, loadDocument, now, replaceDocument, type StateDocument } from '../../src/store';

export function freshRun(doc: Partial<StateDocument> | Record<string, unknown> = {}): void {
  resetShippedFiles();
  resetSetLibraryRun();
  resetCollectorTotalsRun();
  const next = loadDocument(structuredClone(doc));
  completeDocument(next);
  bootstrapLocalUser(next, now());
  replaceDocument(next);
  document.body.innerHTML = '<div id="app"></div><div id="toasts"></div><div id="modal-root"></div>';
}

export function pointAt(endpoints: { dataFiles?: string; tcgdex?: string; assets?: string }): void {
  const s = settings as { -readonly [K in keyof typeof settings]: (typeof settings)[K] };
  if (endpoints.dataFiles) s.catalogDataBase = endpoints.dataFiles;
  if (endpoints.tcgdex) s.tcgdexApiBase = `${endpoints.tcgdex}/v2`;
  if (endpoints.assets) s.tcgdexAssetHost = endpoints.assets;
}

export function toasts(): string[] {
  return [...document.querySelectorAll('#toasts .toast')].map((t) => t.textContent ?? '');
}
