/*
 * Checks the market price refresh over HTTP, with made-up price files served by an upstream the
 * test controls. A refresh sends cards and sealed products and gets back prices by id, a list of
 * rows left without one, and a session id under which further batches of the same day can follow.
 * One service and one upstream serve all cases, so each case registers its own accounts to have an
 * unused day. Cases that change the upstream's mode set it back to "ok" when they end, since later
 * cases rely on it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, registered, startService, type Service } from './harness';
import { startPriceUpstream, type PriceFixture, type Upstream } from './upstreams';

// 45 one-product sets for a batch that needs more price files than one batch may fetch:
// sets 2000–2024 hold card products 5000–5024, sets 2020–2044 sealed products 6000–6024.
const WIDE = Array.from({ length: 45 }, (_, i) => 2000 + i);
/**
 * Each set gets a price file of its own. Set 2022, for example, holds card product 3000 + 2022 =
 * 5022 and sealed product 3980 + 2022 = 6002. Sets 2020 to 2024 hold both kinds, the others only
 * one.
 */
const widePrices = Object.fromEntries(
  WIDE.map((g) => [
    `3/${g}`,
    [
      ...(g < 2025 ? [{ productId: 3000 + g, lowPrice: 1, midPrice: 2, highPrice: 3, marketPrice: 2, subTypeName: 'Holofoil' }] : []),
      ...(g >= 2020 ? [{ productId: 3980 + g, lowPrice: 10, midPrice: 20, highPrice: 30, marketPrice: 20, subTypeName: 'Normal' }] : []),
    ],
  ]),
);

// Small made-up price files in TCGCSV's layout.
const fixture: PriceFixture = {
  lastUpdated: '2026-05-28T20:05:49+0000',
  groups: {
    3: [
      { groupId: 910, name: 'SV: Scarlet & Violet 151', abbreviation: 'MEW' },
      { groupId: 911, name: 'SWSH12: Silver Tempest', abbreviation: 'SIT' },
      { groupId: 912, name: 'Base Set', abbreviation: 'BS' },
      ...WIDE.map((g) => ({ groupId: g, name: `Zeta Set ${g}`, abbreviation: `ZS${g}` })),
    ],
    85: [{ groupId: 950, name: 'SV4a: Shiny Treasure ex', abbreviation: 'SV4a' }],
  },
  prices: {
    '3/910': [
      { productId: 1001, lowPrice: 0.1, midPrice: 0.3, highPrice: 2, marketPrice: 0.25, directLowPrice: null, subTypeName: 'Normal' },
      { productId: 1001, lowPrice: 0.5, midPrice: 0.9, highPrice: 5, marketPrice: 0.8, directLowPrice: null, subTypeName: 'Reverse Holofoil' },
      { productId: 1002, lowPrice: 40, midPrice: 55, highPrice: 120, marketPrice: 52.5, directLowPrice: null, subTypeName: 'Holofoil' },
      { productId: 1900, lowPrice: 60, midPrice: 70, highPrice: 90, marketPrice: 64.99, directLowPrice: null, subTypeName: 'Normal' },
    ],
    '3/911': [{ productId: 1101, lowPrice: 1, midPrice: 2, highPrice: 3, marketPrice: null, directLowPrice: null, subTypeName: 'Holofoil' }],
    '3/912': [
      { productId: 1201, lowPrice: 300, midPrice: 400, highPrice: 900, marketPrice: 420, directLowPrice: null, subTypeName: '1st Edition' },
      { productId: 1201, lowPrice: 30, midPrice: 40, highPrice: 90, marketPrice: 42, directLowPrice: null, subTypeName: 'Unlimited Holofoil' },
    ],
    ...widePrices,
    '85/950': [{ productId: 1501, lowPrice: 2, midPrice: 3, highPrice: 4, marketPrice: 3.1, directLowPrice: null, subTypeName: 'Holofoil' }],
  },
};

/**
 * Shared by the whole file. Its mode and hit counters carry over from case to case.
 */
let up: Upstream;
let svc: Service;
beforeAll(async () => {
  up = await startPriceUpstream(fixture);
  svc = await startService({ pricesUpstream: up.url });
});
afterAll(async () => {
  await svc.close();
  await up.close();
});

const refresh = (token: string, body: unknown) => call(svc.url, '/api/v1/market-reference/refresh', { token, body });

