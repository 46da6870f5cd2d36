// Signing in on this device: find or create the local account, check its credential,
// upgrade an older document's clear password, and open one active session.
import { hasPasswordCredential, newProfile, now, uid, type StateDocument, type User } from '../store';
import { hashPassword, newSalt, verifyPassword } from './password';

export const WRONG_PASSWORD = 'Password does not match this development account.';

export type SignInResult = { ok: true; user: User; created: boolean } | { ok: false; error: string };

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function displayNameFor(email: string): string {
  return email.split('@')[0] || 'Collector';
}

async function checkCredential(user: User, password: string): Promise<boolean> {
  if (user.passwordHash) return verifyPassword(password, user.passwordHash);
  if (typeof user.password === 'string' && user.password !== '') {
    // Older documents kept the password in clear: compare once, then keep only a hash.
    if (user.password !== password) return false;
    const salt = newSalt();
    user.passwordSalt = salt;
    user.passwordHash = await hashPassword(password, salt);
    delete user.password;
    return true;
  }
  return false;
}

/** A new salt and the password's hash under it, as the sign-in checks them. */
export async function passwordCredential(password: string): Promise<{ passwordHash: string; passwordSalt: string }> {
  const passwordSalt = newSalt();
  return { passwordHash: await hashPassword(password, passwordSalt), passwordSalt };
}

export function signInSession(doc: StateDocument, userId: string): void {
  for (const s of doc.sessions) s.active = false;
  doc.sessions.push({ id: uid(), userId, active: true });
}

/** Changes the document only on success; the caller saves. */
export async function signIn(doc: StateDocument, emailInput: string, password: string, currency: string): Promise<SignInResult> {
  const email = normaliseEmail(emailInput);
  const existing = doc.users.find((u) => u.email === email);
  if (existing) {
    if (!hasPasswordCredential(existing) || !(await checkCredential(existing, password))) return { ok: false, error: WRONG_PASSWORD };
    signInSession(doc, existing.id);
    return { ok: true, user: existing, created: false };
  }
  const user: User = { id: uid(), email, ...(await passwordCredential(password)), createdAt: now() };
  doc.users.push(user);
  doc.profiles.push(newProfile(user.id, displayNameFor(email), currency || 'CAD'));
  signInSession(doc, user.id);
  return { ok: true, user, created: true };
}

/**
 * Replaces every clear password of an older document by a salted hash, so the clear value
 * is never written back. Returns true when a user changed.
 */
export async function upgradeClearPasswords(doc: StateDocument): Promise<boolean> {
  let changed = false;
  for (const user of doc.users) {
    if (typeof user.password === 'string' && user.password !== '' && !user.passwordHash) {
      const salt = newSalt();
      user.passwordSalt = salt;
      user.passwordHash = await hashPassword(user.password, salt);
      changed = true;
    }
    if ('password' in user) {
      delete user.password;
      changed = true;
    }
  }
  return changed;
}
