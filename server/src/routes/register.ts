// POST /api/v1/auth/register: a new account with its first token.
import type { Context } from '../context';
import { HttpError, json, nowIso, readJsonObject } from '../http';
import { accountAnswer, checkedPassword, issueToken, MIN_PASSWORD_LENGTH, normalEmail, olderEmailForms } from '../auth';
import { hashPassword } from '../crypto';
import { chargeRegistration } from '../registrationLimit';
import { readRegisterRequest } from '../../../shared/cloud/requests';
import type { AuthAnswer } from '../../../shared/cloud/wire';

const MAX_DISPLAY_NAME = 100;

/**
 * Trims before measuring, so outer spaces do not count towards the limit, which is in UTF-16
 * units. A name that is blank after trimming becomes null: ' Misty ' gives 'Misty', '   ' gives
 * null.
 */
function displayName(value: string): string | null {
  const name = value.trim();
  if (name.length > MAX_DISPLAY_NAME) throw new HttpError(400, `Use a display name of at most ${MAX_DISPLAY_NAME} characters.`);
  return name || null;
}

export async function register(ctx: Context): Promise<Response> {
  const body = readRegisterRequest(await readJsonObject(ctx.request));
  const email = normalEmail(body.email);
  const password = checkedPassword(body.password);
  // Counted in characters as a person types them, not in UTF-16 units.
  if ([...password].length < MIN_PASSWORD_LENGTH) {
    throw new HttpError(400, `Use a password of at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
  const name = displayName(body.displayName);
  const taken = 'An account with this e-mail address already exists. Sign in instead.';
  // Matches the normal form and the two older forms derived from the address as typed. This
  // settles the common case before the charge and the hash are spent.
  const existing = await ctx.env.DB.prepare('SELECT 1 FROM accounts WHERE email IN (?, ?, ?)')
    .bind(email, ...olderEmailForms(body.email))
    .first();
  if (existing) throw new HttpError(409, taken);

  // Charged after the lookup, so a taken address gets its 409 even from a network that has used up
  // its registrations, and before the hash, so a refused request costs no hashing.
  const registration = await chargeRegistration(ctx);
  const digest = await hashPassword(password);
  const id = crypto.randomUUID();
  try {
    await ctx.env.DB.prepare(
      `INSERT INTO accounts (id, email, display_name, password_algorithm, password_iterations, password_salt, password_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
      .bind(id, email, name, digest.algorithm, digest.iterations, digest.salt, digest.hash, nowIso())
      .run();
  } catch (err) {
    // Two registrations racing for one address: the UNIQUE column decides.
    await registration.giveBack();
    // Only a uniqueness failure becomes the 409; any other database error goes on to the caller,
    // with the charge already given back.
    if (err instanceof Error && /UNIQUE/i.test(err.message)) throw new HttpError(409, taken);
    throw err;
  }
  const token = await issueToken(ctx, id);
  return json({ token, account: accountAnswer({ id, email, display_name: name }) } satisfies AuthAnswer, 201);
}
