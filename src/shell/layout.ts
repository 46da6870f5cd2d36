/*
 * Draws the frame that surrounds a screen's content: top bar, primary navigation and main area. A
 * screen builds its template, often starting with a heading, and passes it to layout, which
 * applies the theme, renders into #app and then runs the two steps that need drawn elements. Top
 * bar actions are split by their menu flag: those without it stay in the bar, while the others are
 * drawn both in a wide-bar group and in the dialog behind the Menu button. Log out appears in both
 * places as well.
 */
import { html, nothing, render as draw, type TemplateResult } from 'lit-html';
import { settings } from '../settings';
import { data, profile, save } from '../store';
import { makeLongSelectSearchable } from './longSelect';
import { closeModal, modal } from './modal';
import { moreMenu } from './moreMenu';
import { nav } from './nav';
import { refreshNetworkStatus } from './network';
import { navigate, render } from './redraw';
import { navRoutes, topBarActions } from './registry';
import { applyTheme } from './theme';

/**
 * The marker `nothing` is a truthy symbol, so it is compared explicitly; without that, a caller
 * passing it would get an empty actions wrapper.
 */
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

/**
 * Sessions stay in the list with active set to false, and all of them are ended, not just one. The
 * redraw comes last so that it sees the changed sessions.
 */
function logOut(): void {
  for (const s of data.sessions) s.active = false;
  save({ lists: ['sessions'] });
  render();
}

// A press on a menu entry closes the menu first, so an entry that opens its own dialog keeps it.
const closeMenuFirst = {
  // Capture on the surrounding div runs before the button's own click handler. In the bubbling
  // phase it would run afterwards and close the dialog the entry had just opened. The button's
  // handler still fires once the menu is removed, because an event's path is fixed at dispatch. A
  // click between the buttons leaves the menu open.
  handleEvent: (event: Event) => {
    if (event.target instanceof Element && event.target.closest('button')) closeModal();
  },
  capture: true,
};

function logOutButton(): TemplateResult {
  return html`<button type="button" class="quiet" @click=${logOut}>Log out</button>`;
}

/** The less used actions (those that ask for the menu), then Log out. */
function topBarMenu(): void {
  const entries = topBarActions().filter((a) => a.menu);
  modal('Menu', html`<div class="menu-list account-menu" @click=${closeMenuFirst}>${entries.map((a) => a.draw('menu'))}${logOutButton()}</div>`);
}

/** Name and currency; the name gives way on a narrow bar, the currency code never does. */
function who(displayName: string, currency: string): TemplateResult {
  // A name of only spaces counts as none and takes the separator with it: " Ana " with EUR gives
  // "Ana · EUR", while "  " gives just "EUR".
  const name = displayName.trim();
  return html`<span class="who">${name ? html`<span class="who-name">${name}</span><span class="who-sep"> · </span>` : nothing}<span class="who-currency">${currency}</span></span>`;
}

export function layout(content: TemplateResult): void {
  applyTheme();
  const p = profile();
  // These routes also decide the current-page mark: when nav.route is not among them, the More
  // button carries it instead.
  const primary = navRoutes().filter((r) => r.nav?.place === 'primary');
  const app = document.getElementById('app')!;
  // Repeated calls render into the same container, so lit-html updates the parts that changed
  // rather than rebuilding the frame.
  draw(
    html`<header class="topbar">
        <div class="brand"><span class="brand-mark" aria-hidden="true"></span><span class="brand-name">Kollekta</span><small class="version">${settings.version}</small></div>
        <div class="topbar-actions">
          ${topBarActions().filter((a) => !a.menu).map((a) => a.draw('bar'))}
          <span class="topbar-wide">${topBarActions().filter((a) => a.menu).map((a) => a.draw('bar'))}</span>
          <span id="net-status" class="net-status" role="status" hidden></span>
          ${p ? who(p.displayName, p.preferredCurrency) : nothing}
          <span class="topbar-wide">${logOutButton()}</span>
          <button type="button" class="secondary topbar-menu" aria-haspopup="dialog" @click=${topBarMenu}>Menu</button>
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
  // Must follow the drawing: the template leaves #net-status empty and hidden, and the select step
  // below counts options that have to be in the page already.
  refreshNetworkStatus();
  makeLongSelectSearchable(app.querySelector('#content') ?? app);
}
