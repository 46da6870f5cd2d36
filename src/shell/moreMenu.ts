/*
 * Lists the secondary routes in a dialog; choosing one closes the dialog before navigating, so the
 * new screen is drawn with nothing above it.
 */
import { html } from 'lit-html';
import { closeModal, modal } from './modal';
import { navLabel, navSecondary } from './nav';
import { navigate } from './redraw';

export function moreMenu(): void {
  modal(
    'More',
    html`<div class="menu-list">
      ${navSecondary().map(
        (route) =>
          html`<button type="button" class="menu-item" @click=${() => {
            closeModal();
            navigate(route);
          }}>${navLabel(route)}</button>`,
      )}
    </div>`,
  );
}
