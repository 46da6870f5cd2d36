/*
 * Drives registration, sign-in, sign-out and token checks over HTTP against one service that is
 * started once and shared by every test here. Where an answer alone does not prove the effect, the
 * tests read the service's database through svc.sql, and they edit rows there to reach states such
 * as a passed window or an expired token without waiting. Accounts and counters survive from one
 * test to the next, so tests keep apart by using different e-mail and client addresses. The
 * expected numbers of 401 and 429 answers follow from the limits given at the start.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, freshNetwork, PASSWORD, registered, startService, type Service } from './harness';

let svc: Service;
beforeAll(async () => {
  // The limits are small so that a few requests reach them, and the loops below are sized to them:
  // 3 failures for an e-mail from one address, 6 for a client address, 5 for an e-mail overall, 3
  // registrations per network. Changing a value here means changing those loops and counts too.
  svc = await startService({
    vars: {
      LOGIN_MAX_FAILURES_PER_EMAIL: '3',
      LOGIN_MAX_FAILURES_PER_ADDRESS: '6',
      LOGIN_SLOW_AFTER_FAILURES_PER_EMAIL: '5',
      LOGIN_FAILURE_WINDOW_SECONDS: '600',
      REGISTER_MAX_PER_ADDRESS_PER_DAY: '3',
    },
  });
});
afterAll(() => svc.close());

/**
 * Asks for new network headers on every call, so these registrations do not add up against one
 * network's limit of 3 a day. Tests about that limit use call directly with a fixed address.
 */
const register = (body: unknown) => call(svc.url, '/api/v1/auth/register', { body, headers: freshNetwork() });
// Each test signs in from its own client address so the per-address counter of one test
// does not lock out the next (the runtime reports 127.0.0.1 for every local caller).
let nextAddress = 1;
let address = '';
beforeEach(() => {
  address = `198.51.100.${nextAddress++}`;
});
/**
 * Reads address at the time of the call, so it picks up the current test's value. The caller's
 * headers are spread last and therefore replace that address when they name their own.
 */
const login = (body: unknown, headers?: Record<string, string>) =>
  call(svc.url, '/api/v1/auth/login', { body, headers: { 'cf-connecting-ip': address, ...headers } });

