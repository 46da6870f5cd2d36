// The top bar's "Alerts" bell: a dot while unread alerts exist; it opens the alerts inbox.
import { html, nothing } from 'lit-html';
import { navigate, type Drawn } from '../shell';
import { unreadAlerts } from './model/alerts';

export function alertsBell(): Drawn {
  const unread = unreadAlerts();
  return html`<button type="button" class="bell ${unread ? 'has-dot' : ''}" aria-label=${unread ? `Alerts, ${unread} unread` : 'Alerts'} @click=${() => navigate('notifications')}>
    <span aria-hidden="true">Alerts</span>${unread ? html`<span class="dot" aria-hidden="true"></span>` : nothing}
  </button>`;
}