/**
 * A valid card row that is priced from group 910. The overrides are spread last and are loosely
 * typed, so a case can replace any field with a wrong value.
 */
const card = (over: Record<string, unknown> = {}) => ({
  tcgdexId: 'sv03.5-001',
  productId: 1001,
  setName: '151',
  setCode: 'sv03.5',
  categoryId: 3,
  sourceUrl: 'https://www.tcgplayer.com/product/1001',
  ...over,
});
/**
 * A sealed row names its group directly, so unlike a card it needs no search through the group
 * list.
 */
const sealed = (over: Record<string, unknown> = {}) => ({ sealedItemId: 'sealed-1', groupId: 910, productId: 1900, categoryId: 3, ...over });

describe('market reference refresh', () => {
  it('builds index entries keyed by TCGdex id, maps finishes, prices sealed products and shares one session', async () => {
    const { token } = await registered(svc.url, 'prices@refresh.example');
    // Five cards and two sealed products, of which one of each is not in the price files. That
    // gives the counts of 4 and 1 below. The fourth card is in category 85 and the others are in
    // category 3.
    const first = await refresh(token, {
      cards: [
        card(),
        card({ tcgdexId: 'sv03.5-199', productId: 1002, sourceUrl: null }),
        card({ tcgdexId: 'base1-4', productId: 1201, setName: 'Base Set', setCode: 'base1', sourceUrl: null }),
        card({ tcgdexId: 'SV4a-001', productId: 1501, setName: 'シャイニートレジャーex', setCode: 'SV4a', categoryId: 85, sourceUrl: null }),
        card({ tcgdexId: 'sv03.5-404', productId: 777777 }),
      ],
      sealed: [sealed(), sealed({ sealedItemId: 'sealed-missing', productId: 888888 })],
      refreshSessionId: '',
    });
    expect(first.status).toBe(200);
    const a = first.body;
    expect(a).toMatchObject({
      refreshSessionId: expect.any(String),
      refreshedCardCount: 4,
      refreshedSealedCount: 1,
      provider: 'TCGCSV',
      kind: 'MARKET_REFERENCE_NOT_REALIZED_SALES',
      sourceLastUpdatedAt: '2026-05-28T20:05:49+0000',
    });
    expect(Date.parse(a.retrievedAt)).not.toBeNaN();
    // Product 1001 has two price rows, and both end up in one entry as two finishes. The
    // comparison is exact, so an additional field in an entry fails here.
    expect(a.entries['sv03.5-001']).toEqual({
      tcgdexId: 'sv03.5-001',
      tcgplayerProductId: 1001,
      sourceUrl: 'https://www.tcgplayer.com/product/1001',
      variants: {
        'Non-Holo': { marketPrice: 0.25, lowPrice: 0.1, midPrice: 0.3, highPrice: 2, tcgplayerProductId: 1001, tcgplayerSubType: 'Normal' },
        'Reverse Holo': { marketPrice: 0.8, lowPrice: 0.5, midPrice: 0.9, highPrice: 5, tcgplayerProductId: 1001, tcgplayerSubType: 'Reverse Holofoil' },
      },
    });
    expect(Object.keys(a.entries['sv03.5-199'].variants)).toEqual(['Holo']);
    // The row was sent with sourceUrl null, so the address is made from the product id.
    expect(a.entries['sv03.5-199'].sourceUrl).toBe('https://www.tcgplayer.com/product/1002');
    // "1st Edition" and "Unlimited Holofoil" of the same product become two finishes, in the order
    // of the price file.
    expect(Object.keys(a.entries['base1-4'].variants)).toEqual(['First Edition', 'Holo']);
    expect(a.entries['SV4a-001'].variants.Holo.marketPrice).toBe(3.1);
    // A product the upstream does not list gets no entry and no made-up price.
    expect(a.entries['sv03.5-404']).toBeUndefined();
    expect(a.sealedEntries).toEqual({ 'sealed-1': { marketPrice: 64.99, tcgplayerProductId: 1900 } });
    // Rows without a price are listed with a reason instead of being dropped: first cards, then
    // sealed products.
    expect(a.unpriced).toEqual([
      { kind: 'card', id: 'sv03.5-404', reason: 'NO_PRICE' },
      { kind: 'sealed', id: 'sealed-missing', reason: 'NO_PRICE' },
    ]);

    // Sending the session id of the first batch continues that refresh, so this second batch does
    // not run into the daily limit.
    const second = await refresh(token, {
      cards: [card({ tcgdexId: 'swsh12-001', productId: 1101, setName: 'Silver Tempest', setCode: 'swsh12' })],
      sealed: [],
      refreshSessionId: a.refreshSessionId,
    });
    expect(second.status).toBe(200);
    expect(second.body.refreshSessionId).toBe(a.refreshSessionId);
    // A missing market price stays missing.
    expect(second.body.entries['swsh12-001'].variants.Holo).toMatchObject({ marketPrice: null, lowPrice: 1 });

    // An empty session id asks for a new refresh, and this account has already started its one for
    // the day.
    const again = await refresh(token, { cards: [card()], sealed: [], refreshSessionId: '' });
    expect(again.status).toBe(429);
    expect(again.body.error).toBe("This account's market prices were already refreshed today. Try again tomorrow.");
    const sessions = await svc.sql<{ batches: number }>('SELECT batches FROM refresh_sessions WHERE id = ?', a.refreshSessionId);
    // Two, not three: the refused request was not counted as a batch.
    expect(sessions).toEqual([{ batches: 2 }]);
  });

  it('lists the rows a batch had no room to price, and prices them when sent again in the same refresh', async () => {
    const { token } = await registered(svc.url, 'wide@refresh.example');
    // The set name is left empty, so the code is all there is to find the set by: "zs2000" has to
    // match the abbreviation "ZS2000" in spite of the capitals.
    const cards = WIDE.slice(0, 25).map((g) => card({ tcgdexId: `zs-${g}`, productId: 3000 + g, setName: '', setCode: `zs${g}`, sourceUrl: null }));
    // Sets 2020 to 2044. With 25 cards and 25 boxes the batch is at the row limit for both kinds
    // and touches all 45 price files.
    const boxes = WIDE.slice(20).map((g) => sealed({ sealedItemId: `box-${g}`, groupId: g, productId: 3980 + g }));
    const first = await refresh(token, { cards, sealed: boxes, refreshSessionId: '' });
    expect(first.status).toBe(200);
    const a = first.body;
    const priced = [...Object.keys(a.entries), ...Object.keys(a.sealedEntries)];
    const left = a.unpriced.map((u: { id: string }) => u.id);
    // Every row is either priced or listed, and only for want of room.
    expect([...priced, ...left].sort()).toEqual([...cards.map((c) => c.tcgdexId), ...boxes.map((b) => b.sealedItemId)].sort());
    // Guards the case itself: if a batch could fetch all 45 files, nothing would be left over and
    // the rest of the case would prove nothing.
    expect(left.length).toBeGreaterThan(0);
    expect(new Set(a.unpriced.map((u: { reason: string }) => u.reason))).toEqual(new Set(['BATCH_FULL']));
    expect(a.refreshedCardCount + a.refreshedSealedCount).toBe(priced.length);

    // Only the leftover rows go again, under the same session id. They must now all fit, so two
    // batches are enough for the 45 files.
    const rest = await refresh(token, {
      cards: cards.filter((c) => left.includes(c.tcgdexId)),
      sealed: boxes.filter((b) => left.includes(b.sealedItemId)),
      refreshSessionId: a.refreshSessionId,
    });
    expect(rest.status).toBe(200);
    expect(rest.body.unpriced).toEqual([]);
    // The second batch prices exactly the rows the first one left out.
    expect([...Object.keys(rest.body.entries), ...Object.keys(rest.body.sealedEntries)].sort()).toEqual([...left].sort());
  });

  it('keeps rows whose ids are names of built-in object keys', async () => {
    const { token } = await registered(svc.url, 'proto@refresh.example');
    // Looked up on a plain object, these names find inherited members although nothing was stored
    // under them, and assigning to "__proto__" sets the prototype instead of adding a key. Entries
    // keyed by row id have to cope with both.
    const ids = ['__proto__', 'constructor', 'toString', 'hasOwnProperty'];
    const res = await refresh(token, {
      cards: ids.map((tcgdexId) => card({ tcgdexId })),
      sealed: ids.map((sealedItemId) => sealed({ sealedItemId })),
      refreshSessionId: '',
    });
    expect(res.status).toBe(200);
    expect(res.body.refreshedCardCount).toBe(4);
    expect(res.body.refreshedSealedCount).toBe(4);
    // JSON.parse keeps "__proto__" as an ordinary own key.
    expect(Object.keys(res.body.entries)).toEqual(ids);
    // Key order is compared too, so the answer keeps the order in which the rows were sent.
    expect(Object.keys(res.body.sealedEntries)).toEqual(ids);
    expect(res.body.entries.constructor.tcgdexId).toBe('constructor');
    expect(res.body.unpriced).toEqual([]);
  });

  it('counts the limit per account and per UTC day', async () => {
    const a = await registered(svc.url, 'misty@refresh.example');
    const b = await registered(svc.url, 'brock@refresh.example');
    // Gives the first account a session from another day. It must not use up today's refresh,
    // which the next request shows by succeeding.
    await svc.sql(
      'INSERT INTO refresh_sessions (id, account_id, day, created_at, batches) VALUES (?, ?, ?, ?, 1)',
      'yesterday-session',
      a.id,
      '2000-01-01',
      Date.now() - 86_400_000,
    );
    expect((await refresh(a.token, { cards: [card()], sealed: [], refreshSessionId: '' })).status).toBe(200);
    // The second account still has its own refresh after the first has used one.
    expect((await refresh(b.token, { cards: [card()], sealed: [], refreshSessionId: '' })).status).toBe(200);
    // Yesterday's session cannot be continued.
    const old = await refresh(a.token, { cards: [card()], sealed: [], refreshSessionId: 'yesterday-session' });
    // An outdated session id gets 409, a different answer from the 429 for a day that is used up.
    expect(old.status).toBe(409);
  });

  it("refuses another account's session id", async () => {
    const a = await registered(svc.url, 'erika@refresh.example');
    const b = await registered(svc.url, 'sabrina@refresh.example');
    const first = await refresh(a.token, { cards: [], sealed: [sealed()], refreshSessionId: '' });
    expect(first.status).toBe(200);
    // The second account has not refreshed today, so the refusal can only come from the session
    // id.
    const stolen = await refresh(b.token, { cards: [card()], sealed: [], refreshSessionId: first.body.refreshSessionId });
    expect(stolen.status).toBe(409);
    expect(stolen.body.error).toMatch(/no longer running/);
  });

  it('answers 502 when the price source is down and leaves the day unused', async () => {
    const { token } = await registered(svc.url, 'koga@refresh.example');
    // Groups are kept for the day; a product in an uncached group forces an upstream call.
    up.mode = 'down';
    try {
      // Group 999 appears in no other case. The row names it directly, so the Worker has to ask
      // the upstream for that group's prices.
      const res = await refresh(token, { cards: [], sealed: [sealed({ groupId: 999 })], refreshSessionId: '' });
      expect(res.status).toBe(502);
      expect(res.body.error).toMatch(/could not be reached/);
      up.mode = 'garbage';
      // Another unused group id, so this request too has to reach the upstream, which now answers
      // with something that is not a price file.
      expect((await refresh(token, { cards: [], sealed: [sealed({ groupId: 998 })], refreshSessionId: '' })).status).toBe(502);
    } finally {
      // Set back even when a check fails, or the cases after this one would fail along with it.
      up.mode = 'ok';
    }
    // The same account after two failed attempts: the 200 shows that neither of them took up its
    // day.
    expect((await refresh(token, { cards: [card()], sealed: [], refreshSessionId: '' })).status).toBe(200);
  });

  it.each([['huge' as const], ['redirect' as const]])(
    'answers 502 when a price file is too large or redirected elsewhere (%s), and leaves the day unused',
    async (mode) => {
      // The mode is part of the address, so each run of this case has an account with an unused
      // day.
      const { token } = await registered(svc.url, `${mode}-file@refresh.example`);
      const elsewhere = await startPriceUpstream(fixture);
      up.mode = mode;
      // The same machine under another host name, so a followed redirect would be counted as a hit
      // there.
      up.redirectTo = elsewhere.url.replace('127.0.0.1', 'localhost');
      try {
        // Earlier cases have already had group 910 priced. The 502 expected here means that its
        // price file is fetched anew for this refresh.
        const res = await refresh(token, { cards: [], sealed: [sealed()], refreshSessionId: '' });
        expect(res.status).toBe(502);
        expect(elsewhere.hits.size).toBe(0);
      } finally {
        up.mode = 'ok';
        await elsewhere.close();
      }
      // The same row and account succeed once the upstream is well again.
      expect((await refresh(token, { cards: [], sealed: [sealed()], refreshSessionId: '' })).status).toBe(200);
    },
  );

  it.each([['no-groups' as const], ['empty-groups' as const]])(
    'answers 502 when the group list is missing (%s), keeps no empty list and leaves the day unused',
    async (mode) => {
      const { token } = await registered(svc.url, `${mode}@refresh.example`);
      // The group lists are kept between cases, so they are deleted to make the next refresh fetch
      // one.
      await svc.sql('DELETE FROM price_groups');
      up.mode = mode;
      try {
        // A card is used because it gives only a set name and code; finding its group needs the
        // list.
        const res = await refresh(token, { cards: [card()], sealed: [], refreshSessionId: '' });
        expect(res.status).toBe(502);
        expect(res.body.error).toMatch(/could not be reached/);
      } finally {
        up.mode = 'ok';
      }
      // A stored empty list would be used in place of a real one, and cards would find no group
      // even after the upstream had recovered.
      expect(await svc.sql('SELECT category_id FROM price_groups')).toEqual([]);
      const later = await refresh(token, { cards: [card()], sealed: [], refreshSessionId: '' });
      expect(later.status).toBe(200);
      expect(later.body.refreshedCardCount).toBe(1);
    },
  );

  const many = (n: number, make: (i: number) => unknown) => Array.from({ length: n }, (_, i) => make(i));
  // Each entry changes one field of an otherwise empty, valid request, and the pattern pins the
  // message to that field. The lists of 26 are one row over the limit of 25.
  it.each([
    ['26 cards', { cards: many(26, (i) => card({ tcgdexId: `sv03.5-${i}` })) }, /at most 25 cards/],
    ['26 sealed products', { sealed: many(26, (i) => sealed({ sealedItemId: `s${i}` })) }, /at most 25 sealed products/],
    ['cards that is not a list', { cards: { 0: card() } }, /cards field must be a list/],
    ['a fractional product id', { cards: [card({ productId: 1001.5 })] }, /productId must be a whole/],
    ['a product id as text', { cards: [card({ productId: '1001' })] }, /productId must be a whole/],
    ['a negative product id', { cards: [card({ productId: -4 })] }, /productId must be a whole/],
    ['category 1', { cards: [card({ categoryId: 1 })] }, /categoryId must be 3/],
    ['category as text', { sealed: [sealed({ categoryId: '85' })] }, /categoryId must be 3/],
    ['a missing TCGdex id', { cards: [card({ tcgdexId: '' })] }, /needs an id/],
    ['a script address', { cards: [card({ sourceUrl: 'javascript:alert(1)' })] }, /sourceUrl must be a web address/],
    ['a fractional group id', { sealed: [sealed({ groupId: 9.5 })] }, /groupId must be a whole/],
    ['a row that is not an object', { cards: ['sv03.5-001'] }, /Card 1 must be an object/],
    ['a session id that is a number', { refreshSessionId: 7 }, /refreshSessionId field must be text/],
  ])('refuses %s with 400 before anything is fetched or counted', async (_label, body, message) => {
    // The label becomes part of the address with each run of other characters turned into a
    // hyphen, so "26 cards" gives "rows-26-cards". Each entry needs its own account because the
    // last request uses up the day.
    const { token } = await registered(svc.url, `rows-${_label.replace(/\W+/g, '-')}@refresh.example`);
    // Hits are added up over all paths. The total must be the same after the refusal, whatever
    // earlier cases have fetched.
    const hits = [...up.hits.values()].reduce((s, n) => s + n, 0);
    // The body under test is spread last, so its field replaces the valid default.
    const res = await refresh(token, { cards: [], sealed: [], refreshSessionId: '', ...body });
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(message);
    expect([...up.hits.values()].reduce((s, n) => s + n, 0)).toBe(hits);
    // A proper refresh still succeeds afterwards, so the refused request did not use up the day.
    expect((await refresh(token, { cards: [card()], sealed: [], refreshSessionId: '' })).status).toBe(200);
  });
});
