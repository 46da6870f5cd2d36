/*
 * Checks the exchange-rate route over HTTP against an upstream whose behaviour each case sets
 * through its mode, and then the table parser by itself. The first group shares one service and
 * builds up stored state from case to case, so its order matters: empty store, older table,
 * today's table. The second group starts a service and an upstream for each case, because its
 * cases count upstream calls from zero or need a store without today's table. Results are read
 * from three places: the HTTP answer, the rows in D1 and the upstream's hit counter.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, startService, type Service } from './harness';
import { ECB_TABLE, startFxUpstream, type Upstream } from './upstreams';
import { parseRateTable } from '../src/routes/fxRates';

// The cases run in order on one service: the day's table, once fetched, is kept.
let up: Upstream;
let svc: Service;
// The upstream starts first because the service needs its address.
beforeAll(async () => {
  up = await startFxUpstream();
  svc = await startService({ fxUpstream: up.url });
});
afterAll(async () => {
  await svc.close();
  await up.close();
});

const rates = () => call(svc.url, '/api/v1/fx-rates');
/**
 * The UTC day, cut from the first ten characters of the ISO time, as in "2026-05-28". The stored
 * fetched_day is compared with it.
 */
const today = () => new Date().toISOString().slice(0, 10);

describe('GET /api/v1/fx-rates', () => {
  // Each case starts once the wait after the last failed fetch has run out.
  beforeEach(() => svc.sql('DELETE FROM upstream_failures'));

  // Has to run before any case that leaves a row in fx_rates, since a stored table would be served
  // instead of the 503.
  it('answers 503 with a sentence when the upstream is down and nothing was ever fetched', async () => {
    up.mode = 'down';
    const res = await rates();
    expect(res.status).toBe(503);
    expect(res.body.error).toMatch(/not available/);
  });

  it('does not keep an upstream answer that is not a rate table', async () => {
    up.mode = 'garbage';
    expect((await rates()).status).toBe(503);
    // An empty result also shows that the failed fetch of the case before left no row.
    expect(await svc.sql('SELECT * FROM fx_rates')).toEqual([]);
  });

  it('serves the last table fetched, with its own date, while the upstream is down', async () => {
    up.mode = 'down';
    // The row carries an old fetched_day, so it does not count as today's table and can only be
    // served as the fallback. The answer must show the rate date, 2026-05-01, and not the day it
    // was fetched.
    await svc.sql(
      'INSERT INTO fx_rates (fetched_day, base, rate_date, rates, provider, fetched_at) VALUES (?, ?, ?, ?, ?, ?)',
      '2026-05-02',
      'EUR',
      '2026-05-01',
      JSON.stringify({ USD: 1.1, CAD: 1.5 }),
      'Frankfurter (ECB reference rates)',
      '2026-05-02T06:00:00.000Z',
    );
    const res = await rates();
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ base: 'EUR', date: '2026-05-01', rates: { USD: 1.1, CAD: 1.5 } });
  });

  // Comes last in this group: once today's table is stored, the upstream is not asked again and
  // its mode no longer matters.
  it('fetches the upstream table once a day and serves it with its provider, without any account', async () => {
    up.mode = 'ok';
    // The cases before share this counter, so the check at the end is on the difference, not on
    // the total.
    const before = up.hits.get('/latest') ?? 0;
    const res = await rates();
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      base: 'EUR',
      date: ECB_TABLE.date,
      rates: ECB_TABLE.rates,
      provider: 'Frankfurter (ECB reference rates)',
    });
    const stored = await svc.sql<{ fetched_day: string; rate_date: string }>('SELECT fetched_day, rate_date FROM fx_rates WHERE fetched_day = ?', today());
    expect(stored).toEqual([{ fetched_day: today(), rate_date: ECB_TABLE.date }]);

    up.mode = 'down';
    // With the upstream down, three more requests still get today's table. The older row inserted
    // before would have given 2026-05-01.
    for (let i = 0; i < 3; i++) expect((await rates()).body.date).toBe(ECB_TABLE.date);
    expect(up.hits.get('/latest')).toBe(before + 1);
  });
});

