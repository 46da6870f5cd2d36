// POST /api/v1/auth/login: one answer for an unknown e-mail and a wrong password, and
// repeated failures refused for a while.
import type { Context } from '../context';
import { HttpError, json, readJsonObject } from '../http';
import { accountAnswer, checkedPassword, issueToken, normalEmail, olderEmailForms } from '../auth';
import { decoyDigest, verifyPassword } from '../crypto';
import { attemptSucceeded, chargeAttempt } from '../rateLimit';
import { readLoginRequest } from '../../../shared/cloud/requests';
import type { AuthAnswer } from '../../../shared/cloud/wire';

interface AccountRow {
  id: string;
  email: string;
  display_name: string | null;
  password_algorithm: string;
  password_iterations: number;
  password_salt: string;
  password_hash: string;
}

export async function login(ctx: Context): Promise<Response> {
  const body = readLoginRequest(await readJsonObject(ctx.request));
  const email = normalEmail(body.email);
  const password = checkedPassword(body.password);
  // Placed after the body checks, so a malformed request is not counted, and before the account
  // lookup and password check, so a refused attempt costs neither.
  await chargeAttempt(ctx, email);

  // The address may be stored in its present normal form or in one of two older forms. `email =
  // ?1` is 1 for the normal form and 0 otherwise, so descending order prefers that account when
  // several match.
  const row = await ctx.env.DB.prepare(
    `SELECT id, email, display_name, password_algorithm, password_iterations, password_salt, password_hash FROM accounts
     WHERE email IN (?1, ?2, ?3) ORDER BY email = ?1 DESC LIMIT 1`,
  )
    .bind(email, ...olderEmailForms(body.email))
    .first<AccountRow>();
  // An unknown e-mail is still checked against a decoy digest, so it goes through the same
  // verification as a wrong password instead of answering noticeably sooner.
  const digest = row
    ? { algorithm: row.password_algorithm, iterations: row.password_iterations, salt: row.password_salt, hash: row.password_hash }
    : decoyDigest();
  const ok = await verifyPassword(password, digest);
  // A failed attempt stays counted.
  if (!row || !ok) throw new HttpError(401, 'The e-mail address or password is not correct.');
  // Reached only with a right password: it clears the count for this e-mail and address and takes
  // this attempt off the others.
  await attemptSucceeded(ctx, email);
  const token = await issueToken(ctx, row.id);
  return json({ token, account: accountAnswer(row) } satisfies AuthAnswer);
}
