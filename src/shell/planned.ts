import { html, type TemplateResult } from 'lit-html';

/** A profile section whose feature is not built yet: its title and one plain line saying so. */
export function plannedSection(title: string, line: string): TemplateResult {
  return html`<section class="card"><h2>${title}</h2><p class="muted">${line}</p></section>`;
}
