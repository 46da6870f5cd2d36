// Failed sign-ins counted per e-mail and per client address in a fixed window; past the
// limit every attempt is refused with 429 until the window has run out.
//
// Each attempt is counted before its password is checked and given back when it succeeds or
// is refused, so guesses sent in parallel cannot all pass the check before any is counted.
import type { Context } from './context';
import { HttpError } from './http';

interface Key {
  key: string;
  max: number;
}

function keys(ctx: Context, email: string): Key[] {
  const out: Key[] = [{ key: `email:${email}`, max: ctx.cfg.loginMaxFailuresPerEmail }];
  // Set by Cloudflare's edge (and not forgeable there); absent when nothing in front sets it.
  const address = ctx.request.headers.get('cf-connecting-ip');
  if (address) out.push({ key: `ip:${address}`, max: ctx.cfg.loginMaxFailuresPerAddress });
  return out;
}

const giveBack = (ctx: Context, key: string) =>
  ctx.env.DB.prepare('UPDATE login_failures SET failures = failures - 1 WHERE key = ? AND failures > 0').bind(key);

/** Counts this attempt against the e-mail and the address; refuses it with 429 past either limit. */
export async function chargeAttempt(ctx: Context, email: string): Promise<void> {
  const list = keys(ctx, email);
  const now = Date.now();
  const windowMs = ctx.cfg.loginFailureWindowSeconds * 1000;
  const stale = now - windowMs;
  // One upsert per key: a stale window starts over, a live one counts up.
  const results = await ctx.env.DB.batch<{ failures: number; window_start: number }>(
    list.map(({ key }) =>
      ctx.env.DB.prepare(
        `INSERT INTO login_failures (key, failures, window_start) VALUES (?1, 1, ?2)
         ON CONFLICT(key) DO UPDATE SET
           failures = CASE WHEN window_start <= ?3 THEN 1 ELSE failures + 1 END,
           window_start = CASE WHEN window_start <= ?3 THEN ?2 ELSE window_start END
         RETURNING failures, window_start`,
      ).bind(key, now, stale),
    ),
  );
  let waitMs = 0;
  list.forEach(({ max }, i) => {
    const row = results[i]?.results[0];
    if (row && row.failures > max) waitMs = Math.max(waitMs, row.window_start + windowMs - now);
  });
  if (!waitMs) return;
  await ctx.env.DB.batch(list.map(({ key }) => giveBack(ctx, key)));
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const minutes = Math.ceil(seconds / 60);
  throw new HttpError(429, `Too many failed sign-in attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`, {
    'retry-after': String(seconds),
  });
}

/** A right password: the e-mail starts over and the address gets this attempt back. */
export async function attemptSucceeded(ctx: Context, email: string): Promise<void> {
  const [, ...addresses] = keys(ctx, email);
  await ctx.env.DB.batch([
    ctx.env.DB.prepare('DELETE FROM login_failures WHERE key = ?').bind(`email:${email}`),
    ...addresses.map(({ key }) => giveBack(ctx, key)),
  ]);
}
