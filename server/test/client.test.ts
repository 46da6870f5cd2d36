// The app's cloud client against the real Worker: the request and answer shapes agree.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type Service } from './harness';
import { ECB_TABLE, startFxUpstream, startPriceUpstream, type Upstream } from './upstreams';
import { recordingFetch } from './wire';
import { fxRates, getSnapshot, login, logout, putSnapshot, refreshMarketReference, register } from '../../src/exchange/cloudClient';
import { readLoginRequest, readRefreshRequest, readRegisterRequest } from '../../shared/cloud/requests';
import {
  readAuthAnswer,
  readFxRates,
  readLogoutAnswer,
  readMarketRefreshAnswer,
  readSnapshotPutAnswer,
  readStoredSnapshot,
} from '../../shared/cloud/answers';
import { PATHS } from '../../shared/cloud/wire';

/**
 * Both describe blocks share these three, so rows left by one block are still there for the other.
 * Each block registers its own e-mail address, which keeps the once-a-day refresh of the first
 * account from blocking the second.
 */
let fx: Upstream;
let prices: Upstream;
let svc: Service;
// The upstreams must be up first, because the service takes their addresses when it starts.
beforeAll(async () => {
  fx = await startFxUpstream();
  prices = await startPriceUpstream({
    lastUpdated: '2026-05-28T20:05:49+0000',
    groups: { 3: [{ groupId: 910, name: 'SV: Scarlet & Violet 151', abbreviation: 'MEW' }] },
    prices: {
      '3/910': [
        { productId: 1001, lowPrice: 0.1, midPrice: 0.3, highPrice: 2, marketPrice: 0.25, subTypeName: 'Normal' },
        { productId: 1900, lowPrice: 60, midPrice: 70, highPrice: 90, marketPrice: 64.99, subTypeName: 'Normal' },
      ],
    },
  });
  svc = await startService({ fxUpstream: fx.url, pricesUpstream: prices.url });
});
// The service goes down before the upstreams it calls.
afterAll(async () => {
  await svc.close();
  await fx.close();
  await prices.close();
});

describe('cloud client against the service', () => {
  it('registers, uploads, signs in elsewhere, reads the copy back, and refreshes once a day', async () => {
    const base = svc.url;
    // The address goes in with capitals and comes back in lower case; the sign-in further down
    // uses the lower-case form and must reach the same account.
    const created = await register({ email: 'Dawn@Twinleaf.example', password: 'piplup piplup piplup', displayName: 'Dawn' }, { base });
    expect(created.account).toMatchObject({ email: 'dawn@twinleaf.example', displayName: 'Dawn' });
    // An account that has stored nothing reads as null, not as an error.
    expect(await getSnapshot({ base, token: created.token })).toBeNull();

    const doc = { users: [{ id: created.account.id }], collectionItems: [{ id: 'i1', cardId: 'sv03.5-001' }] };
    const put = await putSnapshot(doc, { base, token: created.token });
    expect(Date.parse(put.updatedAt ?? '')).not.toBeNaN();

    // Signing in again gives a second token for the same account. The document put up with the
    // first token must come back through this one, so the copy belongs to the account and not to
    // the session.
    const again = await login({ email: 'dawn@twinleaf.example', password: 'piplup piplup piplup' }, { base });
    expect(again.account.id).toBe(created.account.id);
    expect(await getSnapshot({ base, token: again.token })).toEqual(doc);

    await expect(login({ email: 'dawn@twinleaf.example', password: 'wrong wrong wrong' }, { base })).rejects.toThrow(
      'The e-mail address or password is not correct.',
    );

    const rates = await fxRates({ base });
    expect(rates).toMatchObject({ base: 'EUR', date: ECB_TABLE.date, rates: ECB_TABLE.rates });

    // The "as const" keeps the literal type 3, where a plain property would widen to number.
    const card = { tcgdexId: 'sv03.5-001', productId: 1001, setName: '151', setCode: 'sv03.5', categoryId: 3 as const, sourceUrl: null };
    // An empty refreshSessionId asks for a new refresh session. The card is found in group 910,
    // whose "Normal" row for product 1001 has a market price of 0.25, and that subtype is reported
    // as "Non-Holo".
    const batch = await refreshMarketReference({ cards: [card], sealed: [], refreshSessionId: '' }, { base, token: again.token });
    expect(batch.refreshedCardCount).toBe(1);
    expect(batch.entries['sv03.5-001']?.variants['Non-Holo']?.marketPrice).toBe(0.25);
    // This call uses the token from registration while the first refresh used the one from login.
    // The 429 therefore shows that the daily limit counts by account, whichever session asks.
    await expect(
      refreshMarketReference({ cards: [card], sealed: [], refreshSessionId: '' }, { base, token: created.token }),
    ).rejects.toMatchObject({ status: 429, message: "This account's market prices were already refreshed today. Try again tomorrow." });
  });
});

