// The alerts inbox: the price rule runs first, then the collector's undismissed alerts,
// newest first, each opened to what it is about.
import { html, nothing, type TemplateResult } from 'lit-html';
import { closeModal, heading, layout, modal, nav, navigate, render, WindowedList } from '../shell';
import { me, toast } from '../store';
import { channelEnabled, inbox } from './model/alertRules';
import { CATEGORIES, CHANNELS, type Category, type Notification } from './model/records';
import { notificationPreferences, notifications as alertList } from './lists';
import { dismissAlert, evaluateNotificationRules, markAllRead, markRead, savePreferences } from './operations/alerts';
import { openDocumentOf } from './documentAlerts';
import './community.css';

/**
 * Kept at module level so the chosen category survives a redraw, for example after an alert is
 * dismissed. While it is falsy no filter is applied.
 */
let category: Category | '' = '';
/**
 * Holds the list of the latest draw, so the next draw can stop it and the category handler can
 * refill it without a full redraw.
 */
let rows: WindowedList<Notification> | undefined;
/**
 * Every list built here receives this same map, so its contents outlast any single draw.
 */
const heights = new Map<string, number>();

/**
 * Typing this as a Record over Category makes the compiler demand a label whenever a category is
 * added.
 */
const CATEGORY_LABEL: Record<Category, string> = { PRICES: 'Prices', TRADES: 'Trades', MARKETPLACE: 'Marketplace', ORDERS: 'Orders', SOCIAL: 'Social', COLLECTION: 'Collection' };
const CHANNEL_LABEL = { IN_APP: 'In-app', EMAIL: 'Email', PUSH: 'Push' } as const;

/**
 * Documents get the first try, and when one opens the function ends without calling markRead
 * itself. Otherwise the alert is marked read before any navigation, so the next screen is drawn
 * from the updated state.
 */
export async function openNotification(alert: Notification): Promise<void> {
  if (await openDocumentOf(alert)) return;
  markRead(alert);
  // The action is treated as unknown data, hence the typeof checks. A card route without a string
  // cardId matches no branch and ends in render(), which still shows the alert as read.
  const action = alert.action as Record<string, unknown>;
  if (action.route === 'card' && typeof action.cardId === 'string') {
    // The selection is set before navigate, so the card screen already finds its target when it is
    // drawn.
    nav.selectedCardId = action.cardId;
    navigate('card');
  } else if (action.route === 'set' && typeof action.setKey === 'string') {
    nav.selectedSetKey = action.setKey;
    navigate('set');
  } else if (action.route === 'marketplace' || action.route === 'network') navigate(action.route);
  else render();
}

function alertRow(alert: Notification): TemplateResult {
  const unread = !alert.readAt;
  return html`<li class="alert-row ${unread ? 'card unread' : 'read'}" data-alert=${alert.id}>
    <span class="badge" aria-hidden="true">${alert.category.charAt(0)}</span>
    <div>
      <h3 class="alert-title">${alert.title}${unread ? html` <span class="tag">New</span>` : nothing}</h3>
      <p class="muted">${alert.message} · ${new Date(alert.createdAt).toLocaleString()}</p>
    </div>
    <div class="button-row">
      <button type="button" class="secondary" aria-label=${`Open ${alert.title}`} @click=${() => void openNotification(alert)}>Open</button>
      <button type="button" class="quiet" aria-label=${`Dismiss ${alert.title}`} @click=${() => {
        dismissAlert(alert.id);
        render();
      }}>Dismiss</button>
    </div>
  </li>`;
}

/**
 * Each checkbox is named by its pair, such as PRICES:EMAIL, and starts from the value in force for
 * this user. The submit handler finds the boxes again by those names, so both templates must stay
 * in step.
 */
export function notificationPreferencesModal(): void {
  const user = me();
  if (!user) return;
  const dialog = modal(
    'Alert preferences',
    html`<form class="form" novalidate>
      <p class="notice">In-app alerts are enabled by default. Email and push remain off until you explicitly opt in and a delivery provider is configured.</p>
      ${CATEGORIES.map(
        (c) => html`<fieldset class="pref-block"><legend>${CATEGORY_LABEL[c]}</legend>
          ${CHANNELS.map((ch) => html`<label class="check"><input type="checkbox" name=${`${c}:${ch}`} ?checked=${channelEnabled(notificationPreferences(), user.id, c, ch)} /> ${CHANNEL_LABEL[ch]}</label>`)}
        </fieldset>`,
      )}
      <div class="form-actions"><button type="submit" class="primary">Save preferences</button></div>
    </form>`,
  );
  const form = dialog.querySelector<HTMLFormElement>('form')!;
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    // savePreferences asks this callback once per category and channel and replaces the whole set.
    // It must run while the form still exists, so closing comes afterwards. A box that is not
    // found counts as off.
    savePreferences((c, ch) => form.querySelector<HTMLInputElement>(`[name="${c}:${ch}"]`)?.checked === true);
    closeModal();
    toast('Notification preferences saved. External delivery is not configured.');
    navigate('notifications');
  });
}

export function notifications(): void {
  // The price rule runs before the inbox is read, so an alert it adds is already in this draw and
  // in the unread count.
  evaluateNotificationRules();
  // The previous list is stopped before layout puts a new list element in place of the one it was
  // working on.
  rows?.stop();
  const user = me();
  const all = user ? inbox(alertList(), user.id) : [];
  // Counted over the whole inbox and not the chosen category, because Mark all as read also
  // ignores the filter.
  const unread = all.filter((n) => !n.readAt).length;
  // A function and not a value, so the select handler gets the category just chosen, while the
  // alerts stay those read at the start of this draw.
  const shown = () => (category ? all.filter((n) => n.category === category) : all);
  layout(html`<div class="community alerts">
    ${heading('Notifications', `${unread} unread · Private activity inbox`, html`<button type="button" class="secondary" @click=${notificationPreferencesModal}>Preferences</button>`)}
    <div class="alert-controls">
      <button type="button" class="secondary" ?disabled=${!unread} @click=${() => {
        markAllRead();
        render();
      }}>Mark all as read</button>
      <select aria-label="Category" @change=${(e: Event) => {
        category = (e.target as HTMLSelectElement).value as Category | '';
        rows?.show(shown());
      }}>
        <option value="">All categories</option>
        ${CATEGORIES.map((c) => html`<option value=${c} ?selected=${c === category}>${CATEGORY_LABEL[c]}</option>`)}
      </select>
    </div>
    <ul class="alert-list"></ul>
  </div>`);
  // Built only after layout, because the list element it looks up comes from that template.
  rows = new WindowedList<Notification>({
    list: document.querySelector<HTMLElement>('#content .alert-list')!,
    key: (n) => n.id,
    keyAttribute: 'alert',
    estimate: 110,
    heights,
    empty: () => html`<li class="empty-state">No notifications in this category.</li>`,
    row: alertRow,
  });
  rows.show(shown());
}
