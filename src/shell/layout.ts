import { html, nothing, render as draw, type TemplateResult } from 'lit-html';
import { settings } from '../settings';
import { data, me, profile, save } from '../store';
import { makeLongSelectSearchable } from './longSelect';
import { closeModal, modal } from './modal';
import { moreMenu } from './moreMenu';
import { nav, navLabel, navPrimary } from './nav';
import { refreshNetworkStatus } from './network';
import { downloadCardsAction } from './registry';
import { navigate, render } from './render';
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

export function unreadAlerts(): number {
  const user = me();
  if (!user) return 0;
  return data.notifications.filter((n) => n.ownerId === user.id && !n.readAt && !n.dismissedAt).length;
}

function catalogueUnavailable(): boolean {
  const status = data.catalogueIndex?.status;
  return status !== 'BUNDLED' && status !== 'SUCCEEDED';
}

/** Hooks of the cloud account; the cloud client fills them in. */
export const cloudButton = {
  signedIn: (): boolean => false,
  openSignIn: (): void => {
    modalNotYet();
  },
};

function modalNotYet(): void {
  modal('Cloud account', html`<p>Cloud sign-in is not available in this version yet. Your collection stays on this device.</p>`);
}

function logOut(): void {
  for (const s of data.sessions) s.active = false;
  save();
  render();
}

const then = (inMenu: boolean, action: () => void) => () => {
  if (inMenu) closeModal();
  action();
};

/** The top bar's less used actions: in the bar on wide screens, behind "Menu" on phones. */
function accountActions(inMenu: boolean): TemplateResult {
  const download = downloadCardsAction();
  return html`${catalogueUnavailable() && nav.route !== 'home' && download
      ? html`<button type="button" class="secondary" @click=${then(inMenu, download)}>Download cards</button>`
      : nothing}
    ${cloudButton.signedIn()
      ? html`<button type="button" class="quiet" title=${CLOUD_CONNECTED} @click=${then(inMenu, () => navigate('profile'))}>Online sync</button>`
      : html`<button type="button" class="secondary" title=${CLOUD_SIGN_IN} @click=${then(inMenu, () => cloudButton.openSignIn())}>Sign in</button>`}
    ${inMenu ? html`<p class="hint">${cloudButton.signedIn() ? CLOUD_CONNECTED : CLOUD_SIGN_IN}</p>` : nothing}`;
}

function logOutButton(inMenu: boolean): TemplateResult {
  return html`<button type="button" class="quiet" @click=${then(inMenu, logOut)}>Log out</button>`;
}

const CLOUD_CONNECTED = 'Cloud backup and manual market-price refresh are connected.';
const CLOUD_SIGN_IN = 'Sign in to back up your collection, sync binders, and refresh market references.';

function topBarMenu(): void {
  modal('Menu', html`<div class="menu-list account-menu">${accountActions(true)}${logOutButton(true)}</div>`);
}

/** Name and currency; the name gives way on a narrow bar, the currency code never does. */
function who(displayName: string, currency: string): TemplateResult {
  const name = displayName.trim();
  return html`<span class="who">${name ? html`<span class="who-name">${name}</span><span class="who-sep"> · </span>` : nothing}<span class="who-currency">${currency}</span></span>`;
}

export function layout(content: TemplateResult): void {
  applyTheme();
  const p = profile();
  const unread = unreadAlerts();
  const primary = navPrimary.includes(nav.route);
  const app = document.getElementById('app')!;
  draw(
    html`<header class="topbar">
        <div class="brand"><span class="brand-mark" aria-hidden="true"></span><span class="brand-name">Kollekta</span><small class="version">${settings.version}</small></div>
        <div class="topbar-actions">
          <button type="button" class="bell ${unread ? 'has-dot' : ''}" aria-label=${unread ? `Alerts, ${unread} unread` : 'Alerts'} @click=${() => navigate('notifications')}>
            <span aria-hidden="true">Alerts</span>${unread ? html`<span class="dot" aria-hidden="true"></span>` : nothing}
          </button>
          <span class="topbar-wide">${accountActions(false)}</span>
          <span id="net-status" class="net-status" role="status" hidden></span>
          ${p ? who(p.displayName, p.preferredCurrency) : nothing}
          <span class="topbar-wide">${logOutButton(false)}</span>
          <button type="button" class="secondary topbar-menu" aria-haspopup="dialog" @click=${topBarMenu}>Menu</button>
        </div>
      </header>
      <div class="frame">
        <nav class="primary-nav" aria-label="Primary navigation">
          ${navPrimary.map(
            (route) =>
              html`<button type="button" class="nav-item ${route === 'scan' ? 'emphasis' : ''}" aria-current=${route === nav.route ? 'page' : nothing} @click=${() => navigate(route)}>
                ${navLabel(route)}
              </button>`,
          )}
          <button type="button" class="nav-item" aria-label="More navigation" aria-current=${primary ? nothing : 'page'} @click=${moreMenu}>More</button>
        </nav>
        <main id="content" class="content" tabindex="-1">${content}</main>
      </div>`,
    app,
  );
  refreshNetworkStatus();
  makeLongSelectSearchable(app.querySelector('#content') ?? app);
}
