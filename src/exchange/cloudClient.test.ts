/*
 * Exercises the cloud client's calls without a network: each test passes in a fake fetch with a
 * fixed status and body, then checks what the call returned or threw and, where it matters, what
 * was sent. The tests cover the shared request function first, then sign-in, sign-out, the stored
 * collection, exchange rates and the market price refresh. Two themes recur: which sentence the
 * user gets on failure, and how much of a partly malformed answer is kept. The last group works on
 * rows a refresh left without a price and which of them go into a follow-up request.
 */
import { gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../settings';
import {
  cloudFetch,
  fxRates,
  getSnapshot,
  login,
  logout,
  marketReferenceEntry,
  putSnapshot,
  refreshMarketReference,
  register,
  rowsToSendAgain,
  type MarketRefreshAnswer,
} from './cloudClient';

/**
 * One recorded request, reduced to the parts the tests compare. The body stays as it was handed
 * over, either text or compressed bytes.
 */
interface Seen {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | Uint8Array | undefined;
}

/** The text a request carried, inflated when it was sent gzip-compressed. */
function sentText(seen: Seen | undefined): string {
  // A request without a body reads as empty text, so callers need no check of their own.
  const body = seen?.body;
  if (typeof body === 'string' || body === undefined) return body ?? '';
  // The recorded headers are a plain object, so this lookup depends on the client writing the
  // header name in lower case.
  return seen?.headers['content-encoding'] === 'gzip' ? gunzipSync(body).toString('utf8') : new TextDecoder().decode(body);
}

/** A fetch that records what it was asked and answers with the given status and text. */
function fakeFetch(status: number, text: string) {
  // The same array is returned to the test and filled on each call, so its length also tells
  // whether anything was sent at all.
  const seen: Seen[] = [];
  const fn = (async (url: string, init: RequestInit = {}) => {
    // Recorded before answering, with the headers copied, so later changes to the caller's object
    // cannot alter what was seen. A missing method counts as GET, which is fetch's own default.
    seen.push({
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body as string | Uint8Array | undefined,
    });
    // A new Response for each call, because a response body can be read only once.
    return new Response(text, { status });
  }) as unknown as typeof fetch;
  return { fn, seen };
}

const base = 'https://cloud.example';

describe('cloudFetch', () => {
  it('refuses without a token and sends nothing', async () => {
    const f = fakeFetch(200, '{}');
    await expect(cloudFetch('/api/v1/snapshot', { base, fetch: f.fn })).rejects.toThrow('Connect a cloud account first.');
    // The error alone would not show when the refusal happens; the empty record proves it comes
    // before any request.
    expect(f.seen).toHaveLength(0);
  });

  it('sends the bearer token, the JSON content type and the caller headers to the given base', async () => {
    const f = fakeFetch(200, '{"ok":true}');
    // The base ends in a slash and the path starts with one, and the expected address has a single
    // slash between them. The body goes in as an object and has to come out as JSON text.
    const answer = await cloudFetch('/api/v1/x', { base: `${base}/`, token: 'tkn', fetch: f.fn, method: 'POST', body: { a: 1 }, headers: { 'x-extra': '1' } });
    expect(answer).toEqual({ ok: true });
    // toEqual compares the whole header object, so an additional header would fail the test as
    // well as a missing one.
    expect(f.seen[0]).toEqual({
      url: `${base}/api/v1/x`,
      method: 'POST',
      headers: { authorization: 'Bearer tkn', 'content-type': 'application/json', 'x-extra': '1' },
      body: '{"a":1}',
    });
  });

  it('uses the build setting when no base is passed', async () => {
    const f = fakeFetch(200, '{}');
    await cloudFetch('/p', { token: 't', fetch: f.fn });
    // The expected address is worked out from the setting with its trailing slashes removed, so
    // the test holds for whatever base the build uses.
    expect(f.seen[0]?.url).toBe(`${settings.cloudBase.replace(/\/+$/, '')}/p`);
  });

  // Only a non-blank "error" text reaches the user. An empty body, HTML, an error of spaces and a
  // "message" field each give the fallback sentence.
  it.each([
    [429, '{"error":"This account\'s market prices were already refreshed today. Try again tomorrow."}', "This account's market prices were already refreshed today. Try again tomorrow."],
    [500, '', 'Cloud request failed.'],
    [502, '<html>Bad gateway</html>', 'Cloud request failed.'],
    [400, '{"error":"   "}', 'Cloud request failed.'],
    [401, '{"message":"no"}', 'Cloud request failed.'],
  ])('a %i answer fails with the service sentence or the fallback', async (status, text, message) => {
    const f = fakeFetch(status, text);
    // The rejection is turned into a value so that both its message and its status can be checked.
    // Should the call succeed instead, the instanceof check fails.
    const err = await cloudFetch('/p', { base, token: 't', fetch: f.fn }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(Error);
    expect((err as Error).message).toBe(message);
    expect((err as { status: number }).status).toBe(status);
  });

  // Here fetch itself rejects, so there is no status or body to read, and the original error text
  // has to come through unchanged.
  it('lets a network failure through with its own text', async () => {
    const fn = (async () => {
      throw new TypeError('Failed to fetch');
    }) as unknown as typeof fetch;
    await expect(cloudFetch('/p', { base, token: 't', fetch: fn })).rejects.toThrow('Failed to fetch');
  });
});

describe('sign-in calls', () => {
  it('register posts e-mail, password and display name with only the content type', async () => {
    const f = fakeFetch(201, '{"token":"t1","account":{"id":"a1","email":"x@y.example","displayName":"Ash"}}');
    const answer = await register({ email: 'x@y.example', password: 'p'.repeat(12), displayName: 'Ash' }, { base, fetch: f.fn });
    expect(answer).toEqual({ token: 't1', account: { id: 'a1', email: 'x@y.example', displayName: 'Ash' } });
    // An exact comparison, so it also proves that no authorization header goes out before there is
    // a token.
    expect(f.seen[0]?.headers).toEqual({ 'content-type': 'application/json' });
    expect(JSON.parse(sentText(f.seen[0]))).toEqual({ email: 'x@y.example', password: 'pppppppppppp', displayName: 'Ash' });
  });

  // The third row is a success by status, yet its token is empty, so it must fail instead of
  // signing in with nothing. The 503 row shows that sign-in has a fallback sentence of its own,
  // different from the one cloudFetch uses.
  it.each([
    [401, '{"error":"The e-mail address or password is not correct."}', 'The e-mail address or password is not correct.'],
    [503, '', 'Could not connect to the cloud account.'],
    [200, '{"token":"","account":{"id":"a"}}', 'The cloud service sent an answer that could not be read.'],
  ])('login with a %i answer fails with %j', async (status, text, message) => {
    const f = fakeFetch(status, text);
    await expect(login({ email: 'x@y.example', password: 'pppppppppppp' }, { base, fetch: f.fn })).rejects.toThrow(message);
  });
});

describe('logout', () => {
  it('posts with the token and reads the revocation', async () => {
    const f = fakeFetch(200, '{"revoked":true}');
    expect(await logout({ base, token: 'tkn', fetch: f.fn })).toEqual({ revoked: true });
    expect(f.seen[0]).toMatchObject({ url: `${base}/api/v1/auth/logout`, method: 'POST', headers: { authorization: 'Bearer tkn' } });
  });

  // A 200 answer alone does not count as signed out: without the "revoked" field it is treated as
  // unreadable.
  it.each([
    [401, '{"error":"This cloud sign-in is not valid. Sign in again."}', 'This cloud sign-in is not valid. Sign in again.'],
    [200, '{}', 'The cloud service sent an answer that could not be read.'],
  ])('a %i answer fails with %j', async (status, text, message) => {
    await expect(logout({ base, token: 't', fetch: fakeFetch(status, text).fn })).rejects.toThrow(message);
  });
});

describe('snapshot', () => {
  // An empty body and a null "snapshot" field both mean that nothing is stored and give null. In
  // the last row the document is the whole answer, with no wrapper around it.
  it.each([
    ['an empty body', '', null],
    ['snapshot null', '{"snapshot":null}', null],
    ['snapshot null beside other fields', '{"snapshot":null,"updatedAt":null}', null],
    ['a document', '{"users":[],"collectionItems":[]}', { users: [], collectionItems: [] }],
  ])('reads %s', async (_label, text, expected) => {
    const f = fakeFetch(200, text);
    expect(await getSnapshot({ base, token: 't', fetch: f.fn })).toEqual(expected);
  });

  // An array is valid JSON and typeof calls it an object, so this holds only if the client tells
  // arrays apart from plain objects.
  it('refuses a stored copy that is not an object', async () => {
    const f = fakeFetch(200, '[1,2]');
    await expect(getSnapshot({ base, token: 't', fetch: f.fn })).rejects.toThrow('Cloud collection is invalid.');
  });

  // An empty body after a successful upload is accepted and reads as an empty object, so a missing
  // time is no failure.
  it.each([
    ['{"updatedAt":"2026-05-28T10:00:00.000Z"}', { updatedAt: '2026-05-28T10:00:00.000Z' }],
    ['', {}],
  ])('put sends the document with PUT and reads %j', async (text, expected) => {
    const f = fakeFetch(200, text);
    expect(await putSnapshot({ items: [] }, { base, token: 't', fetch: f.fn })).toEqual(expected);
    expect(f.seen[0]).toMatchObject({ method: 'PUT' });
    // sentText inflates the body when needed, so this compares the document itself whether or not
    // it was compressed.
    expect(sentText(f.seen[0])).toBe('{"items":[]}');
  });

  describe('compression and size', () => {
    // Puts CompressionStream back after the test that removes it, so the tests that follow run
    // with the platform's own.
    afterEach(() => vi.unstubAllGlobals());
    // Two hundred nearly equal items compress well, and the character outside ASCII shows that the
    // text survives encoding and inflating.
    const doc = { items: Array.from({ length: 200 }, (_, i) => ({ id: `item-${i}`, name: 'Glurak ✨' })) };

    it('sends the document gzip-compressed where the platform can compress', async () => {
      const f = fakeFetch(200, '{}');
      await putSnapshot(doc, { base, token: 't', fetch: f.fn });
      expect(f.seen[0]?.headers).toMatchObject({ 'content-encoding': 'gzip', 'content-type': 'application/json', authorization: 'Bearer t' });
      const body = f.seen[0]?.body as Uint8Array;
      // The JSON is 7,101 characters long, so the body has to stay under about 1,775 bytes.
      // Uncompressed it would be longer than 7,101 bytes, since the star takes three bytes in
      // UTF-8.
      expect(body.byteLength).toBeLessThan(JSON.stringify(doc).length / 4);
      expect(JSON.parse(gunzipSync(body).toString('utf8'))).toEqual(doc);
    });

    it('sends it plain where the platform cannot', async () => {
      // With the constructor undefined the client has to fall back to plain JSON and leave out the
      // content-encoding header, or the receiver would try to inflate plain text.
      vi.stubGlobal('CompressionStream', undefined);
      const f = fakeFetch(200, '{}');
      await putSnapshot(doc, { base, token: 't', fetch: f.fn });
      expect(f.seen[0]?.headers['content-encoding']).toBeUndefined();
      expect(sentText(f.seen[0])).toBe(JSON.stringify(doc));
    });

    // The wrapper {"pad":""} adds 10 bytes, so the first document is 26,214,410 bytes against a
    // limit of 26,214,400, just over. The second is 1,800,010 bytes against 1,572,864, though only
    // 600,010 characters, so counting characters would let it through.
    it.each([
      ['the service default of 25 MB', { pad: 'x'.repeat(25 * 1024 * 1024) }, undefined, 'The collection is too large for the cloud service (at most 25 MB).'],
      // Counted in UTF-8 bytes, as the service counts: 1.8 MB in 600,000 characters.
      ['a configured limit', { pad: '✨'.repeat(600_000) }, 1.5 * 1024 * 1024, 'The collection is too large for the cloud service (at most 1.5 MB).'],
    ])('refuses before sending a document over %s', async (_label, big, maxBytes, message) => {
      const f = fakeFetch(200, '{}');
      await expect(putSnapshot(big, { base, token: 't', fetch: f.fn, maxBytes })).rejects.toThrow(message);
      // Nothing was sent, although such repetitive text would shrink to a small body: the limit
      // applies to the JSON before compression.
      expect(f.seen).toHaveLength(0);
    });
  });
});

describe('fxRates', () => {
  // A rate that is not a number is dropped on its own and the others stay. The empty header record
  // shows that this call needs no token.
  it('sends no headers and keeps only usable rates', async () => {
    const f = fakeFetch(200, '{"base":"EUR","date":"2026-05-28","rates":{"USD":1.16,"XXX":"n/a","CAD":1.61},"provider":"Frankfurter (ECB reference rates)"}');
    expect(await fxRates({ base, fetch: f.fn })).toEqual({
      base: 'EUR',
      date: '2026-05-28',
      rates: { USD: 1.16, CAD: 1.61 },
      provider: 'Frankfurter (ECB reference rates)',
    });
    expect(f.seen[0]?.headers).toEqual({});
  });

  // A missing date rejects the whole answer, unlike a single bad rate, which is only left out.
  it('refuses an answer without a date', async () => {
    const f = fakeFetch(200, '{"base":"EUR","rates":{}}');
    await expect(fxRates({ base, fetch: f.fn })).rejects.toThrow('could not be read');
  });
});

describe('market reference refresh', () => {
  // Each bad row fails for a different reason: "broken" has a text product id and no variants, s2
  // has a text price, and s3 has no product id. They disappear without failing the rest of the
  // batch.
  it('posts the batch and keeps only well-formed entries', async () => {
    const answer = {
      refreshSessionId: 's1',
      refreshedCardCount: 2,
      refreshedSealedCount: 1,
      entries: {
        'sv03.5-001': {
          tcgdexId: 'sv03.5-001',
          tcgplayerProductId: 1001,
          sourceUrl: 'https://www.tcgplayer.com/product/1001',
          variants: { Holo: { marketPrice: 1.5, lowPrice: null, tcgplayerProductId: 1001, tcgplayerSubType: 'Holofoil' } },
        },
        broken: { tcgdexId: 'broken', tcgplayerProductId: 'x', variants: {} },
      },
      sealedEntries: { s1: { marketPrice: 60, tcgplayerProductId: 1900 }, s2: { marketPrice: 'n/a', tcgplayerProductId: 1901 }, s3: { marketPrice: 5 } },
      retrievedAt: '2026-05-28T10:00:00.000Z',
      sourceLastUpdatedAt: '2026-05-28T08:00:00+0000',
      provider: 'TCGCSV',
      kind: 'MARKET_REFERENCE_NOT_REALIZED_SALES',
    };
    const f = fakeFetch(200, JSON.stringify(answer));
    const request = { cards: [], sealed: [], refreshSessionId: '' };
    const out = await refreshMarketReference(request, { base, token: 't', fetch: f.fn });
    // The body is compared as plain JSON text, so this request, unlike the collection upload, is
    // expected to go out uncompressed.
    expect(f.seen[0]).toMatchObject({ method: 'POST', url: `${base}/api/v1/market-reference/refresh`, body: JSON.stringify(request) });
    expect(Object.keys(out.entries)).toEqual(['sv03.5-001']);
    // The answer gave no mid or high price; they are filled in as null, so readers find all four
    // price fields present.
    expect(out.entries['sv03.5-001']?.variants.Holo).toEqual({
      marketPrice: 1.5,
      lowPrice: null,
      midPrice: null,
      highPrice: null,
      tcgplayerProductId: 1001,
      tcgplayerSubType: 'Holofoil',
    });
    expect(out.sealedEntries).toEqual({ s1: { marketPrice: 60, tcgplayerProductId: 1900 } });
    expect(out).toMatchObject({ refreshSessionId: 's1', provider: 'TCGCSV', sourceLastUpdatedAt: '2026-05-28T08:00:00+0000' });
  });

  // Only the address is blanked. The entry and its prices are kept, so a bad link does not cost
  // the card its price.
  it('drops a source address that is not a web address', () => {
    const entry = marketReferenceEntry({
      tcgdexId: 'a-1',
      tcgplayerProductId: 1,
      sourceUrl: 'javascript:alert(1)',
      variants: { 'Non-Holo': { tcgplayerProductId: 1, tcgplayerSubType: 'Normal', marketPrice: 2 } },
    });
    expect(entry?.sourceUrl).toBe('');
  });

  // Both variants carry a price, so it is the missing subtype or the text product id that makes
  // them unusable.
  it.each([
    ['without its subtype', { tcgplayerProductId: 1, marketPrice: 2 }],
    ['with a product id as text', { tcgplayerProductId: '1', tcgplayerSubType: 'Normal', marketPrice: 2 }],
  ])('drops a variant %s, and an entry left without variants', (_label, variant) => {
    // The only variant is the bad one, so nothing usable remains and the whole entry becomes null.
    const entry = { tcgdexId: 'a-1', tcgplayerProductId: 1, sourceUrl: '', variants: { 'Non-Holo': variant } };
    expect(marketReferenceEntry(entry)).toBeNull();
    // The added Holo variant has no price at all and is still kept: a numeric product id and a
    // subtype are what a variant needs.
    const kept = marketReferenceEntry({ ...entry, variants: { Holo: { tcgplayerProductId: 1, tcgplayerSubType: 'Holofoil' }, 'Non-Holo': variant } });
    expect(Object.keys(kept?.variants ?? {})).toEqual(['Holo']);
  });
});

describe('rows of a refresh left unpriced', () => {
  // Builders for request rows that differ only in their id, so a row picked for sending again can
  // be recognised by it.
  const card = (tcgdexId: string) => ({ tcgdexId, productId: 1, setName: '', setCode: '', categoryId: 3 as const, sourceUrl: null });
  const box = (sealedItemId: string) => ({ sealedItemId, groupId: 1, productId: 2, categoryId: 3 as const });

  // On an ordinary object, assigning to "__proto__" sets the prototype instead of adding a key,
  // and "constructor" or "toString" are found there by inheritance. The ids have to come out as
  // own keys, which is what Object.keys lists.
  it('reads the list and keeps ids that are names of built-in object keys', async () => {
    const entry = (tcgdexId: string) => ({ tcgdexId, tcgplayerProductId: 1, sourceUrl: '', variants: { Holo: { tcgplayerProductId: 1, tcgplayerSubType: 'Holofoil' } } });
    // Written as text: an object literal would not keep "__proto__" as a key.
    const text = `{"refreshSessionId":"s","entries":{"__proto__":${JSON.stringify(entry('__proto__'))},"constructor":${JSON.stringify(entry('constructor'))}},
      "sealedEntries":{"toString":{"marketPrice":3,"tcgplayerProductId":2}},
      "unpriced":[{"kind":"card","id":"c1","reason":"BATCH_FULL"},{"kind":"sealed","id":"b1","reason":"NO_PRICE"},{"kind":"card","id":"c2","reason":"LATER"},{"kind":"box","id":"b2","reason":"NO_PRICE"}]}`;
    const f = fakeFetch(200, text);
    const out = await refreshMarketReference({ cards: [], sealed: [], refreshSessionId: '' }, { base, token: 't', fetch: f.fn });
    expect(Object.keys(out.entries)).toEqual(['__proto__', 'constructor']);
    expect(Object.values(out.entries).map((e) => e.tcgdexId)).toEqual(['__proto__', 'constructor']);
    expect(Object.keys(out.sealedEntries)).toEqual(['toString']);
    // Four rows go in and two come out: c2 has an unknown reason and b2 an unknown kind, so both
    // are dropped.
    expect(out.unpriced).toEqual([
      { kind: 'card', id: 'c1', reason: 'BATCH_FULL' },
      { kind: 'sealed', id: 'b1', reason: 'NO_PRICE' },
    ]);
  });

  // A complete answer in which only the unpriced list varies, so the outcomes below depend on that
  // list alone.
  const answer = (unpriced: MarketRefreshAnswer['unpriced']): MarketRefreshAnswer => ({
    refreshSessionId: 'session-1',
    refreshedCardCount: 0,
    refreshedSealedCount: 0,
    entries: {},
    sealedEntries: {},
    retrievedAt: '',
    sourceLastUpdatedAt: null,
    provider: 'TCGCSV',
    kind: 'MARKET_REFERENCE_NOT_REALIZED_SALES',
    sourceCurrency: 'USD',
    unpriced,
  });
  // The session id is empty here, as in a first request; the follow-up expected below carries
  // "session-1", which can only come from the answer.
  const request = { cards: [card('c1'), card('c2'), card('c3')], sealed: [box('b1'), box('b2')], refreshSessionId: '' };

  // Only rows marked BATCH_FULL are worth another request. In the last case c3 and b2 go again, c2
  // had no price to give, and c1, b1 are not listed. With no such row the result is null, which
  // tells the caller to stop.
  it.each([
    ['nothing listed', [], null],
    ['rows without a price only', [{ kind: 'card', id: 'c1', reason: 'NO_PRICE' }], null],
    [
      'rows the batch had no room for',
      [
        { kind: 'card', id: 'c3', reason: 'BATCH_FULL' },
        { kind: 'card', id: 'c2', reason: 'NO_PRICE' },
        { kind: 'sealed', id: 'b2', reason: 'BATCH_FULL' },
      ],
      { cards: [card('c3')], sealed: [box('b2')], refreshSessionId: 'session-1' },
    ],
  ] as const)('sends again: %s', (_label, unpriced, expected) => {
    // The table is readonly through "as const", so the list is spread into a new array to fit the
    // answer's type.
    expect(rowsToSendAgain(request, answer([...unpriced]))).toEqual(expected);
  });
});

