// Failed sign-ins counted per e-mail and per client address in a fixed window; past the
// limit every attempt is refused with 429 until the window has run out.
import type { Context } from './router';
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

export async function refuseIfLocked(ctx: Context, email: string): Promise<void> {
  const windowMs = ctx.cfg.loginFailureWindowSeconds * 1000;
  const now = Date.now();
  for (const { key, max } of keys(ctx, email)) {
    const row = await ctx.env.DB.prepare('SELECT failures, window_start FROM login_failures WHERE key = ?')
      .bind(key)
      .first<{ failures: number; window_start: number }>();
    if (!row || row.window_start + windowMs <= now || row.failures < max) continue;
    const seconds = Math.max(1, Math.ceil((row.window_start + windowMs - now) / 1000));
    const minutes = Math.ceil(seconds / 60);
    throw new HttpError(
      429,
      `Too many failed sign-in attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
      { 'retry-after': String(seconds) },
    );
  }
}

export async function recordFailure(ctx: Context, email: string): Promise<void> {
  const now = Date.now();
  const windowStart = now - ctx.cfg.loginFailureWindowSeconds * 1000;
  // One upsert per key: a stale window starts over, a live one counts up.
  await ctx.env.DB.batch(
    keys(ctx, email).map(({ key }) =>
      ctx.env.DB.prepare(
        `INSERT INTO login_failures (key, failures, window_start) VALUES (?1, 1, ?2)
         ON CONFLICT(key) DO UPDATE SET
           failures = CASE WHEN window_start <= ?3 THEN 1 ELSE failures + 1 END,
           window_start = CASE WHEN window_start <= ?3 THEN ?2 ELSE window_start END`,
      ).bind(key, now, windowStart),
    ),
  );
}

export async function clearFailures(ctx: Context, email: string): Promise<void> {
  await ctx.env.DB.prepare('DELETE FROM login_failures WHERE key = ?').bind(`email:${email}`).run();
}