describe('register', () => {
  it('normalises the e-mail, answers a token and the account, and stores only digests', async () => {
    const res = await register({ email: '  Misty@Cerulean.Example ', password: PASSWORD, displayName: ' Misty ' });
    expect(res.status).toBe(201);
    expect(res.body.account).toEqual({ id: expect.any(String), email: 'misty@cerulean.example', displayName: 'Misty' });
    // 43 characters is the length of 32 bytes in base64url without padding.
    expect(res.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const [account] = await svc.sql<Record<string, unknown>>('SELECT * FROM accounts WHERE email = ?', 'misty@cerulean.example');
    expect(account).toMatchObject({ password_algorithm: 'PBKDF2-HMAC-SHA-256', password_iterations: 100000 });
    expect(Buffer.from(String(account?.password_salt), 'base64')).toHaveLength(16);
    // Searches the whole row as text, so the password would be found in whichever column it had
    // ended up.
    expect(JSON.stringify(account)).not.toContain(PASSWORD);
    const sessions = await svc.sql<{ token_hash: string }>('SELECT token_hash FROM sessions WHERE account_id = ?', res.body.account.id);
    expect(sessions).toHaveLength(1);
    // The session row holds a digest as 64 hex digits; the token itself appears only in the answer
    // to the client.
    expect(sessions[0]?.token_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(sessions[0]?.token_hash).not.toContain(res.body.token);
  });

  it('creates at most the day\'s limit of accounts from one network, even sent all at once', async () => {
    const from = { 'cf-connecting-ip': '192.0.2.40' };
    // All 40 requests are under way together, so a limit that was read first and raised later
    // would let more than 3 through. Exactly 3 must succeed and the other 37 be refused.
    const all = await Promise.all(
      Array.from({ length: 40 }, (_, i) => call(svc.url, '/api/v1/auth/register', { body: { email: `flood${i}@signup.example`, password: PASSWORD }, headers: from })),
    );
    expect(all.filter((r) => r.status === 201)).toHaveLength(3);
    const refused = all.filter((r) => r.status === 429);
    expect(refused).toHaveLength(37);
    expect(refused[0]?.body.error).toBe('Too many accounts were created from this network today. Try again tomorrow.');
    expect(Number(refused[0]?.headers.get('retry-after'))).toBeGreaterThan(0);
    // Counts the rows as well as the answers: a refused request must not have left an account
    // behind.
    expect(await svc.sql("SELECT id FROM accounts WHERE email LIKE 'flood%'")).toHaveLength(3);
    // A taken address is still named as taken, and another network still signs up.
    const taken = all.findIndex((r) => r.status === 201);
    // Which 3 requests win is not fixed, so the index of a successful one supplies an address
    // known to be taken. The network is already at its limit here, so a 409 instead of a 429 shows
    // that the address is looked up before the registration is charged.
    const again = await call(svc.url, '/api/v1/auth/register', { body: { email: `flood${taken}@signup.example`, password: PASSWORD }, headers: from });
    expect(again.status).toBe(409);
    const elsewhere = await call(svc.url, '/api/v1/auth/register', { body: { email: 'neighbour@signup.example', password: PASSWORD }, headers: { 'cf-connecting-ip': '192.0.2.41' } });
    expect(elsewhere.status).toBe(201);
  });

  it('refuses new accounts once the whole service reached its day\'s limit', async () => {
    // Keeps the real count of the service-wide row so that it can be put back afterwards.
    const [row] = await svc.sql<{ count: number }>("SELECT count FROM registrations WHERE key = 'all'");
    await svc.sql("UPDATE registrations SET count = 200 WHERE key = 'all'");
    try {
      const res = await register({ email: 'late@signup.example', password: PASSWORD });
      expect(res.status).toBe(429);
      expect(res.body.error).toBe('The cloud service takes no more new accounts today. Try again tomorrow.');
    } finally {
      // Has to run even when an assertion fails: later tests register accounts on the same service
      // and would all be refused with the count left at 200.
      await svc.sql("UPDATE registrations SET count = ? WHERE key = 'all'", row?.count ?? 0);
    }
    expect(await svc.sql("SELECT id FROM accounts WHERE email = 'late@signup.example'")).toEqual([]);
  });

  it('refuses a second account for the same address in any letter case', async () => {
    await registered(svc.url, 'brock@pewter.example');
    const res = await register({ email: 'BROCK@pewter.example', password: PASSWORD });
    expect(res.status).toBe(409);
    expect(res.body.error).toMatch(/already exists/);
  });

  it('takes an address typed with a combining accent for the same address as its composed form', async () => {
    const composed = 'jos\u00e9@accent.example';
    const combining = 'jose\u0301@accent.example';
    const first = await register({ email: combining, password: PASSWORD });
    expect(first.status).toBe(201);
    expect(first.body.account.email).toBe(composed);
    const second = await register({ email: composed, password: PASSWORD });
    expect(second.status).toBe(409);
    // Combines both differences, upper case and the combining accent, and must still reach the
    // account stored in lower case and composed form.
    const signedIn = await login({ email: 'JOSE\u0301@accent.example', password: PASSWORD });
    expect(signedIn.status).toBe(200);
    expect(signedIn.body.account.id).toBe(first.body.account.id);
  });

  it('still signs in an account stored under a decomposed address', async () => {
    const { id } = await registered(svc.url, 'older@accent.example');
    // Written straight into the table because registering would store the composed form. Sign-in
    // must therefore look for more than the normal form of what was typed, or this account could
    // not be found.
    await svc.sql('UPDATE accounts SET email = ? WHERE id = ?', 'rene\u0301@accent.example', id);
    const res = await login({ email: 'Ren\u00e9@accent.example', password: PASSWORD });
    expect(res.status).toBe(200);
    expect(res.body.account.id).toBe(id);
  });

  // The rows cover passwords that are too short, malformed or empty addresses, values of the wrong
  // JSON type, and characters that do not show on screen. Each must end in a 400 with its own
  // sentence; a wrong type such as the number 42 must not surface as a server error.
  it.each([
    [{ email: 'short@pw.example', password: 'elevenchars' }, /at least 12 characters/],
    // Eleven characters that are twelve UTF-16 units: still too short.
    [{ email: 'emoji@pw.example', password: 'ten chars😀' }, /at least 12 characters/],
    [{ email: 'not-an-address', password: PASSWORD }, /valid e-mail/],
    [{ email: '', password: PASSWORD }, /Enter an e-mail/],
    [{ email: 42, password: PASSWORD }, /Enter an e-mail/],
    [{ email: 'types@pw.example', password: 123456789012345 }, /Enter a password/],
    [{ email: 'types@pw.example', password: PASSWORD, displayName: ['x'] }, /display name must be text/],
    [{ email: 'zero\u200Bwidth@pw.example', password: PASSWORD }, /invisible or control character/],
    [{ email: 'nul\u0000@pw.example', password: PASSWORD }, /invisible or control character/],
    [{ email: '\u2060joined@pw.example', password: PASSWORD }, /invisible or control character/],
    [{ email: 'rtl\u202E@pw.example', password: PASSWORD }, /invisible or control character/],
  ])('refuses %j with a sentence and stores nothing', async (body, message) => {
    const res = await register(body);
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(message);
    // One row has a number as its e-mail; the check keeps the query's parameter a string for every
    // row.
    const email = typeof body.email === 'string' ? body.email : '';
    expect(await svc.sql('SELECT id FROM accounts WHERE email = ?', email)).toHaveLength(0);
  });
});

describe('login', () => {
  it('signs in with the right password, whatever the case and spaces of the e-mail', async () => {
    const { id } = await registered(svc.url, 'erika@celadon.example');
    const res = await login({ email: ' Erika@Celadon.example', password: PASSWORD });
    expect(res.status).toBe(200);
    // This test gives no display name, so 'Collector' is the one the registered helper signs up
    // with.
    expect(res.body.account).toEqual({ id, email: 'erika@celadon.example', displayName: 'Collector' });
    expect(res.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('answers an unknown e-mail exactly like a wrong password', async () => {
    await registered(svc.url, 'sabrina@saffron.example');
    const wrong = await login({ email: 'sabrina@saffron.example', password: 'not the passphrase' });
    const unknown = await login({ email: 'nobody@saffron.example', password: 'not the passphrase' });
    expect(wrong.status).toBe(401);
    expect(unknown.status).toBe(401);
    // Compares the raw bodies, since any difference in wording would tell a caller which e-mail
    // addresses have an account.
    expect(unknown.text).toBe(wrong.text);
  });

  it('refuses an e-mail from the address that failed with 429, even with the right password, and keeps others open', async () => {
    await registered(svc.url, 'koga@fuchsia.example');
    await registered(svc.url, 'blaine@cinnabar.example');
    // Awaited one by one, so the three failures are all counted before the next attempt. That
    // attempt has the right password and is still refused, because the limit of 3 for this e-mail
    // from this address is reached.
    for (let i = 0; i < 3; i++) expect((await login({ email: 'koga@fuchsia.example', password: 'wrong wrong wrong' })).status).toBe(401);
    const locked = await login({ email: 'koga@fuchsia.example', password: PASSWORD });
    expect(locked.status).toBe(429);
    expect(locked.body.error).toMatch(/Too many failed sign-in attempts/);
    expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(0);
    // Same client address, other e-mail: the address stands at 3 failures of its 6, so only the
    // first e-mail is closed to it.
    expect((await login({ email: 'blaine@cinnabar.example', password: PASSWORD })).status).toBe(200);
  });

  it("never refuses the owner's right password while an attacker elsewhere keeps guessing", async () => {
    await registered(svc.url, 'red@mtsilver.example');
    const attacker = { 'cf-connecting-ip': '203.0.113.66' };
    const owner = { 'cf-connecting-ip': '198.51.100.250' };
    let guessing = true;
    const guesses: number[] = [];
    // Starts guessing without being awaited, so it runs alongside the owner's sign-ins below. The
    // loop ends once guessing turns false and the request in progress has been answered.
    const attack = (async () => {
      while (guessing) guesses.push((await login({ email: 'red@mtsilver.example', password: 'wrong wrong wrong' }, attacker)).status);
    })();
    const owners: number[] = [];
    for (let i = 0; i < 8; i++) {
      owners.push((await login({ email: 'red@mtsilver.example', password: PASSWORD }, owner)).status);
      // The pauses stretch the eight sign-ins over more than three seconds, so that they fall
      // before, during and after the moment the other address reaches its limit.
      await new Promise((resolve) => setTimeout(resolve, 400));
    }
    guessing = false;
    // Waits for the last guess to be recorded, and lets an error inside the loop fail the test,
    // before guesses is examined.
    await attack;
    expect(owners).toEqual(Array(8).fill(200));
    expect(guesses.slice(0, 3)).toEqual([401, 401, 401]);
    // The set reduces any number of later guesses to their distinct statuses. Exactly 429 must
    // remain, so not one guess after the third was tried.
    expect(new Set(guesses.slice(3))).toEqual(new Set([429]));
  });

  it('never refuses an e-mail that failed from many addresses to a clean address: past its overall count it is only slowed', async () => {
    await registered(svc.url, 'blue@mtsilver.example');
    // Six failures over three addresses pass the e-mail's overall brake of five.
    for (const n of [1, 2, 3]) {
      for (let i = 0; i < 2; i++) {
        const res = await login({ email: 'blue@mtsilver.example', password: 'wrong wrong wrong' }, { 'cf-connecting-ip': `203.0.113.${70 + n}` });
        expect(res.status).toBe(401);
      }
    }
    const res = await login({ email: 'blue@mtsilver.example', password: PASSWORD }, { 'cf-connecting-ip': '198.51.100.251' });
    expect(res.status).toBe(200);
    // The failing addresses stay refused for it once past their own limit.
    expect((await login({ email: 'blue@mtsilver.example', password: 'wrong wrong wrong' }, { 'cf-connecting-ip': '203.0.113.71' })).status).toBe(401);
    expect((await login({ email: 'blue@mtsilver.example', password: 'wrong wrong wrong' }, { 'cf-connecting-ip': '203.0.113.71' })).status).toBe(429);
  });

  it('refuses a client address that fails across many e-mails', async () => {
    const from = { 'cf-connecting-ip': '203.0.113.9' };
    // A different e-mail each time keeps every e-mail at one failure, so only the client address's
    // limit of 6 can be reached. None of these addresses is registered here, so failures for
    // unknown e-mails have to count as well.
    for (let i = 0; i < 6; i++) {
      expect((await login({ email: `guess${i}@spray.example`, password: 'wrong wrong wrong' }, from)).status).toBe(401);
    }
    expect((await login({ email: 'guess-next@spray.example', password: 'wrong wrong wrong' }, from)).status).toBe(429);
    // The same e-mail from another address gets an ordinary 401, which ties the refusal to the
    // address and not to the e-mail.
    expect((await login({ email: 'guess-next@spray.example', password: 'wrong wrong wrong' }, { 'cf-connecting-ip': '203.0.113.10' })).status).toBe(401);
  });

  it('counts guesses sent all at once, so no more than the limit are tried', async () => {
    await registered(svc.url, 'janine@fuchsia.example');
    const guesses = await Promise.all(
      Array.from({ length: 12 }, () => login({ email: 'janine@fuchsia.example', password: 'wrong wrong wrong' })),
    );
    // Which three requests get through is not fixed, so the statuses are sorted before comparing.
    // The default sort compares as text, which is also the numeric order for three-digit numbers.
    const statuses = guesses.map((g) => g.status).sort();
    expect(statuses).toEqual([...Array(3).fill(401), ...Array(9).fill(429)]);
    // Refused attempts are not counted on top: the window runs out as it would have.
    const [row] = await svc.sql<{ failures: number }>('SELECT failures FROM login_failures WHERE key = ?', 'email:janine@fuchsia.example');
    expect(row?.failures).toBe(3);
  });

  it('gives a right password back to the address, so a collector is not locked out by their own sign-ins', async () => {
    await registered(svc.url, 'whitney@goldenrod.example');
    const from = { 'cf-connecting-ip': '203.0.113.50' };
    // If successful sign-ins stayed counted, the fourth would already meet the limit of 3 for this
    // e-mail and the seventh the address's limit of 6.
    for (let i = 0; i < 8; i++) {
      expect((await login({ email: 'whitney@goldenrod.example', password: PASSWORD }, from)).status).toBe(200);
    }
    // Eight sign-ins are more than the address's limit of six; a wrong password is still only wrong.
    expect((await login({ email: 'whitney@goldenrod.example', password: 'wrong wrong wrong' }, from)).status).toBe(401);
  });

  it.each([
    [{ email: 42, password: PASSWORD }, /Enter an e-mail/],
    [{ email: ['koga@fuchsia.example'], password: PASSWORD }, /Enter an e-mail/],
    [{ email: 'types@login.example', password: 123456789012345 }, /Enter a password/],
    [{ email: 'types@login.example', password: null }, /Enter a password/],
    [{ email: 'types@login.example' }, /Enter a password/],
    [{ email: 'types@login.example', password: 'x'.repeat(1025) }, /too long/],
  ])('refuses %j with 400, issues no token and counts no failure', async (body, message) => {
    // Earlier tests leave sessions behind, so the check compares the number of rows before and
    // after instead of expecting none.
    const before = await svc.sql('SELECT * FROM sessions');
    const res = await login(body);
    expect(res.status).toBe(400);
    // Matches the whole body, so an answer that carried a token or any other field beside the
    // error would fail.
    expect(res.body).toEqual({ error: expect.stringMatching(message) });
    expect(await svc.sql('SELECT * FROM sessions')).toHaveLength(before.length);
    expect(await svc.sql("SELECT * FROM login_failures WHERE key = 'email:types@login.example'")).toEqual([]);
  });

  it('starts counting again once the window has passed', async () => {
    await registered(svc.url, 'giovanni@viridian.example');
    for (let i = 0; i < 3; i++) await login({ email: 'giovanni@viridian.example', password: 'wrong wrong wrong' });
    expect((await login({ email: 'giovanni@viridian.example', password: PASSWORD })).status).toBe(429);
    // Moves the start of the window back by 601,000 ms, one second more than the configured 600
    // seconds. The LIKE pattern matches every counter whose key contains this e-mail, whatever
    // else the key holds.
    await svc.sql("UPDATE login_failures SET window_start = window_start - 601000 WHERE key LIKE '%giovanni@viridian.example%'");
    expect((await login({ email: 'giovanni@viridian.example', password: PASSWORD })).status).toBe(200);
  });
});

describe('tokens', () => {
  // The snapshot route serves as the probe because it asks for an account before doing anything
  // else. A missing token and an unknown one are both 401 but are told apart by their sentences.
  it.each([
    [undefined, /Sign in/],
    ['not-a-token', /not valid/],
  ])('refuses the snapshot without a valid token (%s)', async (token, message) => {
    const res = await call(svc.url, '/api/v1/snapshot', { token });
    expect(res.status).toBe(401);
    expect(res.body.error).toMatch(message);
  });

  it('signs out: the calling token is revoked, the account and its other tokens stay', async () => {
    const { token, id } = await registered(svc.url, 'oak@logout.example');
    // Gives the account a second session, so that signing out can be shown to end one token and
    // not both.
    const other = await login({ email: 'oak@logout.example', password: PASSWORD });
    const out = await call(svc.url, '/api/v1/auth/logout', { method: 'POST', token });
    expect(out.status).toBe(200);
    expect(out.body).toEqual({ revoked: true });
    expect((await call(svc.url, '/api/v1/snapshot', { token })).status).toBe(401);
    // The revoked token cannot sign out a second time: it fails the same way as on any route that
    // needs an account.
    expect((await call(svc.url, '/api/v1/auth/logout', { method: 'POST', token })).status).toBe(401);
    expect((await call(svc.url, '/api/v1/snapshot', { token: other.body.token })).status).toBe(200);
    // Of the two sessions one row is left, so signing out removes the row itself.
    expect(await svc.sql('SELECT account_id FROM sessions WHERE account_id = ?', id)).toHaveLength(1);
  });

  it('refuses to sign out without a token', async () => {
    const res = await call(svc.url, '/api/v1/auth/logout', { method: 'POST' });
    expect(res.status).toBe(401);
    expect(res.body.error).toMatch(/Sign in/);
  });

  it('stops accepting a token once it has expired', async () => {
    const { token, id } = await registered(svc.url, 'lt.surge@vermilion.example');
    // Shows the token working first, so that the later 401 can only come from the changed expiry.
    expect((await call(svc.url, '/api/v1/snapshot', { token })).status).toBe(200);
    // expires_at is in milliseconds since the epoch; one second in the past is enough to expire
    // the account's only session.
    await svc.sql('UPDATE sessions SET expires_at = ? WHERE account_id = ?', Date.now() - 1000, id);
    const res = await call(svc.url, '/api/v1/snapshot', { token });
    expect(res.status).toBe(401);
    expect(res.body.error).toMatch(/expired/);
  });
});
