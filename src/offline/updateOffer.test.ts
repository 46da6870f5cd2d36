/*
 * Checks when a page offers to reload, by firing controllerchange on a bare event target and then
 * reading the module's state and its button. Shell drawing and toasts are mocked, so what runs is
 * the offer's own logic. The offer lives in module variables, so a case starts clean only because
 * the reset runs after the one before it.
 */
import { render } from 'lit-html';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RELOAD_LABEL, resetUpdateOffer, updateButton, updateReady, watchForUpdates } from './updateOffer';

vi.mock('../shell', () => ({ render: vi.fn() }));
vi.mock('../store', () => ({ toast: vi.fn() }));

/** A service container whose controller changes when told. */
function container(controlled: boolean) {
  const target = new EventTarget() as EventTarget & { controller: object | null };
  target.controller = controlled ? {} : null;
  return { c: target as unknown as ServiceWorkerContainer, change: () => target.dispatchEvent(new Event('controllerchange')) };
}

afterEach(resetUpdateOffer);

describe('the offer to reload', () => {
  it('is not made when the first version takes charge of a fresh page', () => {
    const { c, change } = container(false);
    watchForUpdates(c, vi.fn());
    change();
    expect(updateReady()).toBe(false);
  });

  it.each([
    ['a page started under an older version', true, 1],
    ['a fresh page, at the second version', false, 2],
  ])('is made for %s, and its button reloads', (_, controlled, changes) => {
    const { c, change } = container(controlled);
    const reload = vi.fn();
    watchForUpdates(c, reload);
    // A fresh page spends its first change on becoming controlled, so it needs two changes where a
    // controlled page needs one.
    for (let i = 0; i < changes; i++) change();
    expect(updateReady()).toBe(true);
    const host = document.createElement('div');
    render(updateButton(), host);
    const button = host.querySelector('button')!;
    expect(button.textContent).toBe(RELOAD_LABEL);
    button.click();
    expect(reload).toHaveBeenCalledOnce();
  });
});
