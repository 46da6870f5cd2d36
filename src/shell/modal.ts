// One dialog at a time, outside the application area so redraws leave it open.
import { html, render as draw, type TemplateResult } from 'lit-html';
import { makeLongSelectSearchable } from './longSelect';

const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), a[href]';

let open: { root: HTMLElement; returnFocus: Element | null } | undefined;
let counter = 0;

function host(): HTMLElement {
  let el = document.getElementById('modal-root');
  if (!el) {
    el = document.createElement('div');
    el.id = 'modal-root';
    document.body.append(el);
  }
  return el;
}

export function closeModal(): void {
  if (!open) return;
  const { root, returnFocus } = open;
  open = undefined;
  root.remove();
  if (returnFocus instanceof HTMLElement && returnFocus.isConnected) returnFocus.focus();
}

export function modalOpen(): boolean {
  return open !== undefined;
}

/** The open dialog element, if any. */
export function currentModal(): HTMLElement | undefined {
  return open?.root.querySelector<HTMLElement>('[role="dialog"]') ?? undefined;
}

/**
 * A control that disables or removes itself while focused (a button that starts a
 * download, say) drops the focus to the page behind; take it back to the dialog so Escape
 * and Tab keep working there.
 */
function keepFocusInside(root: HTMLElement, dialog: HTMLElement): void {
  const rescue = () => {
    if (open?.root !== root || !root.isConnected) return;
    const active = document.activeElement;
    if (!active || active === document.body || !active.isConnected) dialog.focus();
  };
  // The browser moves focus off a disabled control only when it next renders.
  const later = () => requestAnimationFrame(() => setTimeout(rescue, 0));
  dialog.addEventListener('focusout', (event) => {
    if (event.relatedTarget === null) later();
  });
  new MutationObserver(later).observe(dialog, { subtree: true, childList: true, attributes: true, attributeFilter: ['disabled', 'hidden'] });
}

/** Opens a dialog (replacing any open one) and returns its element. */
export function modal(title: string, body: TemplateResult): HTMLElement {
  const returnFocus = open?.returnFocus ?? document.activeElement;
  if (open) {
    open.root.remove();
    open = undefined;
  }
  const titleId = `modal-title-${++counter}`;
  const root = document.createElement('div');
  root.className = 'modal-backdrop';
  host().append(root);
  draw(
    html`<div class="modal" role="dialog" aria-modal="true" aria-labelledby=${titleId} tabindex="-1">
      <div class="modal-head">
        <h2 id=${titleId}>${title}</h2>
        <button type="button" class="icon-button" aria-label="Close dialog" data-close>×</button>
      </div>
      <div class="modal-body">${body}</div>
    </div>`,
    root,
  );
  const dialog = root.querySelector<HTMLElement>('[role="dialog"]')!;
  // A press that began inside the dialog (selecting text in a field, say) and ended over
  // the backdrop is no click on the backdrop.
  let pressedOnBackdrop = false;
  root.addEventListener('pointerdown', (event) => (pressedOnBackdrop = event.target === root));
  root.addEventListener('click', (event) => {
    const target = event.target as Element;
    if ((target === root && pressedOnBackdrop) || target.closest('[data-close]')) closeModal();
  });
  dialog.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      closeModal();
      return;
    }
    if (event.key !== 'Tab') return;
    const controls = [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.offsetParent !== null || el === document.activeElement);
    const first = controls[0];
    const last = controls[controls.length - 1];
    if (!first || !last) return;
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === dialog || !dialog.contains(active))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || active === dialog)) {
      event.preventDefault();
      first.focus();
    }
  });
  keepFocusInside(root, dialog);
  open = { root, returnFocus };
  makeLongSelectSearchable(dialog);
  dialog.querySelector<HTMLElement>('[aria-label="Close dialog"]')?.focus();
  return dialog;
}