describe('GET /api/v1/fx-rates with a slow, failing or misbehaving upstream', () => {
  // A fresh service each: the day's table and the wait after a failure live in the isolate and D1.
  let up2: Upstream;
  let svc2: Service;
  beforeEach(async () => {
    up2 = await startFxUpstream();
    svc2 = await startService({ fxUpstream: up2.url });
  });
  afterEach(async () => {
    await svc2.close();
    await up2.close();
  });
  const get = () => call(svc2.url, '/api/v1/fx-rates');
  const keepOlderTable = () =>
    svc2.sql(
      'INSERT INTO fx_rates (fetched_day, base, rate_date, rates, provider, fetched_at) VALUES (?, ?, ?, ?, ?, ?)',
      '2026-05-02',
      'EUR',
      '2026-05-01',
      JSON.stringify({ USD: 1.1 }),
      'Frankfurter (ECB reference rates)',
      '2026-05-02T06:00:00.000Z',
    );

  it('makes one upstream call for ten parallel first requests of the day and answers them one table', async () => {
    // The delay holds the first fetch open long enough for the other nine requests to arrive while
    // it is still running.
    up2.delayMs = 400;
    const answers = await Promise.all(Array.from({ length: 10 }, get));
    expect(up2.hits.get('/latest')).toBe(1);
    expect(answers.map((a) => a.status)).toEqual(Array(10).fill(200));
    // One distinct text among ten answers means they are identical to the byte.
    expect(new Set(answers.map((a) => a.text)).size).toBe(1);
    expect(answers[0]?.body).toMatchObject({ date: ECB_TABLE.date, rates: ECB_TABLE.rates });
    expect(answers[0]?.headers.get('cache-control')).toBe('public, max-age=3600');
  });

  // The requests go one after another: the first one meets the failure, and the other five must be
  // answered from the stored table without a second hit. The cache life is 60 seconds here against
  // 3600 for a table of the day.
  it('after a failed fetch serves the stored table at once, for a short cache life, and leaves the upstream alone', async () => {
    await keepOlderTable();
    up2.mode = 'down';
    const answers = [];
    for (let i = 0; i < 6; i++) answers.push(await get());
    expect(up2.hits.get('/latest')).toBe(1);
    for (const a of answers) {
      expect(a.status).toBe(200);
      expect(a.body.date).toBe('2026-05-01');
      expect(a.headers.get('cache-control')).toBe('public, max-age=60');
    }
  });

  it('refuses a rate table larger than a rate table can be, and keeps none', async () => {
    up2.mode = 'huge';
    expect((await get()).status).toBe(503);
    expect(await svc2.sql('SELECT * FROM fx_rates')).toEqual([]);
  });

  it('follows no redirect to another host', async () => {
    const elsewhere = await startFxUpstream();
    try {
      up2.mode = 'redirect';
      // Only the host name changes, and both names lead to this machine. A redirect that was
      // followed would therefore arrive and show up in the hits of the second upstream.
      up2.redirectTo = elsewhere.url.replace('127.0.0.1', 'localhost');
      expect((await get()).status).toBe(503);
      expect(elsewhere.hits.size).toBe(0);
      expect(await svc2.sql('SELECT * FROM fx_rates')).toEqual([]);
    } finally {
      // Closed in a finally block, so a failed check does not leave the extra server running.
      await elsewhere.close();
    }
  });
});

describe('parseRateTable', () => {
  // The last column says whether the value is accepted. Apart from the array, each refused value
  // differs from a good table in one point, so a wrong verdict shows which rule changed.
  it.each([
    ['a Frankfurter answer', ECB_TABLE, true],
    ['a rate that is text', { base: 'EUR', date: '2026-05-28', rates: { USD: '1.1' } }, false],
    ['a zero rate', { base: 'EUR', date: '2026-05-28', rates: { USD: 0 } }, false],
    ['no date', { base: 'EUR', rates: { USD: 1.1 } }, false],
    ['a lower-case code', { base: 'EUR', date: '2026-05-28', rates: { usd: 1.1 } }, false],
    ['no rates at all', { base: 'EUR', date: '2026-05-28', rates: {} }, false],
    ['an array', [], false],
  ])('%s', (_label, value, ok) => {
    expect(parseRateTable(value) !== null).toBe(ok);
  });
});
