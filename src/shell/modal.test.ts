/*
 * Exercises the dialog module through the DOM: a new dialog replaces the open one, titles are
 * shown as text, and closing depends on which element was pressed and clicked. The tests share the
 * module's record of the open dialog, which is cleared before each of them.
 */
import { html } from 'lit-html';
import { beforeEach, expect, it } from 'vitest';
import { closeModal, modal, modalOpen } from './modal';

// That record outlives a test, so replacing the body alone would leave modalOpen() true after a
// test that ends with its dialog open.
beforeEach(() => {
  closeModal();
  document.body.innerHTML = '<div id="modal-root"></div>';
});

it('keeps one dialog at a time and escapes its title', () => {
  modal('<b>First</b>', html`<p>one</p>`);
  const second = modal('Second', html`<button type="button" data-close>Done</button>`);
  const dialogs = document.querySelectorAll('[role="dialog"]');
  expect(dialogs).toHaveLength(1);
  expect(dialogs[0]).toBe(second);
  modal('<b>Third</b>', html``);
  const title = document.querySelector('[role="dialog"] h2')!;
  expect(title.textContent).toBe('<b>Third</b>');
  expect(title.querySelector('b')).toBeNull();
});

it('closes from a control marked as closing, and not from a click inside', () => {
  const dialog = modal('Choose', html`<p class="inside">text</p><button type="button" data-close>Cancel</button>`);
  dialog.querySelector<HTMLElement>('.inside')!.click();
  expect(modalOpen()).toBe(true);
  // The × button in the dialog head is marked data-close too and comes first; excluding labelled
  // controls selects the Cancel button from the body.
  dialog.querySelector<HTMLElement>('[data-close]:not([aria-label])')!.click();
  expect(modalOpen()).toBe(false);
  expect(document.querySelector('[role="dialog"]')).toBeNull();
});

it.each([
  ['a click on the backdrop', true, 'backdrop'],
  ['a press inside the dialog released over the backdrop', false, 'field'],
])('%s closes the dialog: %s', (_name, closes, pressedOn) => {
  const dialog = modal('Edit', html`<input name="notes" />`);
  const backdrop = dialog.parentElement!;
  const pressed = pressedOn === 'backdrop' ? backdrop : dialog.querySelector('input')!;
  // The press bubbles to the backdrop, which notes whether it was itself the target. The click
  // lands on the backdrop in both rows, so only the start of the press decides the outcome.
  pressed.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }));
  backdrop.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  expect(modalOpen()).toBe(!closes);
});
