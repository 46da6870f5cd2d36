// POST /api/v1/auth/logout: revokes the token that calls it; the account's other sign-ins stay.
import type { Context } from '../context';
import { requireSession } from '../auth';
import { json } from '../http';
import type { LogoutAnswer } from '../../../shared/cloud/wire';

export async function logout(ctx: Context): Promise<Response> {
  const { tokenHash } = await requireSession(ctx);
  await ctx.env.DB.prepare('DELETE FROM sessions WHERE token_hash = ?').bind(tokenHash).run();
  return json({ revoked: true } satisfies LogoutAnswer);
}
