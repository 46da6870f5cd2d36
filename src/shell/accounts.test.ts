/*
 * Runs the hashing helpers and the sign-in flow against real documents built by the store, with no
 * mocks. Hashing tests pass a low iteration count, while the sign-in tests go through `signIn` and
 * so pay the full cost. Each sign-in test starts from its own document and reads the users,
 * profiles and sessions after each step, because `signIn` changes the document in place.
 */
import { describe, expect, it } from 'vitest';
import { loadDocument, completeDocument, bootstrapLocalUser, type StateDocument } from '../store';
import { signIn, upgradeClearPasswords, WRONG_PASSWORD } from './accounts';
import { constantTimeEqual, hashPassword, newSalt, verifyPassword } from './password';

// Fewer iterations keep the tests fast; the scheme and comparison are the same.
const FAST = 1000;

/**
 * Takes the document through loading, completion and the local user's bootstrap in that order, so
 * raw input such as an older user record arrives as the store would deliver it.
 */
function freshDoc(raw: unknown = {}): StateDocument {
  const doc = loadDocument(raw);
  completeDocument(doc);
  bootstrapLocalUser(doc, '2026-12-01T00:00:00.000Z');
  // With every session closed first, an active session found later can only come from `signIn`.
  for (const s of doc.sessions) s.active = false;
  return doc;
}

describe('password hashing', () => {
  it('keeps scheme and parameters with the digest, and checks only the right password', async () => {
    const salt = newSalt();
    expect(atob(salt)).toHaveLength(16);
    const stored = await hashPassword('correct horse', salt, FAST);
    // The salt is base64 and may hold + or /, so it is escaped before it joins the pattern; a bare
    // + would act as a quantifier. A SHA-256 digest has 32 bytes, which base64 writes as 44
    // characters.
    expect(stored).toMatch(new RegExp(`^pbkdf2-sha256\\$${FAST}\\$${salt.replace(/[+/]/g, '\\$&')}\\$[A-Za-z0-9+/=]{44}$`));
    expect(await verifyPassword('correct horse', stored)).toBe(true);
    expect(await verifyPassword('correct horsf', stored)).toBe(false);
  });
  // The cases are an empty string, text without separators, another scheme, an iteration count
  // that is no number and a salt that is not base64. Each must resolve to false; a rejected
  // promise would fail the test.
  it.each(['', 'plain', 'md5$1$a$b', 'pbkdf2-sha256$abc$c2FsdA==$ZA==', 'pbkdf2-sha256$10$@@@$ZA=='])('refuses a malformed stored hash %j', async (stored) => {
    expect(await verifyPassword('x', stored)).toBe(false);
  });
  it('compares bytes of unequal length as different', () => {
    // The first two bytes agree, so a comparison that stopped at the shorter array would wrongly
    // report a match.
    expect(constantTimeEqual(new Uint8Array([1, 2]), new Uint8Array([1, 2, 0]))).toBe(false);
    expect(constantTimeEqual(new Uint8Array([1, 2]), new Uint8Array([1, 2]))).toBe(true);
  });
});

describe('sign-in', () => {
  it('creates a new account with the e-mail local part, the chosen currency and the defaults, then checks its password', async () => {
    const doc = freshDoc();
    const created = await signIn(doc, '  Misty@Cerulean.Gym ', 'starmie!', 'EUR');
    expect(created).toMatchObject({ ok: true, created: true });
    const user = doc.users.find((u) => u.email === 'misty@cerulean.gym')!;
    // `signIn` offers no iteration count, so the default of 600000 applies.
    expect(user.passwordHash).toMatch(/^pbkdf2-sha256\$600000\$/);
    expect(doc.profiles.find((p) => p.userId === user.id)).toMatchObject({ displayName: 'misty', preferredCurrency: 'EUR', defaults: { condition: 'NM', currency: 'EUR', method: 'Purchased' } });
    expect(doc.sessions.filter((s) => s.active).map((s) => s.userId)).toEqual([user.id]);

    const wrong = await signIn(doc, 'misty@cerulean.gym', 'psyduck', 'USD');
    expect(wrong).toEqual({ ok: false, error: WRONG_PASSWORD });
    // This call passes USD, but the currency argument counts only when an account is created, so
    // the profile still says EUR below.
    const again = await signIn(doc, 'MISTY@cerulean.gym', 'starmie!', 'USD');
    expect(again).toMatchObject({ ok: true, created: false });
    expect(doc.profiles.find((p) => p.userId === user.id)?.preferredCurrency).toBe('EUR');
    expect(doc.sessions.filter((s) => s.active)).toHaveLength(1);
  }, 30_000);

  it('refuses the local collector, who has no password, whatever is typed', async () => {
    const doc = freshDoc();
    const before = JSON.stringify(doc);
    // A refusal returns before `signInSession` runs, so the serialised document must stay
    // identical, sessions included.
    expect(await signIn(doc, doc.users[0]!.email, 'anything', 'CAD')).toEqual({ ok: false, error: WRONG_PASSWORD });
    expect(JSON.stringify(doc)).toBe(before);
  });

  it('upgrades an older clear password at the first sign-in and then checks the hash', async () => {
    const doc = freshDoc({ users: [{ id: 'u1', email: 'brock@pewter.gym', password: 'onix-rocks', createdAt: '2020-01-01' }] });
    // A wrong guess returns before the clear password is hashed or deleted, so the next line still
    // finds it.
    expect(await signIn(doc, 'brock@pewter.gym', 'wrong', 'CAD')).toMatchObject({ ok: false });
    expect(doc.users[0]?.password).toBe('onix-rocks');
    expect(await signIn(doc, 'brock@pewter.gym', 'onix-rocks', 'CAD')).toMatchObject({ ok: true });
    expect(doc.users[0]).not.toHaveProperty('password');
    expect(doc.users[0]?.passwordHash).toMatch(/^pbkdf2-sha256\$/);
    expect(await signIn(doc, 'brock@pewter.gym', 'onix-rocks', 'CAD')).toMatchObject({ ok: true });
  }, 30_000);

  it('never leaves a clear password in the document once start-up upgraded it', async () => {
    // The second user's null password gets no hash; the upgrade only removes the key, which leaves
    // that account with nothing to sign in with.
    const doc = freshDoc({ users: [{ id: 'u1', email: 'b@p.g', password: 'geodude1' }, { id: 'u2', email: 'c@p.g', password: null }] });
    expect(await upgradeClearPasswords(doc)).toBe(true);
    expect(JSON.stringify(doc)).not.toContain('geodude1');
    expect(doc.users.map((u) => 'password' in u)).toEqual([false, false]);
    expect(await signIn(doc, 'b@p.g', 'geodude1', 'CAD')).toMatchObject({ ok: true });
    expect(await signIn(doc, 'c@p.g', 'whatever', 'CAD')).toMatchObject({ ok: false });
  }, 30_000);
});
