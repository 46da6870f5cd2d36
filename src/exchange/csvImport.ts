// "Import CSV": read the chosen file, match its rows with progress shown, then the review.
import { html } from 'lit-html';
import { catalogueSetName, ensurePlannerReferenceLibrary, shippedEntries, type CardIndexEntry } from '../catalogue';
import { closeModal, modal } from '../shell';
import { data, toast } from '../store';
import type { MatchSources } from './model/csvMatch';
import { planCsvImport } from './model/csvImportPlan';
import { csvImportReviewModal } from './csvReview';

/** The card index entries of those languages; an index that cannot be read matches nothing. */
async function matchSources(languages: string[]): Promise<MatchSources> {
  // Readable set names ("151") are what files name sets by.
  await ensurePlannerReferenceLibrary().catch(() => undefined);
  const entries: CardIndexEntry[] = [];
  for (const language of languages) {
    try {
      for (const entry of await shippedEntries(language)) entries.push(entry);
    } catch {
      // Rows then match the document's printings only.
    }
  }
  return { printings: data.cards, entries, setName: catalogueSetName };
}

function progressDialog(): (share: number, line?: string) => void {
  const dialog = modal(
    'Import CSV',
    html`<p class="csv-progress-line" aria-live="polite">Reading the file…</p>
      <progress class="csv-progress" max="100" value="0" aria-label="Import progress"></progress>`,
  );
  const bar = dialog.querySelector('progress')!;
  const text = dialog.querySelector('.csv-progress-line')!;
  return (share, line) => {
    bar.value = Math.round(share * 100);
    if (line) text.textContent = line;
  };
}

export async function importCollectionCsv(file: File): Promise<void> {
  performance.mark('kollekta:csv-import-start');
  const show = progressDialog();
  let text: string;
  try {
    text = await file.text();
  } catch {
    closeModal();
    toast('That file could not be read.');
    return;
  }
  const plan = await planCsvImport(text, {
    counted: (n) => {
      const line = `Matching ${n} ${n === 1 ? 'row' : 'rows'}…`;
      show(0.5, line);
      toast(line);
    },
    progress: (share) => show(share),
    sources: matchSources,
  });
  if (!plan.ok) {
    closeModal();
    toast(plan.message);
    return;
  }
  csvImportReviewModal(plan.rows, plan.detected);
  performance.measure('kollekta:csv-preview', 'kollekta:csv-import-start');
}
