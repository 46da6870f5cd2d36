// The planner screen (route `set-planner`): summary, loading notice, binder or list view and
// the bulk actions. The figures are computed once per drawing; turning a page or ticking a
// box draws again from them without computing anything anew.
import { html, nothing, type TemplateResult } from 'lit-html';
import { sourceForLanguage } from '../catalogue';
import { heading, layout, nav, navigate, render } from '../shell';
import { data, money, toast } from '../store';
import { addMissingToWants, deletePlanner, scanForSet } from './actions';
import { downloadMissingPdf, placeholdersRunning, printPlaceholderCards } from './printed';
import { binderView } from './binderView';
import { bulkRow } from './bulkRow';
import { listView, showListRows } from './listView';
import { automaticChecklistLoad, CHECKING_NOTICE, forgetLoadAttempts, type LoadNotice } from './model/autoLoad';
import { pruneSelection } from './model/bulk';
import { completionPercent, type PlannerProgress } from './model/checklist';
import { CHECKLIST_FAILED, loadTcgDexSetChecklist, NoCatalogueSource, NO_SOURCE } from './model/checklistLoad';
import { completionCostNote, type CompletionCost } from './model/cost';
import { materializePlannerCards } from './model/materialize';
import { plannerPage } from './model/pages';
import { plannerGrid, plannerScopeLabel, sameRelease, type SetPlanner } from './model/record';
import { costOf, findPlanner, plannerSubtitle, plannerTitle, progressOf } from './plannerData';
import { plannerView } from './viewState';
import './planner.css';

/**
 * What one run of setPlanner hands to the paints that follow it. It is replaced as a whole, so the
 * figures, cost and notice belong to the same moment.
 */
interface Drawing {
  planner: SetPlanner;
  progress: PlannerProgress;
  cost: CompletionCost;
  notice: LoadNotice | undefined;
}

/**
 * Stays set after the user leaves the screen, which is why paint checks the route as well.
 */
let drawn: Drawing | undefined;
/**
 * One flag for the whole module: while a checklist loads, the load button is disabled on whichever
 * planner is drawn.
 */
let checklistLoading = false;

/**
 * Asked after asynchronous work, when the user may have gone elsewhere. It compares ids, so a
 * planner object that was replaced meanwhile still counts as the same one.
 */
const stillOpen = (planner: SetPlanner) => nav.route === 'set-planner' && nav.activePlannerId === planner.id;

/**
 * The getters read data at the moment of use. Plain properties would keep the arrays that were
 * there when this module loaded, even after the document's arrays are replaced.
 */
const loadHooks = {
  get sets() {
    return data.sets;
  },
  get cards() {
    return data.cards;
  },
  materialize: materializePlannerCards,
  // Calls render and not paint, because the progress has to be computed again; paint would repeat
  // the old figures.
  finished(planner: SetPlanner, count: number) {
    if (!stillOpen(planner)) return;
    toast(`${count} cards checked against documented finishes.`);
    render();
  },
  failed(planner: SetPlanner) {
    if (stillOpen(planner)) render();
  },
};

/**
 * The full draw: computes everything for the open planner, stores it in drawn and paints. Call it
 * through render whenever cards, copies or the planner change; for a page turn or a ticked box
 * paint is enough.
 */
export function setPlanner(): void {
  const planner = findPlanner(nav.activePlannerId);
  if (!planner) {
    navigate('binders');
    return;
  }
  const progress = progressOf(planner);
  // Must come before painting, so that the bulk row does not count selected ids that are no rows
  // of this planner.
  pruneSelection(plannerView.selection, progress.rows);
  drawn = { planner, progress, cost: costOf(progress), notice: automaticChecklistLoad(planner, loadHooks) };
  paint();
}

/**
 * Paints once at the start to show the disabled button. The flag is cleared in finally, before the
 * closing render, so the button works again after success and failure alike. The toast appears
 * even if the user has left the screen; the redraw does not.
 */
async function loadChecklist(planner: SetPlanner): Promise<void> {
  checklistLoading = true;
  paint();
  try {
    const { added, setName } = await loadTcgDexSetChecklist(planner);
    toast(`${added} printing variants loaded for ${setName}.`);
  } catch (error) {
    toast(error instanceof NoCatalogueSource ? NO_SOURCE : CHECKLIST_FAILED);
  } finally {
    checklistLoading = false;
  }
  if (stillOpen(planner)) render();
}

function startChecklistLoad(planner: SetPlanner): void {
  // Refused before the button changes: nothing would be requested.
  if (!sourceForLanguage(planner.language)) {
    toast(NO_SOURCE);
    return;
  }
  void loadChecklist(planner);
}

function noticeLine(notice: LoadNotice | undefined): TemplateResult | typeof nothing {
  if (!notice) return nothing;
  if (notice.kind === 'checking') return html`<p class="notice planner-load" role="status">${CHECKING_NOTICE}</p>`;
  if (notice.kind === 'failed') return html`<p class="notice planner-load error" role="alert">${notice.text}</p>`;
  // Takes the planner from the current drawing at the time of the click. The attempts are
  // forgotten before render, because that draw asks for the automatic load again.
  const retry = () => {
    if (!drawn) return;
    forgetLoadAttempts(drawn.planner.id);
    render();
  };
  return html`<div class="notice planner-load" role="status">${notice.text} <button type="button" class="secondary" @click=${retry}>Retry checking finishes</button></div>`;
}

