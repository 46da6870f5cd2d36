// The set planner rows of the Binders landing.
import { html, type TemplateResult } from 'lit-html';
import { openSetPlanner } from './actions';
import { planners, plannerSubtitle, plannerTitle, progressOf } from './plannerData';

/**
 * Progress is worked out for each planner on each call, with nothing kept between draws, so the
 * counts follow the owned copies. Set names go in as template values, which lit-html writes as
 * text, not markup.
 */
export function plannerRows(): TemplateResult {
  const list = planners();
  if (!list.length) return html`<p class="muted">No set planners yet. Your physical custom binders remain separate.</p>`;
  return html`${list.map((p) => {
    const progress = progressOf(p);
    return html`<div class="planner-landing-row">
      <div><strong>${plannerTitle(p)}</strong><div class="muted small">${plannerSubtitle(p)}</div></div>
      <span>${progress.collected}/${progress.required} collected</span>
      <button type="button" class="secondary" @click=${() => openSetPlanner(p.id)}>Open</button>
    </div>`;
  })}`;
}
