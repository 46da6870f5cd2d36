// New accounts per UTC day, per client address and over all: each one may fill its share of
// the database, so sign-ups are counted before any work and refused with 429 past a limit.
import type { Context } from './context';
import { HttpError, utcDay } from './http';

interface Counter {
  key: string;
  max: number;
  refusal: string;
}

function counters(ctx: Context): Counter[] {
  const out: Counter[] = [
    { key: 'all', max: ctx.cfg.registerMaxPerDay, refusal: 'The cloud service takes no more new accounts today. Try again tomorrow.' },
  ];
  const address = ctx.request.headers.get('cf-connecting-ip');
  if (address) {
    out.unshift({
      key: `ip:${address}`,
      max: ctx.cfg.registerMaxPerAddressPerDay,
      refusal: 'Too many accounts were created from this network today. Try again tomorrow.',
    });
  }
  return out;
}

const secondsToTomorrow = (now = Date.now()) => Math.max(1, Math.ceil((Date.parse(`${utcDay(now)}T00:00:00Z`) + 86_400_000 - now) / 1000));

export interface Registration {
  /** Gives the counted registration back, when it did not create an account after all. */
  giveBack(): Promise<void>;
}

/** Counts one registration; refuses it with 429 past either day's limit. */
export async function chargeRegistration(ctx: Context): Promise<Registration> {
  const db = ctx.env.DB;
  const day = utcDay();
  const list = counters(ctx);
  const results = await db.batch<{ count: number }>([
    ...list.map(({ key }) =>
      db
        .prepare(
          `INSERT INTO registrations (key, day, count) VALUES (?1, ?2, 1)
           ON CONFLICT(key, day) DO UPDATE SET count = count + 1 RETURNING count`,
        )
        .bind(key, day),
    ),
    db.prepare('DELETE FROM registrations WHERE day < ?').bind(day),
  ]);
  const giveBack = async () => {
    await db.batch(list.map(({ key }) => db.prepare('UPDATE registrations SET count = count - 1 WHERE key = ? AND day = ? AND count > 0').bind(key, day)));
  };
  const over = list.find(({ max }, i) => (results[i]?.results[0]?.count ?? 0) > max);
  if (over) {
    await giveBack();
    throw new HttpError(429, over.refusal, { 'retry-after': String(secondsToTomorrow()) });
  }
  return { giveBack };
}