function figure(label: string, value: string): TemplateResult {
  return html`<div class="planner-figure"><span class="muted">${label}</span><strong>${value}</strong></div>`;
}

function summary(d: Drawing): TemplateResult {
  const { planner, progress, cost } = d;
  // Decides only between the labels 'Refresh' and 'Load'; the button does the same in both cases.
  const loaded = data.catalogSets.some((s) => sameRelease(planner, { setId: s.id, language: s.language, market: s.market }) && s.catalogStatus === 'CARDS_LOADED');
  // Also true for an empty checklist, so wants and the missing PDF are disabled there too, not
  // only for a completed set.
  const nothingMissing = progress.missing === 0;
  const note = completionCostNote(cost, money);
  return html`<section class="card planner-summary" aria-label="Summary">
    <div class="planner-figures">
      ${figure('Collected', `${progress.collected}/${progress.required}`)} ${figure('Completion', `${completionPercent(progress)}%`)}
      ${figure('Missing', String(progress.missing))} ${figure('Scope', plannerScopeLabel(planner.scope))}
    </div>
    <div class="actions planner-actions">
      <button type="button" class="secondary" ?disabled=${checklistLoading} @click=${() => startChecklistLoad(planner)}>
        ${checklistLoading ? 'Loading card finishes…' : loaded ? 'Refresh set checklist' : 'Load set checklist'}
      </button>
      <button type="button" class="secondary" @click=${() => scanForSet(planner)}>Scan for this set</button>
      <button type="button" class="secondary" @click=${() => void openEditor(planner.id)}>Edit goal</button>
      <button type="button" class="secondary" ?disabled=${nothingMissing} @click=${() => addMissingToWants(progress.rows)}>Add missing to wants</button>
      <button type="button" class="danger" @click=${() => deletePlanner(planner)}>Delete planner</button>
      <button type="button" class="secondary" ?disabled=${placeholdersRunning()} @click=${() => void printPlaceholderCards(planner, progress, render)}>Print placeholder cards</button>
      <button type="button" class="secondary" ?disabled=${nothingMissing} @click=${() => downloadMissingPdf(planner, progress)}>Download missing PDF</button>
      <button type="button" class="secondary" @click=${toggleView}>${plannerView.mode === 'binder' ? 'List view' : 'Binder view'}</button>
    </div>
    <p class="notice">Checks are read-only results of your owned physical copies. You cannot tick a card as collected without adding a real collection copy.</p>
    ${note ? html`<p class="planner-cost">${note}</p>` : nothing}
    ${bulkRow(progress.rows, pageOf(d), paint)}
  </section>`;
}

/**
 * Imports the editor when it is asked for, so this module does not pull it in at load time.
 */
async function openEditor(id?: string): Promise<void> {
  const { plannerEditor } = await import('./plannerEditor');
  plannerEditor(id);
}

/**
 * Leaves the stored page alone, so returning to the binder view shows the page the user was on.
 */
function toggleView(): void {
  plannerView.mode = plannerView.mode === 'binder' ? 'list' : 'binder';
  paint();
}

/**
 * Cuts the pages from the rows and writes the index it got back to the view state. With five rows
 * on a 2 × 2 grid a stored index of 2 becomes 1. A drawing calls this twice, in paint and in
 * summary, and the second call finds the corrected index.
 */
function pageOf(d: Drawing) {
  const { columns, rows } = plannerGrid(d.planner);
  const page = plannerPage(d.progress.rows, columns * rows, plannerView.binderPage);
  plannerView.binderPage = page.index;
  return page;
}

/** Redraws the bulk action row and the selection boxes from this drawing's figures. */
export function refreshPlannerBulkControls(): void {
  paint();
}

/**
 * Draws the whole screen from drawn and the view state without computing progress or cost.
 * Callbacks can arrive after the user has moved on, and without the route check they would draw
 * the planner over another screen.
 */
function paint(): void {
  const d = drawn;
  if (!d || nav.route !== 'set-planner') return;
  const { columns, rows } = plannerGrid(d.planner);
  const page = pageOf(d);
  layout(html`${heading(plannerTitle(d.planner), plannerSubtitle(d.planner), html`<button type="button" class="secondary" @click=${() => navigate('binders')}>All binders</button>`)}
    ${summary(d)} ${noticeLine(d.notice)}
    ${plannerView.mode === 'binder'
      ? binderView({
          page,
          columns,
          rows,
          turn: (index) => {
            plannerView.binderPage = index;
            paint();
          },
          toggle: (cardId, on) => {
            if (on) plannerView.selection.add(cardId);
            else plannerView.selection.delete(cardId);
            refreshPlannerBulkControls();
          },
        })
      : listView(d.progress.rows)}`);
  // Comes after layout, so the list view's elements are already in the page. It is called in
  // binder mode as well.
  showListRows(d.planner.id, d.progress.rows);
}