// Each call's request must read back whole through the reader the Worker uses, and each answer
// through the reader the app uses: a field added, dropped or renamed on one side alone fails here.
describe('wire contract', () => {
  // Keyed by path alone, since no two of these calls share a path. The snapshot upload has no
  // entry here; its body is compared by position in the log instead.
  const requestReaders: Record<string, (body: Record<string, unknown>) => unknown> = {
    [PATHS.register]: readRegisterRequest,
    [PATHS.login]: readLoginRequest,
    [PATHS.marketRefresh]: readRefreshRequest,
  };
  // Keyed by method and path, because the snapshot path answers GET and PUT in different shapes.
  const answerReaders: Record<string, (value: unknown) => unknown> = {
    [`POST ${PATHS.register}`]: readAuthAnswer,
    [`POST ${PATHS.login}`]: readAuthAnswer,
    [`POST ${PATHS.logout}`]: readLogoutAnswer,
    [`GET ${PATHS.snapshot}`]: readStoredSnapshot,
    [`PUT ${PATHS.snapshot}`]: readSnapshotPutAnswer,
    [`GET ${PATHS.fxRates}`]: readFxRates,
    [`POST ${PATHS.marketRefresh}`]: readMarketRefreshAnswer,
  };

  it('every request and answer of every call reads back unchanged on the other side', async () => {
    // The same recording fetch is handed to each call below, so the log holds the exchanges in
    // call order. Later checks pick entries by position, so moving or adding a call means changing
    // those positions too.
    const { fetch, log } = recordingFetch();
    const base = svc.url;
    const { token } = await register({ email: 'cynthia@wire.example', password: 'garchomp garchomp', displayName: 'Cynthia' }, { base, fetch });
    await login({ email: 'cynthia@wire.example', password: 'garchomp garchomp' }, { base, fetch });
    // Read once before the upload, so that the "nothing stored" answer is in the log as well as a
    // stored document.
    await getSnapshot({ base, token, fetch });
    await putSnapshot({ users: [], collectionItems: [{ id: 'i1' }] }, { base, token, fetch });
    await getSnapshot({ base, token, fetch });
    await fxRates({ base, fetch });
    const card = { tcgdexId: 'sv03.5-001', productId: 1001, setName: '151', setCode: 'sv03.5', categoryId: 3 as const, sourceUrl: 'https://www.tcgplayer.com/product/1001' };
    const sealed = { sealedItemId: 'box-1', groupId: 910, productId: 1900, categoryId: 3 as const };
    const client = await refreshMarketReference({ cards: [card], sealed: [sealed], refreshSessionId: '' }, { base, token, fetch });
    // Logging out comes last because the calls before it still need the token.
    expect(await logout({ base, token, fetch })).toEqual({ revoked: true });

    // This fixes the positions used below: entry 3 is the upload, entry 4 the read after it, and
    // the refresh is second from the end.
    expect(log.map((x) => `${x.method} ${x.path}`)).toEqual([
      `POST ${PATHS.register}`,
      `POST ${PATHS.login}`,
      `GET ${PATHS.snapshot}`,
      `PUT ${PATHS.snapshot}`,
      `GET ${PATHS.snapshot}`,
      `GET ${PATHS.fxRates}`,
      `POST ${PATHS.marketRefresh}`,
      `POST ${PATHS.logout}`,
    ]);
    // The document went up compressed and came back as it was.
    expect(log[3]?.sent).toEqual({ users: [], collectionItems: [{ id: 'i1' }] });
    expect(log[4]?.answered).toEqual(log[3]?.sent);
    for (const x of log) {
      const call = `${x.method} ${x.path}`;
      // Undefined for the GET calls, the upload and the logout, which then skip the request check.
      const readRequest = requestReaders[x.path];
      if (readRequest) expect(readRequest(x.sent as Record<string, unknown>), call).toEqual(x.sent);
      const readAnswer = answerReaders[call];
      // A logged call without an answer reader fails here, so a new call must be added to the
      // table above.
      expect(readAnswer, call).toBeDefined();
      // The snapshot's "nothing stored" answer reads as null; every other answer reads as itself.
      const isNone = JSON.stringify(x.answered) === '{"snapshot":null}';
      expect(readAnswer?.(x.answered), call).toEqual(isNone ? null : x.answered);
    }
    // What the client hands on is the answer as sent, every field of it.
    const refresh = log.at(-2)?.answered as Record<string, unknown>;
    expect(client).toEqual(refresh);
    expect(refresh).toMatchObject({ sourceCurrency: 'USD', sealedEntries: { 'box-1': { marketPrice: 64.99, tcgplayerProductId: 1900 } } });
    // toEqual passes over keys whose value is undefined, so the key lists are compared as well.
    expect(Object.keys(refresh).sort()).toEqual(Object.keys(client).sort());
  });
});

