// Failed sign-ins, counted in a fixed window three ways:
// - per e-mail and client address: past the limit that address is refused for that e-mail
//   (429) until the window has run out, so an attacker's guesses never refuse the owner
//   signing in from elsewhere;
// - per client address over all e-mails: past the limit the address is refused;
// - per e-mail over all addresses: past the limit every attempt for it is slowed down, never
//   refused, which brakes guesses spread over many addresses.
//
// Each attempt is counted before its password is checked and given back when it succeeds or
// is refused, so guesses sent in parallel cannot all pass the check before any is counted.
import type { Context } from './context';
import { HttpError } from './http';

/** How long each attempt for an e-mail past its overall limit waits before its password is checked. */
export const SLOW_SIGN_IN_MS = 1000;

interface Key {
  key: string;
  max: number;
  /** Past `max`, refuse (429) or only slow down. */
  past: 'refuse' | 'slow';
}

// Set by Cloudflare's edge (and not forgeable there); absent when nothing in front sets it.
const clientAddress = (ctx: Context): string | null => ctx.request.headers.get('cf-connecting-ip');

function keys(ctx: Context, email: string): Key[] {
  const address = clientAddress(ctx);
  const out: Key[] = [
    { key: `pair:${email}|${address ?? ''}`, max: ctx.cfg.loginMaxFailuresPerEmail, past: 'refuse' },
    { key: `email:${email}`, max: ctx.cfg.loginSlowAfterFailuresPerEmail, past: 'slow' },
  ];
  if (address) out.push({ key: `ip:${address}`, max: ctx.cfg.loginMaxFailuresPerAddress, past: 'refuse' });
  return out;
}

const giveBack = (ctx: Context, key: string) =>
  ctx.env.DB.prepare('UPDATE login_failures SET failures = failures - 1 WHERE key = ? AND failures > 0').bind(key);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Counts this attempt; refuses it with 429 past a refusing limit and slows it past the e-mail's. */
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
  let slow = false;
  list.forEach(({ max, past }, i) => {
    const row = results[i]?.results[0];
    if (!row || row.failures <= max) return;
    if (past === 'slow') slow = true;
    else waitMs = Math.max(waitMs, row.window_start + windowMs - now);
  });
  if (waitMs) {
    await ctx.env.DB.batch(list.map(({ key }) => giveBack(ctx, key)));
    const seconds = Math.max(1, Math.ceil(waitMs / 1000));
    const minutes = Math.ceil(seconds / 60);
    throw new HttpError(429, `Too many failed sign-in attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`, {
      'retry-after': String(seconds),
    });
  }
  if (slow) await sleep(SLOW_SIGN_IN_MS);
}

/** A right password: this e-mail and address start over, and the other counts get the attempt back. */
export async function attemptSucceeded(ctx: Context, email: string): Promise<void> {
  const [pair, ...others] = keys(ctx, email);
  await ctx.env.DB.batch([
    ctx.env.DB.prepare('DELETE FROM login_failures WHERE key = ?').bind(pair!.key),
    ...others.map(({ key }) => giveBack(ctx, key)),
  ]);
}
