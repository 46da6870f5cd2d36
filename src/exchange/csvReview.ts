// "Review CSV import": what matched, the rows that need a pick and the rows that will be
// skipped, before anything is added. Long lists are shown a page at a time, so a file of
// thousands of rows draws as fast as one of ten.
import { html, nothing, render as draw, type TemplateResult } from 'lit-html';
import { catalogueSetId, catalogueSetName } from '../catalogue';
import { closeModal, modal, navigate } from '../shell';
import { toast } from '../store';
import type { DetectedColumns } from './model/csvColumns';
import { commitCsvImport } from './csvCommit';
import type { Candidate, ImportRow } from './model/csvMatch';

export const REVIEW_PAGE = 100;

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/**
 * An index entry has no variant to show yet, and its set name is looked up from its language and
 * set id; a printing carries both itself.
 */
export function candidateLabel(c: Candidate): string {
  if (c.kind === 'entry') return `${c.entry.name} (${catalogueSetName(c.entry.language, catalogueSetId(c.entry))})`;
  return `${c.printing.name} (${c.printing.set}) · ${c.printing.variant}`;
}

/**
 * The state that every redraw reads. The two lists hold the same row objects as rows, so a pick
 * made through ambiguous is also what the commit sees. They are filtered once, when the dialog
 * opens, and a pick leaves the row's status alone, so a picked row stays in its list and can be
 * changed again.
 */
interface Review {
  rows: readonly ImportRow[];
  ambiguous: readonly ImportRow[];
  unmatched: readonly ImportRow[];
  detected: DetectedColumns;
  pages: { ambiguous: number; unmatched: number };
  importing: boolean;
  error: string;
}

function where(row: ImportRow): string {
  return `${row.values.setName || 'no set'} · #${row.values.number || 'no number'}`;
}

/**
 * Pages count from 0. With 250 rows last is 2, and that page reads "Rows 201–250 of 250"; with
 * exactly 100 rows there is no pager.
 */
function pager(review: Review, list: 'ambiguous' | 'unmatched', total: number, redraw: () => void): TemplateResult | typeof nothing {
  if (total <= REVIEW_PAGE) return nothing;
  const page = review.pages[list];
  const last = Math.ceil(total / REVIEW_PAGE) - 1;
  // Returns a handler, so building the template does not turn the page. The target is not checked
  // here: the disabled buttons keep it between 0 and last.
  const go = (to: number) => () => {
    review.pages[list] = to;
    redraw();
  };
  return html`<div class="csv-pager">
    <button type="button" class="secondary" ?disabled=${page === 0} @click=${go(page - 1)}>Previous</button>
    <span aria-live="polite">Rows ${page * REVIEW_PAGE + 1}–${Math.min(total, (page + 1) * REVIEW_PAGE)} of ${total}</span>
    <button type="button" class="secondary" ?disabled=${page === last} @click=${go(page + 1)}>Next</button>
  </div>`;
}

const pageOf = (review: Review, list: 'ambiguous' | 'unmatched') => review[list].slice(review.pages[list] * REVIEW_PAGE, (review.pages[list] + 1) * REVIEW_PAGE);

function pick(row: ImportRow, redraw: () => void) {
  return (event: Event) => {
    // The option value is a position in row.matches, with -1 for skipping. The candidate object
    // itself is stored, because the template finds the selected option by identity.
    const index = Number((event.currentTarget as HTMLSelectElement).value);
    row.chosen = index >= 0 ? row.matches[index] : undefined;
    redraw();
  };
}

