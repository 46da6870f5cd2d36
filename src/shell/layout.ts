import { html, nothing, render as draw, type TemplateResult } from 'lit-html';
import { settings } from '../settings';
import { data, profile, save } from '../store';
import { makeLongSelectSearchable } from './longSelect';
import { moreMenu } from './moreMenu';
import { nav } from './nav';
import { refreshNetworkStatus } from './network';
import { navigate, render } from './redraw';
import { navRoutes, topBarActions } from './registry';
import { applyTheme } from './theme';

export function heading(title: string, copy: string, action?: TemplateResult | typeof nothing): TemplateResult {
  return html`<div class="heading">
    <div class="heading-text">
      <p class="overline">Kollekta catalog</p>
      <h1>${title}</h1>
      <p class="copy">${copy}</p>
    </div>
    ${action && action !== nothing ? html`<div class="heading-actions">${action}</div>` : nothing}
  </div>`;
}

function logOut(): void {
  for (const s of data.sessions) s.active = false;
  save();
  render();
}

export function layout(content: TemplateResult): void {
  applyTheme();
  const p = profile();
  const primary = navRoutes().filter((r) => r.nav?.place === 'primary');
  const app = document.getElementById('app')!;
  draw(
    html`<header class="topbar">
        <div class="brand"><span class="brand-mark" aria-hidden="true"></span><span class="brand-name">Kollekta</span><small class="version">${settings.version}</small></div>
        <div class="topbar-actions">
          ${topBarActions().map((action) => action.draw())}
          <span id="net-status" class="net-status" role="status" hidden></span>
          <span class="who">${p ? `${p.displayName} · ${p.preferredCurrency}` : ''}</span>
          <button type="button" class="quiet" @click=${logOut}>Log out</button>
        </div>
      </header>
      <div class="frame">
        <nav class="primary-nav" aria-label="Primary navigation">
          ${primary.map(
            (r) =>
              html`<button type="button" class="nav-item ${r.nav?.emphasis ? 'emphasis' : ''}" aria-current=${r.route === nav.route ? 'page' : nothing} @click=${() => navigate(r.route)}>
                ${r.label}
              </button>`,
          )}
          <button type="button" class="nav-item" aria-label="More navigation" aria-current=${primary.some((r) => r.route === nav.route) ? nothing : 'page'} @click=${moreMenu}>More</button>
        </nav>
        <main id="content" class="content" tabindex="-1">${content}</main>
      </div>`,
    app,
  );
  refreshNetworkStatus();
  makeLongSelectSearchable(app.querySelector('#content') ?? app);
}
