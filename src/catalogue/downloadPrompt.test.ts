/*
 * Drives the download invitation through its real dialog and a local TCGdex service, reading
 * results from the page, the toasts and the service's request log. The first group settles when
 * the dialog may open; the second presses its button and follows whole runs, including one joined
 * from a reopened dialog and one repeated after a failure. The shown mark and any open dialog
 * outlive a case, so both groups close the dialog, renew the document and reset the mark before
 * each case.
 */
import { IDBFactory } from 'fake-indexeddb';
import { html } from 'lit-html';
import { beforeEach, describe, expect, it } from 'vitest';
import { closeModal, modal } from '../shell';
import { data } from '../store';
import { fixtureCardTotal } from '../../tests/standins/tcgdexFixtures';
import { freshRun, toasts, useLocalServices } from '../../tests/support/catalogue';
import { useCardIndexFactory } from './cardIndexStore';
import { openDownloadPrompt, promptSetLibraryDownload, resetDownloadPromptRun } from './downloadPrompt';
import { downloadUnderWay } from './downloadRun';

const local = useLocalServices({ tcgdex: true });

const promptOpen = () => [...document.querySelectorAll('[role="dialog"] h2')].some((h) => h.textContent === 'Download card catalogue');

describe('promptSetLibraryDownload', () => {
  beforeEach(() => {
    closeModal();
    freshRun();
    resetDownloadPromptRun();
  });

  // The document from `freshRun` already counts as having a catalogue, which is why the other
  // cases overwrite `catalogueIndex` before prompting.
  it('does nothing while the catalogue is available', () => {
    promptSetLibraryDownload();
    expect(promptOpen()).toBe(false);
  });

  it('never stacks on another dialog, and opens once that one is closed', () => {
    data.catalogueIndex = {};
    modal('Another dialog', html`<p>busy</p>`);
    // The refusal returns before the shown mark is set, so this call does not use up the run's one
    // invitation and the later call can still open it.
    promptSetLibraryDownload();
    expect(promptOpen()).toBe(false);
    closeModal();
    promptSetLibraryDownload();
    expect(promptOpen()).toBe(true);
  });

  it('waits for a signed-in collector', () => {
    // A first user with a password stays on the sign-in screen.
    freshRun({ users: [{ id: 'u', email: 'a@b.invalid', createdAt: '', passwordHash: 'x' }], sessions: [] });
    // With no index status and no dialog open, the missing collector is the one condition left
    // that can refuse.
    data.catalogueIndex = {};
    promptSetLibraryDownload();
    expect(promptOpen()).toBe(false);
  });

  it('"Not now" keeps it closed for the run; the top-bar action re-arms it', () => {
    data.catalogueIndex = { provider: 'TCGdex', status: 'FAILED' };
    promptSetLibraryDownload();
    expect(promptOpen()).toBe(true);
    // The selector passes over a close control that carries an `aria-label` and so reaches the
    // "Not now" button.
    document.querySelector<HTMLButtonElement>('[data-close]:not([aria-label])')!.click();
    expect(promptOpen()).toBe(false);
    promptSetLibraryDownload();
    expect(promptOpen()).toBe(false);
    openDownloadPrompt();
    expect(promptOpen()).toBe(true);
  });
});

describe('one download at a time', () => {
  beforeEach(() => {
    closeModal();
    freshRun();
    resetDownloadPromptRun();
    // A new in-memory database for each case, so stored card lists do not carry over.
    useCardIndexFactory(new IDBFactory());
  });

  // Looked up afresh on each call, because reopening the dialog creates a new button.
  const button = () => document.querySelector<HTMLButtonElement>('[data-download]')!;

  it('a second start while one runs shows the running one; every list is fetched once and the toast shows once', async () => {
    // The delay holds the run at its second language long enough to close and reopen the dialog.
    await local.tcgdex.control({ failures: [{ path: '/v2/ja/cards', mode: 'delay', ms: 1500 }] });
    data.catalogueIndex = {};
    promptSetLibraryDownload();
    button().click();
    const run = downloadUnderWay()!;
    expect(run).toBeDefined();
    // A loaded machine may take a while to reach the delayed second language.
    await expect.poll(() => button().textContent, { timeout: 15_000 }).toBe('Downloading card index 2 of 8: Japanese...');
    // Closing the dialog does not stop the run; it goes on without a view.
    closeModal();

    // The top bar's "Download cards" while the first run goes on.
    openDownloadPrompt();
    expect(button().disabled).toBe(true);
    expect(button().textContent).toBe('Downloading card index 2 of 8: Japanese...');
    button().click();
    expect(downloadUnderWay()).toBe(run);
    await expect.poll(() => button().textContent).toContain('of 8');
    await run.done;

    const lists = (await local.tcgdex.requests()).filter((p) => /^\/v2\/[^/]+\/(sets|cards)$/.test(p));
    // Eight languages with a set list and a card list each make 16 requests; the set of 16
    // distinct paths shows that none was repeated.
    expect(lists).toHaveLength(16);
    expect(new Set(lists).size).toBe(16);
    expect(toasts().filter((t) => t.endsWith('cards are ready to search.'))).toEqual([`${fixtureCardTotal()} cards are ready to search.`]);
    expect(document.querySelector('[data-download]')).toBeNull();
    expect(downloadUnderWay()).toBeUndefined();
  });

  it('after a failed run a new start downloads again', async () => {
    await local.tcgdex.control({ failures: [{ path: '/v2/fr/cards', mode: 'status500', times: 1 }] });
    data.catalogueIndex = {};
    promptSetLibraryDownload();
    button().click();
    // `done` resolves with `ok: false` instead of rejecting. The dialog attached its own handler
    // at the click, before this await, so the button is already updated below.
    await downloadUnderWay()!.done;
    expect(button().textContent).toBe('Retry card index download');
    expect(button().disabled).toBe(false);
    button().click();
    expect(downloadUnderWay()).toBeDefined();
    expect((await downloadUnderWay()!.done).ok).toBe(true);
  });
});
