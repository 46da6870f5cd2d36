import { html } from 'lit-html';
import { beforeEach, expect, it } from 'vitest';
import { closeModal, modal, modalOpen } from './modal';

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
  dialog.querySelector<HTMLElement>('[data-close]:not([aria-label])')!.click();
  expect(modalOpen()).toBe(false);
  expect(document.querySelector('[role="dialog"]')).toBeNull();
});