function reviewBody(review: Review, redraw: () => void, confirm: () => void): TemplateResult {
  const total = review.rows.length;
  // Counts rows, not copies: a row with quantity 3 is one here and three in the number the commit
  // returns.
  const chosen = review.rows.filter((r) => r.chosen).length;
  // An ambiguous row counts once it has a pick. Of 10 rows with 7 matched, 2 ambiguous and 1
  // unmatched, one pick gives "8 of 10".
  const matched = review.rows.filter((r) => r.status === 'matched' || (r.status === 'ambiguous' && r.chosen)).length;
  const unmatched = review.unmatched.length;
  return html`<p class="notice"><strong>${matched} of ${plural(total, 'row', 'rows')} matched</strong> to a specific printing and will be imported as physical copies
      with unknown cost left blank, never fabricated.${unmatched
        ? ` ${plural(unmatched, 'row', 'rows')} could not be matched by set + number and will be skipped -- add those manually afterward.`
        : ''}</p>
    <p class="small csv-columns">Columns read: ${review.detected.understood.join(', ')}${review.detected.ignored.length
        ? html`<br />Columns ignored: ${review.detected.ignored.join(', ')}`
        : nothing}</p>
    ${review.ambiguous.length
      ? html`<section class="csv-picks" aria-label="Rows that need a pick">
          <p class="notice"><strong>${plural(review.ambiguous.length, 'row need a pick', 'rows need a pick')}</strong> -- more than one printing matched that set + number.</p>
          <ul class="csv-rows">${pageOf(review, 'ambiguous').map(
            (row) => html`<li>
              <label>${row.values.name || '(no name)'} <span class="small">${where(row)}</span>
                <select @change=${pick(row, redraw)}>
                  <option value="-1" .selected=${!row.chosen}>Skip this row</option>
                  ${row.matches.map((m, i) => html`<option value=${String(i)} .selected=${row.chosen === m}>${candidateLabel(m)}</option>`)}
                </select>
              </label>
            </li>`,
          )}</ul>
          ${pager(review, 'ambiguous', review.ambiguous.length, redraw)}
        </section>`
      : nothing}
    ${unmatched
      ? html`<details class="csv-unmatched">
          <summary>Unmatched rows (${unmatched})</summary>
          <ul class="csv-rows">${pageOf(review, 'unmatched').map((row) => html`<li>${row.values.name || '(no name)'} <span class="small">${where(row)}</span></li>`)}</ul>
          ${pager(review, 'unmatched', unmatched, redraw)}
        </details>`
      : nothing}
    ${review.error ? html`<p class="form-error" role="alert">${review.error}</p>` : nothing}
    <div class="csv-actions">
      <button type="button" class="primary" ?disabled=${chosen === 0 || review.importing} @click=${confirm}>
        ${review.importing ? 'Importing…' : `Import ${plural(chosen, 'card', 'cards')}`}
      </button>
      <button type="button" class="secondary" data-close ?disabled=${review.importing}>Cancel</button>
    </div>`;
}

/**
 * Opens the dialog with an empty container and draws the review into it, so a pick or a page turn
 * updates that area without opening the dialog again. Returns the dialog element.
 */
export function csvImportReviewModal(rows: readonly ImportRow[], detected: DetectedColumns): HTMLElement {
  const review: Review = {
    rows,
    ambiguous: rows.filter((r) => r.status === 'ambiguous'),
    unmatched: rows.filter((r) => r.status === 'unmatched'),
    detected,
    pages: { ambiguous: 0, unmatched: 0 },
    importing: false,
    error: '',
  };
  const dialog = modal('Review CSV import', html`<div class="csv-review"></div>`);
  const area = dialog.querySelector<HTMLElement>('.csv-review')!;
  const redraw = () => draw(reviewBody(review, redraw, () => void confirm()), area);
  async function confirm() {
    // Set and drawn before the commit starts, so the button is disabled while it waits and a
    // second click cannot add the rows twice.
    review.importing = true;
    review.error = '';
    redraw();
    try {
      // All rows are handed over; the commit passes over those without a chosen printing.
      const count = await commitCsvImport(rows);
      closeModal();
      toast(`${plural(count, 'collection copy', 'collection copies')} imported.`);
      navigate('collection');
    } catch (error) {
      // The dialog stays open with the picks still in the rows, so the import can be started
      // again. The wording "Nothing was imported" relies on commitCsvImport adding copies only
      // after every row is ready, and restoring the printings when a row fails.
      review.importing = false;
      review.error = `Nothing was imported: ${error instanceof Error ? error.message : String(error)}`;
      redraw();
    }
  }
  // The first draw; until then the container is empty.
  redraw();
  return dialog;
}
