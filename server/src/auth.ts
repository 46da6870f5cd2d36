// Accounts as the routes see them: e-mail rules, token issue and the bearer-token check.
import type { Context } from './context';
import { HttpError, nowIso } from './http';
import { newToken, sha256Hex } from './crypto';
import type { CloudAccount } from '../../shared/cloud/wire';

export const MIN_PASSWORD_LENGTH = 12;
// Long enough for any passphrase, short enough that hashing it costs nothing extra.
export const MAX_PASSWORD_LENGTH = 1024;

// Characters no one types into an address on purpose: controls (NUL…), format characters
// (zero-width space, joiners, direction marks) and others that show nothing.
const UNSEEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/u;

/** Forms an account made before addresses were kept in NFC may be stored under. */
export function olderEmailForms(value: string): [string, string] {
  const typed = value.trim().toLowerCase();
  return [typed, typed.normalize('NFD')];
}

/** Trimmed, lower case and in NFC, so "josé" typed with a combining accent is the same address. */
export function normalEmail(value: unknown): string {
  if (typeof value !== 'string') throw new HttpError(400, 'Enter an e-mail address.');
  const email = value.trim().toLowerCase().normalize('NFC');
  if (!email) throw new HttpError(400, 'Enter an e-mail address.');
  if (UNSEEN.test(email)) throw new HttpError(400, 'The e-mail address contains an invisible or control character. Type it again.');
  if (email.length > 254 || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
    throw new HttpError(400, 'Enter a valid e-mail address.');
  }
  return email;
}

export function checkedPassword(value: unknown): string {
  if (typeof value !== 'string' || value.length === 0) throw new HttpError(400, 'Enter a password.');
  if (value.length > MAX_PASSWORD_LENGTH) throw new HttpError(400, 'The password is too long.');
  return value;
}

export function accountAnswer(row: { id: string; email: string; display_name: string | null }): CloudAccount {
  const account: CloudAccount = { id: row.id, email: row.email };
  if (row.display_name) account.displayName = row.display_name;
  return account;
}

export async function issueToken(ctx: Context, accountId: string): Promise<string> {
  const token = newToken();
  const expiresAt = Date.now() + ctx.cfg.tokenTtlSeconds * 1000;
  await ctx.env.DB.batch([
    ctx.env.DB.prepare('DELETE FROM sessions WHERE account_id = ? AND expires_at <= ?').bind(accountId, Date.now()),
    ctx.env.DB.prepare('INSERT INTO sessions (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)').bind(
      await sha256Hex(token),
      accountId,
      nowIso(),
      expiresAt,
    ),
  ]);
  return token;
}

export interface Session {
  accountId: string;
  tokenHash: string;
}

/** The sign-in behind the request's bearer token, or a 401 that says what to do. */
export async function requireSession(ctx: Context): Promise<Session> {
  const header = ctx.request.headers.get('authorization') ?? '';
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match?.[1]) throw new HttpError(401, 'Sign in to your cloud account first.');
  const tokenHash = await sha256Hex(match[1]);
  const row = await ctx.env.DB.prepare('SELECT account_id, expires_at FROM sessions WHERE token_hash = ?')
    .bind(tokenHash)
    .first<{ account_id: string; expires_at: number }>();
  if (!row) throw new HttpError(401, 'This cloud sign-in is not valid. Sign in again.');
  if (row.expires_at <= Date.now()) throw new HttpError(401, 'Your cloud sign-in has expired. Sign in again.');
  return { accountId: row.account_id, tokenHash };
}

export async function requireAccount(ctx: Context): Promise<string> {
  return (await requireSession(ctx)).accountId;
}
