// The profile's "Collection backup" section: CSV export and import. Backup and restore come later.
import { html, type TemplateResult } from 'lit-html';

// The export and import load when first used.
const exportCsv = () => void import('./csvDownload').then((m) => m.downloadCollectionCsv());

function chosen(event: Event): void {
  const input = event.currentTarget as HTMLInputElement;
  const file = input.files?.[0];
  // The same file may be chosen again after a cancelled review.
  input.value = '';
  if (file) void import('./csvImport').then((m) => m.importCollectionCsv(file));
}

export function csvSection(): TemplateResult {
  return html`<section class="card">
    <h2>Collection backup</h2>
    <p class="muted">A CSV file holds one row per copy; it carries no binders, photos or settings. Full backup and restore are coming in a later version.</p>
    <div class="csv-buttons">
      <button type="button" class="secondary" @click=${exportCsv}>Export CSV</button>
      <label class="button secondary csv-choose">Import CSV
        <input type="file" accept="text/csv,.csv" @change=${chosen} />
      </label>
    </div>
  </section>`;
}
