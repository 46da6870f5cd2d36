// The Binders landing (route `binders`): the set planners card and the binder list.
import { html, type TemplateResult } from 'lit-html';
import { heading, layout, render, type Drawn } from '../shell';
import { data, me, save } from '../store';
import { activeBinders, shiftBinder } from './model/lifecycle';
import { gridColumns, placedCount, pocketsPerPage, type Binder } from './model/model';
import { binderEditor } from './binderEditor';
import { sharingLabel } from './labels';
import { openBinder } from './navigation';
import { setPlannerCard } from './ports/setPlannerCard';
import './binders.css';

/**
 * The port is asked first, and undefined alone means it has nothing to draw; an empty result still
 * counts as an answer. In the undefined case the user's stored planners are counted, so that
 * someone with saved planners is told they are kept instead of reading that there are none.
 */
function plannerRows(): Drawn {
  const rows = setPlannerCard.use.plannerRows();
  if (rows !== undefined) return rows;
  const user = me();
  const stored = data.setPlanners.filter((p) => p.ownerId === user?.id).length;
  return stored
    ? html`<p class="muted">Set planners are not available in this version yet; your ${stored} saved planner${stored === 1 ? '' : 's'} stay in your collection.</p>`
    : html`<p class="muted">No set planners yet. Your physical custom binders remain separate.</p>`;
}

/**
 * Shows the shape of a page, not its contents: the cells stay blank whatever is placed. A 3 × 3
 * binder gives nine spans in three columns. It is hidden from screen readers because the size is
 * already given as text on the card.
 */
function miniGrid(binder: Binder): TemplateResult {
  const cells = Array.from({ length: pocketsPerPage(binder) }, () => html`<span></span>`);
  return html`<div class="mini-grid" aria-hidden="true" style=${`grid-template-columns:repeat(${gridColumns(binder)},1fr)`}>${cells}</div>`;
}

function shift(binder: Binder, direction: -1 | 1): void {
  const user = me();
  // A falsy result from shiftBinder means nothing moved, for example when the first binder is sent
  // up, so both the save and the redraw are skipped.
  if (!user || !shiftBinder(data.binders, user.id, binder.id, direction)) return;
  save({ lists: ['binders'] });
  render();
}

/**
 * index and count refer to the list as shown, which is how the first card loses its up button and
 * the last its down button. A single binder has both disabled. The binder's name is in each
 * aria-label because the visible button texts repeat from card to card.
 */
function binderCard(binder: Binder, index: number, count: number): TemplateResult {
  // The colour goes into a style attribute, so it must be exactly # and six hex digits. Anything
  // else, such as #abc or a missing value, falls back to #263a57 and cannot add further
  // declarations.
  return html`<li class="binder-card card" style=${`--cover:${/^#[0-9a-f]{6}$/i.test(binder.coverColor) ? binder.coverColor : '#263a57'}`}>
    <span class="tag">${binder.gridColumns} × ${binder.gridRows}</span>
    <h2>${binder.name}</h2>
    <p class="muted">${binder.description || 'No description'}</p>
    <p class="small">${placedCount(binder)} placed copies · ${binder.pages.length} pages · ${sharingLabel(binder.visibility)}</p>
    ${miniGrid(binder)}
    <div class="button-row">
      <button type="button" class="primary" aria-label=${`Open ${binder.name}`} @click=${() => openBinder(binder.id)}>Open</button>
      <button type="button" class="secondary" aria-label=${`Edit ${binder.name}`} @click=${() => binderEditor(binder.id)}>Edit</button>
      <button type="button" class="secondary" aria-label=${`Move ${binder.name} up`} ?disabled=${index === 0} @click=${() => shift(binder, -1)}>↑</button>
      <button type="button" class="secondary" aria-label=${`Move ${binder.name} down`} ?disabled=${index === count - 1} @click=${() => shift(binder, 1)}>↓</button>
    </div>
  </li>`;
}

export function binders(): void {
  const user = me();
  // Without a user the list is empty and the empty state is drawn. Archived binders are left out,
  // so the positions given to binderCard count active binders, the same ones shiftBinder moves
  // among.
  const list = user ? activeBinders(data.binders, user.id) : [];
  layout(html`${heading('Binders', 'Mirror every physical page, position, and owned copy.')}
    <section class="card planner-card">
      <p class="overline">Set planners</p>
      <h2>Collect a set without losing its physical layout</h2>
      <p>Choose a set, language, and collection goal. Owned copies and confirmed scans complete the matching checklist automatically.</p>
      <div class="button-row">
        <button type="button" class="primary" @click=${() => setPlannerCard.use.openPlannerEditor()}>Plan a set</button>
        <button type="button" class="secondary" @click=${() => binderEditor(null)}>Create binder</button>
      </div>
      <div class="planner-rows">${plannerRows()}</div>
      <p class="small muted">This local build shows only catalog releases already loaded in the app. A licensed catalog provider will populate all English and international releases; official gallery pages are references, not scraped data.</p>
    </section>
    ${list.length
      ? html`<ul class="binder-list" aria-label="Binders">${list.map((b, i) => binderCard(b, i, list.length))}</ul>`
      : html`<section class="empty-state"><p>No binders yet. Create one to recreate a physical collection.</p></section>`}`);
}
