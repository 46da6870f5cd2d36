import { html } from 'lit-html';
import { beforeEach, describe, expect, it } from 'vitest';
import { closeModal, modal } from '../shell';
import { data } from '../store';
import { freshRun } from '../../tests/support/catalogue';
import { openDownloadPrompt, promptSetLibraryDownload, resetDownloadPromptRun } from './downloadPrompt';

const promptOpen = () => [...document.querySelectorAll('[role="dialog"] h2')].some((h) => h.textContent === 'Download card catalogue');

describe('promptSetLibraryDownload', () => {
  beforeEach(() => {
    closeModal();
    freshRun();
    resetDownloadPromptRun();
  });

  it('does nothing while the catalogue is available', () => {
    promptSetLibraryDownload();
    expect(promptOpen()).toBe(false);
  });

  it('never stacks on another dialog, and opens once that one is closed', () => {
    data.catalogueIndex = {};
    modal('Another dialog', html`<p>busy</p>`);
    promptSetLibraryDownload();
    expect(promptOpen()).toBe(false);
    closeModal();
    promptSetLibraryDownload();
    expect(promptOpen()).toBe(true);
  });

  it('waits for a signed-in collector', () => {
    // A first user with a password stays on the sign-in screen.
    freshRun({ users: [{ id: 'u', email: 'a@b.invalid', createdAt: '', passwordHash: 'x' }], sessions: [] });
    data.catalogueIndex = {};
    promptSetLibraryDownload();
    expect(promptOpen()).toBe(false);
  });

  it('"Not now" keeps it closed for the run; the top-bar action re-arms it', () => {
    data.catalogueIndex = { provider: 'TCGdex', status: 'FAILED' };
    promptSetLibraryDownload();
    expect(promptOpen()).toBe(true);
    document.querySelector<HTMLButtonElement>('[data-close]:not([aria-label])')!.click();
    expect(promptOpen()).toBe(false);
    promptSetLibraryDownload();
    expect(promptOpen()).toBe(false);
    openDownloadPrompt();
    expect(promptOpen()).toBe(true);
  });
});
