/*
 * Checks the parts of the Worker that are common to its routes: how paths and methods are matched,
 * how bodies and tokens are refused, and which browser origins get an answer. These cases go over
 * HTTP to one service, with one account registered before they start. The last block needs no
 * service; it calls the price source's naming helpers directly and checks how subtypes become
 * finishes and how a card's set is matched to price groups.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ORIGIN, call, registered, startService, type Service } from './harness';
import { candidateGroups, finishName } from '../src/tcgcsv';

let svc: Service;
let token: string;
// The account is registered with the harness password, which the origin check further down repeats
// to send a login that would otherwise succeed.
beforeAll(async () => {
  svc = await startService();
  token = (await registered(svc.url, 'http@cloud.example')).token;
});
afterAll(() => svc.close());

describe('routing and errors', () => {
  // Near misses as well as the root: a plural where the route is singular, and another API
  // version.
  it.each([
    ['GET', '/'],
    ['GET', '/api/v1/snapshots'],
    ['POST', '/api/v2/auth/login'],
  ])('answers %s %s with 404 and an error sentence', async (method, path) => {
    const res = await call(svc.url, path, { method });
    expect(res.status).toBe(404);
    // The body may hold nothing but the error, and the error must read as a sentence, from a
    // capital letter to a full stop.
    expect(res.body).toEqual({ error: expect.stringMatching(/^[A-Z].*\.$/) });
  });

  it('answers a known address with the wrong method with 405 and the methods it takes', async () => {
    // The token is sent along, so the answer cannot be about a missing sign-in.
    const res = await call(svc.url, '/api/v1/snapshot', { method: 'DELETE', token });
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('GET, PUT');
    expect(res.body.error).toBeTruthy();
  });

  it.each([
    ['POST', '/api/v1/auth/register'],
    ['POST', '/api/v1/auth/login'],
    ['PUT', '/api/v1/snapshot'],
    ['POST', '/api/v1/market-reference/refresh'],
  ])('%s %s refuses malformed JSON and non-object bodies with 400 and stores nothing', async (method, path) => {
    // One number, the rows of four tables added up. It is not zero, because the account registered
    // at the start already has rows, so the check compares before with after.
    const before = await svc.sql<{ n: number }>(
      "SELECT (SELECT COUNT(*) FROM accounts) + (SELECT COUNT(*) FROM snapshots) + (SELECT COUNT(*) FROM refresh_sessions) + (SELECT COUNT(*) FROM sessions) AS n",
    );
    // In order: JSON that breaks off, a list, a text, null and an empty body. The helper sends
    // strings as they stand, and the empty one still goes out as a body marked as JSON.
    for (const body of ['{"email":', '[]', '"text"', 'null', '']) {
      const res = await call(svc.url, path, { method, token, body });
      expect(res.status, `${path} with ${body || 'an empty body'}`).toBe(400);
      expect(res.body.error).toMatch(/^[A-Z].*\.$/);
    }
    const after = await svc.sql<{ n: number }>(
      "SELECT (SELECT COUNT(*) FROM accounts) + (SELECT COUNT(*) FROM snapshots) + (SELECT COUNT(*) FROM refresh_sessions) + (SELECT COUNT(*) FROM sessions) AS n",
    );
    expect(after).toEqual(before);
  });

  it.each([
    ['GET', '/api/v1/snapshot'],
    ['PUT', '/api/v1/snapshot'],
    ['POST', '/api/v1/market-reference/refresh'],
    ['POST', '/api/v1/auth/logout'],
  ])('%s %s needs a signed-in account', async (method, path) => {
    // No token is sent. GET gets no body because fetch refuses one there; the other methods send
    // an empty object, so the body is valid JSON and the 401 is about the account.
    const res = await call(svc.url, path, { method, body: method === 'GET' ? undefined : {} });
    expect(res.status).toBe(401);
  });
});

describe('CORS', () => {
  it("answers the app's preflight and marks answers for its origin", async () => {
    // A browser sends the preflight without the token, so it must be answered without a sign-in.
    const pre = await fetch(`${svc.url}/api/v1/snapshot`, {
      method: 'OPTIONS',
      headers: { origin: APP_ORIGIN, 'access-control-request-method': 'PUT', 'access-control-request-headers': 'authorization, content-type' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(pre.headers.get('access-control-allow-methods')).toContain('PUT');
    expect(pre.headers.get('access-control-allow-headers')).toContain('authorization');
    // The app sends its document gzip-compressed where it can.
    expect(pre.headers.get('access-control-allow-headers')).toContain('content-encoding');

    const res = await call(svc.url, '/api/v1/snapshot', { token, headers: { origin: APP_ORIGIN } });
    // Nothing has been stored for this account, and the answer is still 200.
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    // Errors carry the header too, so the app can read their sentence.
    const missing = await call(svc.url, '/api/v1/nothing', { headers: { origin: APP_ORIGIN } });
    expect(missing.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
  });

  // An origin is scheme, host and port together, so port 4174 is a different origin from the app's
  // 4173. The text "null" is what browsers send for a page without an origin of its own.
  it.each(['https://evil.example', 'http://127.0.0.1:4174', 'null'])('refuses the origin %s', async (origin) => {
    const pre = await fetch(`${svc.url}/api/v1/auth/login`, { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'POST' } });
    expect(pre.headers.get('access-control-allow-origin')).toBeNull();
    // The e-mail address and password are right, so the 403 comes from the origin alone, and no
    // token may be handed out with it.
    const res = await call(svc.url, '/api/v1/auth/login', { body: { email: 'http@cloud.example', password: 'a long enough passphrase' }, headers: { origin } });
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect(res.body.token).toBeUndefined();
  });
});

describe('TCGplayer subtypes and groups', () => {
  // Both first-edition subtypes fall into one finish, and "Unlimited Holofoil" counts as plain
  // "Holo". A subtype without a mapping keeps its own name, as "Cosmos Holofoil" shows.
  it.each([
    ['Normal', 'Non-Holo'],
    ['Holofoil', 'Holo'],
    ['Reverse Holofoil', 'Reverse Holo'],
    ['1st Edition', 'First Edition'],
    ['1st Edition Holofoil', 'First Edition'],
    ['Unlimited Holofoil', 'Holo'],
    ['Cosmos Holofoil', 'Cosmos Holofoil'],
  ])('%s → %s', (subtype, finish) => {
    expect(finishName(subtype)).toBe(finish);
  });

  const groups = [
    { groupId: 1, name: 'SV: Scarlet & Violet 151', abbreviation: 'MEW' },
    { groupId: 2, name: 'SWSH12: Silver Tempest', abbreviation: 'SIT' },
    { groupId: 3, name: 'SWSH12: Silver Tempest Trainer Gallery', abbreviation: 'SIT TG' },
    { groupId: 4, name: 'SV4a: Shiny Treasure ex', abbreviation: 'SV4a' },
    { groupId: 5, name: 'Pokémon GO', abbreviation: 'PGO' },
  ];
  // A set can match by name or by code. "Silver Tempest" brings its Trainer Gallery group along,
  // giving 2 and 3; the Japanese name finds group 4 through the code SV4a; "Pokemon GO" without
  // the accent finds group 5. An unknown set gives an empty list.
  it.each([
    ['151', 'sv03.5', [1]],
    ['Silver Tempest', 'swsh12', [2, 3]],
    ['シャイニートレジャーex', 'SV4a', [4]],
    ['Pokemon GO', 'pgo', [5]],
    ['Unknown Set', 'zz9', []],
  ])('%s (%s) → groups %j', (setName, setCode, ids) => {
    expect(candidateGroups(groups, setName, setCode).map((g) => g.groupId)).toEqual(ids);
  });
});
