/*
 * Checks the length limits on the display name and the sign-in e-mail by filling in the drawn
 * forms and submitting them. Each test starts from a newly built document holding the bootstrapped
 * local user, then looks at the form's error text or at the stored data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bootstrapLocalUser, completeDocument, data, loadDocument, replaceDocument } from '../store';
import { auth } from './auth';
import { nav } from './nav';
import { profilePage } from './profilePage';

// The screens draw into #app, so it has to exist first. Replacing the whole document keeps a name
// changed in one test out of the next.
beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div><div id="toasts"></div>';
  const doc = loadDocument({});
  completeDocument(doc);
  bootstrapLocalUser(doc, '2026-01-01T00:00:00.000Z');
  replaceDocument(doc);
  nav.route = 'profile';
});

/**
 * Dispatching the event directly skips the browser's own field validation, so the handler's checks
 * are what is tested. It is cancelable so that the handler's preventDefault takes effect.
 */
const submit = (form: HTMLFormElement) => form.dispatchEvent(new Event('submit', { cancelable: true }));

describe('text field maximums outside the item editor', () => {
  it('refuses a display name over 200 characters with the form\'s message and keeps the stored one', () => {
    profilePage();
    const form = document.querySelector<HTMLInputElement>('input[name="displayName"]')!.form!;
    form.querySelector<HTMLInputElement>('input[name="displayName"]')!.value = 'N'.repeat(201);
    submit(form);
    expect(form.querySelector('.form-error')?.textContent).toBe('Display name can be at most 200 characters.');
    expect(data.profiles[0]?.displayName).toBe('Collector');
  });

  it('keeps a longer display name an older version stored when other preferences are saved', () => {
    // 15 characters repeated 20 times make 300, well over the limit of 200. It passes because it
    // equals the stored name, and its trailing space has to survive the save too.
    const long = 'Very long name '.repeat(20);
    data.profiles[0]!.displayName = long;
    profilePage();
    const form = document.querySelector<HTMLInputElement>('input[name="displayName"]')!.form!;
    form.querySelector<HTMLSelectElement>('select[name="currency"]')!.value = 'EUR';
    submit(form);
    expect(data.profiles[0]).toMatchObject({ displayName: long, preferredCurrency: 'EUR' });
  });

  it('refuses an e-mail address longer than mail can carry at sign-in', () => {
    auth();
    const form = document.querySelector<HTMLFormElement>('.auth form')!;
    form.querySelector<HTMLInputElement>('input[name="email"]')!.value = `${'a'.repeat(250)}@b.org`;
    form.querySelector<HTMLInputElement>('input[name="password"]')!.value = 'secret12';
    submit(form);
    expect(form.querySelector('.form-error')?.textContent).toBe('Email can be at most 254 characters.');
    // Only the bootstrapped user remains, so the refused sign-in added no account.
    expect(data.users.map((u) => u.id)).toEqual(['local-collector']);
  });
});
